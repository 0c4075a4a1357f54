/*
 * Shows which kind of log a form is for, from two props and without state. The kind supplies both
 * the icon and the title, while the badge depends on the standalone flag alone.
 */
import { StyleSheet, Text, View } from 'react-native';
import { workKindTitle } from '../../models/work_kind';
import { colors } from '../../theme/colors';
import { textStyles } from '../../theme/text_styles';
import { LogIcon, workTypeIconPath } from './log_icons';

/** The log's kind icon and title, with the "단독 일지" badge for a standalone log. */
export function WorkHistoryFormHeader({ workType, standalone }: { workType: string | null; standalone: boolean }) {
  // With a null kind the icon is left out but the title element stays with empty text, so
  // `workTypeIconPath` and `workKindTitle` are never called with null.
  return (
    <View style={styles.header}>
      {workType !== null && <LogIcon path={workTypeIconPath(workType)} width={24} />}
      <Text style={[textStyles.titleLarge, styles.title]} accessibilityRole="header">
        {workType === null ? '' : workKindTitle(workType)}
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
