/*
 * Draws a pressable card with an icon, a title and a count over a gradient. It is wrapped in memo,
 * so new props redraw it only when one of them differs by identity; a caller that builds a new
 * onPress on each render loses that saving. The id becomes the testID, and the dot's is derived
 * from it: "work" gives "work-dot".
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { fontFamilyFor } from '../theme/fonts';
import { textStyles } from '../theme/text_styles';
import { GradientBox } from './gradient_box';
import { SvgIcon, type IconPath } from './icons';

export interface HomeCountCardProps {
  id: string;
  from: string;
  to: string;
  iconPath: IconPath;
  title: string;
  count: number;
  onPress: () => void;
}

/** A dashboard card with today's count; the red dot marks work still waiting. */
export const HomeCountCard = memo(function HomeCountCard({
  id,
  from,
  to,
  iconPath,
  title,
  count,
  onPress,
}: HomeCountCardProps) {
  // The second stop lies past the corner, so GradientBox ends at 1 with a mixed colour, (1 - 0.4)
  // / (1.2 - 0.4) = 0.75 of the way between the two. At a count of 0 an empty box of the dot's
  // size and margins takes its place, which keeps the number from shifting.
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.press} testID={id}>
      <GradientBox from={from} to={to} stops={[0.4, 1.2]} style={styles.card}>
        <SvgIcon path={iconPath} width={32} />
        <Text style={[textStyles.titleMedium, styles.white]}>{title}</Text>
        <View style={styles.countRow}>
          <Text style={styles.count}>{count}</Text>
          <Text style={styles.unit}> 건</Text>
          {count >= 1 ? <View style={styles.dot} testID={`${id}-dot`} /> : <View style={styles.noDot} />}
          <SvgIcon path="assets/icons/s_white_right.svg" width={20} />
        </View>
      </GradientBox>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  press: { flex: 1 },
  card: { borderRadius: 16, minHeight: 140, overflow: 'hidden', padding: 16, gap: 8 },
  white: { color: '#FFFFFF' },
  countRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end', marginTop: 'auto' },
  count: { color: '#FFFFFF', fontSize: 26, fontWeight: '600', fontFamily: fontFamilyFor(600) },
  unit: { color: '#FFFFFF', fontSize: 16, fontWeight: '500', fontFamily: fontFamilyFor(500) },
  dot: { width: 10, height: 10, borderRadius: 5, backgroundColor: '#FF4242', marginHorizontal: 4 },
  noDot: { width: 10, height: 10, marginHorizontal: 4 },
});
