/*
 * Draws the place entry in one of two shapes, decided only by whether place is null; both pass
 * presses on to the same onPress.
 */
import { Pressable, StyleSheet, Text } from 'react-native';
import type { PlaceModel } from '../../models/place_model';
import { colors } from '../../theme/colors';
import { textStyles } from '../../theme/text_styles';
import { AddBox } from './add_box';

/** "장소 추가", or the chosen place's breadcrumb; either opens the course map. */
export function PlaceButton({ place, onPress }: { place: PlaceModel | null; onPress: () => void }) {
  // Past this return place is not null, so parent and name can be read: 동코스 and 1번 홀 give "동코스 >
  // 1번 홀".
  if (place === null) return <AddBox label="장소 추가" onPress={onPress} />;
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.pill}>
      <Text style={[textStyles.labelMedium, styles.text]}>{`${place.parent} > ${place.name}`}</Text>
    </Pressable>
  );
}

/**
 * flex-start keeps the pill from stretching across a column.
 */
const styles = StyleSheet.create({
  pill: {
    alignSelf: 'flex-start',
    minHeight: 40,
    justifyContent: 'center',
    paddingHorizontal: 16,
    borderRadius: 20,
    backgroundColor: colors.surface,
  },
  text: { color: colors.onSurface },
});
