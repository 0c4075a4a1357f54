import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { PlaceModel } from '../../models/place_model';
import { colors } from '../../theme/colors';
import { textStyles } from '../../theme/text_styles';
import { SvgIcon, type IconPath } from '../icons';

export interface PlaceWidgetProps {
  place: PlaceModel;
  /** 0 for a top-level node, one more per level. */
  depth: number;
  /** The id of the chosen place, if any. */
  chosenId: number | null;
  /** Runs for a place without children: only leaves are chosen. */
  onChoose: (place: PlaceModel) => void;
}

// The app's own chevrons and course and hole pictures stand for the tree's icons.
const KIND_ICONS: Readonly<Record<string, IconPath>> = {
  course: 'assets/icons/golf_course.svg',
  hole: 'assets/icons/hole.svg',
};

/** One row of the place tree; a node with children opens and closes, a leaf is chosen. */
export function PlaceWidget({ place, depth, chosenId, onChoose }: PlaceWidgetProps) {
  const [expanded, setExpanded] = useState(false);
  const hasChildren = place.items.length > 0;
  const chosen = place.id === chosenId;
  const kindIcon = place.type === null ? undefined : KIND_ICONS[place.type];
  const inset = depth * 16 + 12;

  return (
    <View>
      <Pressable
        accessibilityRole="button"
        accessibilityState={hasChildren ? { expanded } : { selected: chosen }}
        onPress={() => (hasChildren ? setExpanded(!expanded) : onChoose(place))}
        style={[styles.row, { paddingLeft: inset, paddingRight: inset }, chosen && styles.chosen]}
      >
        {hasChildren && <SvgIcon path={expanded ? 'assets/icons/s_down.svg' : 'assets/icons/s_right.svg'} width={20} />}
        {kindIcon && <SvgIcon path={kindIcon} width={20} />}
        <Text style={[textStyles.labelLarge, styles.name]}>{place.name}</Text>
      </Pressable>
      {expanded &&
        place.items.map((child) => (
          <PlaceWidget key={child.id} place={child} depth={depth + 1} chosenId={chosenId} onChoose={onChoose} />
        ))}
    </View>
  );
}

const styles = StyleSheet.create({
  // A thumb's 48, 8 apart from the next row.
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    minHeight: 48,
    paddingVertical: 12,
    marginVertical: 4,
    backgroundColor: colors.white,
  },
  chosen: { backgroundColor: colors.secondary },
  name: { flexShrink: 1, color: colors.onSurface },
});
