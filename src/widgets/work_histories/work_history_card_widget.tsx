/*
 * Draws one work log as a card and sends its presses back to the parent. The log passes through a
 * few tests that pick which rows, chips and actions appear; the card keeps no state of its own and
 * changes nothing in the log. Opening goes straight to the parent's callback, while deleting first
 * passes through the dialog hook, whose element is drawn at the end of the card. Row and Action
 * are the two small pieces the card is built from.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { WorkHistoryModel } from '../../models/work_history_model';
import { colors } from '../../theme/colors';
import { textStyles } from '../../theme/text_styles';
import { useDeleteDialog } from '../use_delete_dialog';
import { LogIcon, workTypeIconPath } from './log_icons';

/** Kinds with a detail row, and its label. */
const detailLabels: Readonly<Record<string, string>> = { course: '장소', issue: '이슈', sprinkler: '스테이션' };

/**
 * Compared exactly with the log's status: on a match the card offers edit and delete, and any
 * other status leaves the single write action.
 */
const DONE = '완료';

export interface WorkHistoryCardWidgetProps {
  workHistory: WorkHistoryModel;
  /** "수정" and "작성": reopen the log in the form. */
  onOpen: () => void;
  /** "네" in the delete dialog; resolves true when the log is gone (the dialog then closes). */
  onDelete: () => Promise<boolean>;
}

/**
 * The caller's styles come after the base ones in each array, so they win where both set the same
 * property. The label's minimum width of 48 lines up the values of short labels, and a long value
 * wraps beside its label, which stays at the top.
 */
function Row({
  label,
  value,
  labelStyle,
  valueStyle,
}: {
  label: string;
  value: string;
  labelStyle: object;
  valueStyle: object;
}) {
  return (
    <View style={styles.row}>
      <Text style={[styles.label, labelStyle]}>{label}</Text>
      <Text style={[styles.value, valueStyle]}>{value}</Text>
    </View>
  );
}

/** One work log of the day: its kind, name, round, where, who and with what; edit and delete, or write. */
export function WorkHistoryCardWidget({ workHistory: log, onOpen, onDelete }: WorkHistoryCardWidgetProps) {
  // The hook is called on every render, outside any condition, as React requires. The delete
  // action gets `ask` and not `onDelete`, so a press on it does not call the parent's delete
  // directly.
  const deleteDialog = useDeleteDialog('작업 일지를 삭제할까요?', onDelete);
  // A kind outside the table gives undefined at run time, although the Record type promises a
  // string. The check below relies on that to leave out the detail row together with its divider.
  const detailLabel = detailLabels[log.work_type];
  // The three parts are joined with no separator, and a count of 0 adds nothing: an empty place
  // and issue with 4 stations give "4", while place "A" with an empty issue and 0 stations gives
  // "A".
  const detail = `${log.place}${log.issue}${log.stations_count === 0 ? '' : log.stations_count}`;

  // Rounds are tested against null and not for truthiness, so round 0 would still get its chip.
  // Materials and machines lose their rows when empty; the workers row stays even then.
  return (
    <View style={styles.card} testID="work-history-card">
      <View style={styles.upper}>
        <View style={styles.titleRow}>
          <LogIcon path={workTypeIconPath(log.work_type)} width={24} />
          <Text style={styles.name}>{log.name}</Text>
          {log.rounds !== null && (
            <View style={styles.chip}>
              <Text style={styles.chipText}>{`${log.rounds}회차`}</Text>
            </View>
          )}
          {log.standalone && (
            <View style={styles.badge}>
              <Text style={styles.badgeText}>단독 일지</Text>
            </View>
          )}
        </View>
        {detailLabel !== undefined && (
          <>
            <Row label={detailLabel} value={detail} labelStyle={styles.detailLabel} valueStyle={styles.detailValue} />
            <View style={styles.divider} />
          </>
        )}
        <Row label="작업자" value={log.workers} labelStyle={styles.rowLabel} valueStyle={styles.workers} />
        {log.materials !== '' && (
          <Row label="자재" value={log.materials} labelStyle={styles.rowLabel} valueStyle={styles.rowValue} />
        )}
        {log.machines !== '' && (
          <Row label="장비" value={log.machines} labelStyle={styles.rowLabel} valueStyle={styles.rowValue} />
        )}
      </View>
      <View style={styles.divider} />
      {log.status === DONE ? (
        <View style={styles.actions}>
          <Action label="수정" onPress={onOpen} />
          <View style={styles.verticalDivider} />
          <Action label="삭제" onPress={deleteDialog.ask} />
        </View>
      ) : (
        <View style={styles.actions}>
          <Action label="작성" onPress={onOpen} />
        </View>
      )}
      {deleteDialog.dialog}
    </View>
  );
}

/**
 * Each action takes an equal share of the row through `flex: 1`, so two split the width around the
 * divider and one alone fills it.
 */
function Action({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.action}>
      <Text style={styles.actionLabel}>{label}</Text>
    </Pressable>
  );
}

/**
 * Where a text style is spread first, the keys after it override it: `workers` is 14 high whatever
 * size `bodyMedium` carries.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.surface,
    borderRadius: 12,
    boxShadow: '0px 0px 6px 0px rgba(119, 126, 142, 0.1)',
  },
  upper: { padding: 16, gap: 8 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8, flexWrap: 'wrap' },
  name: { ...textStyles.titleMedium, color: colors.onSurface, flexShrink: 1 },
  chip: { backgroundColor: colors.secondary, borderRadius: 6, paddingHorizontal: 8, paddingVertical: 2 },
  chipText: { ...textStyles.labelMedium, color: colors.primary },
  badge: { borderWidth: 1.5, borderColor: colors.tertiary, borderRadius: 6, paddingHorizontal: 8, paddingVertical: 1 },
  badgeText: { ...textStyles.labelSmall, color: colors.tertiary },
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  label: { minWidth: 48, marginRight: 8 },
  value: { flex: 1 },
  detailLabel: { ...textStyles.labelMedium, color: colors.onSurfaceVariant },
  detailValue: { ...textStyles.labelMedium, color: colors.onSurface },
  rowLabel: { ...textStyles.bodyMedium, color: colors.onSurfaceVariant },
  workers: { ...textStyles.bodyMedium, color: '#282828', fontSize: 14 },
  rowValue: { ...textStyles.bodyMedium },
  divider: { height: 1, backgroundColor: colors.divider },
  // A gloved thumb's height; the divider's margins keep 수정 and 삭제 apart.
  actions: { flexDirection: 'row', minHeight: 48, alignItems: 'stretch' },
  action: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  actionLabel: { ...textStyles.labelMedium, color: colors.onSurface },
  verticalDivider: { width: 1, backgroundColor: colors.divider, marginVertical: 10, marginHorizontal: 4 },
});
