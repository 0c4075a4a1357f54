import { StyleSheet, Text, View } from 'react-native';
import { colors } from '../../theme/colors';
import { textStyles } from '../../theme/text_styles';
import { LogIcon, workTypeIconPath } from './log_icons';

export const WORK_TYPE_TITLES: Readonly<Record<string, string>> = {
  course: '코스',
  issue: '이슈',
  holecup: '홀컵',
  ballmark: '볼마크',
  sprinkler: 'S/K',
};

/** The log's kind icon and title, with the "단독 일지" badge for a standalone log. */
export function WorkHistoryFormHeader({ workType, standalone }: { workType: string | null; standalone: boolean }) {
  return (
    <View style={styles.header}>
      {workType !== null && <LogIcon path={workTypeIconPath(workType)} width={24} />}
      <Text style={[textStyles.titleLarge, styles.title]} accessibilityRole="header">
        {workType === null ? '' : (WORK_TYPE_TITLES[workType] ?? workType)}
      </Text>
      {standalone && (
        <View style={styles.badge}>
          <Text style={[textStyles.labelSmall, styles.badgeText]}>단독 일지</Text>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { color: colors.onSurface },
  badge: {
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderRadius: 4,
    borderWidth: 1.5,
    borderColor: colors.tertiary,
    backgroundColor: colors.white,
  },
  badgeText: { color: colors.tertiary },
});
