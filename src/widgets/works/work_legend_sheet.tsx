/*
 * Explains the work list's filters and badges in a bottom sheet, using the real components as
 * samples so that their colours follow any change made there. The tabs are drawn without handlers
 * and just show the current filter, while the toggle is wired to the parent and works from inside
 * the sheet. Two tables supply the explanations, and the sheet keeps no state of its own.
 */
import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { colors } from '../../theme/colors';
import { textStyles } from '../../theme/text_styles';
import { BottomSheet } from './bottom_sheet';
import { WorkBadge, type BadgeLook } from './work_badge';
import { AssignedToggle, WorkFilterTabs } from './work_filter_tabs';

const BOX = '#F3F3F3';

/**
 * Pairs of label and explanation. The labels are typed again here rather than taken from the
 * controls, so renaming a tab or the toggle means changing this table too.
 */
const FILTERS: [string, string][] = [
  ['전체', '나 포함, 다른 작업자들이 할당받은 모든 작업'],
  ['미작성', '작업은 완료, 일지 작성은 하지 않음'],
  ['내 작업만 보기', '내가 할당받은 작업 리스트들만 보기'],
];

/**
 * Label, look and explanation. The label is also the row's React key and must stay unique within
 * the table. The line break inside the third explanation is part of the text and is rendered.
 */
const BADGES: [string, BadgeLook, string][] = [
  ['1 회차', 'round', '작업 회차를 의미'],
  ['할당됨', 'assigned', '작업이 ‘나’에게 할당이 된 상태'],
  ['미작성', 'notWritten', '작업은 완료했으나 일지 작성은 하지 않은 상태.\n(나 포함 다른 작업자들의 작업도 해당됨)'],
  ['작성 완료', 'written', '작업 및 일지 작성까지 모두 완료된 상태'],
];

/**
 * The fixed-width lead column makes the explanations start at the same x whether the lead is plain
 * text or a badge; the text takes the remaining width and wraps there.
 */
function Row({ lead, text }: { lead: ReactNode; text: string }) {
  return (
    <View style={styles.row}>
      <View style={styles.lead}>{lead}</View>
      <Text style={[textStyles.bodySmall, styles.explanation]}>{text}</Text>
    </View>
  );
}

export interface WorkLegendSheetProps {
  visible: boolean;
  /** The filters as they were when the sheet opened. */
  noneCompleted: boolean;
  isAssigned: boolean;
  /**
   * The toggle changes its look once the parent passes a new `isAssigned`; a handler that leaves
   * that value alone makes the press appear to do nothing.
   */
  onToggleAssigned: () => void;
  /**
   * Given to the sheet and to both buttons without an argument, so the parent cannot tell which of
   * them closed it.
   */
  onClose: () => void;
}

/** What the tabs, the toggle and the badges mean; both buttons only close it. */
export function WorkLegendSheet({
  visible,
  noneCompleted,
  isAssigned,
  onToggleAssigned,
  onClose,
}: WorkLegendSheetProps) {
  // The buttons stand outside the ScrollView, so they do not move with the explanations.
  return (
    <BottomSheet visible={visible} onClose={onClose} testID="work-legend-sheet">
      <ScrollView contentContainerStyle={styles.content}>
        <Text style={[textStyles.titleMedium, styles.heading]}>메뉴탭, 필터</Text>
        <WorkFilterTabs noneCompleted={noneCompleted} />
        <AssignedToggle on={isAssigned} onPress={onToggleAssigned} />
        <View style={styles.box}>
          {FILTERS.map(([label, text]) => (
            <Row key={label} lead={<Text style={textStyles.labelMedium}>{label}</Text>} text={text} />
          ))}
        </View>
        <Text style={[textStyles.titleMedium, styles.heading]}>뱃지별 의미</Text>
        <View style={styles.box}>
          {BADGES.map(([label, look, text]) => (
            <Row key={label} lead={<WorkBadge label={label} look={look} />} text={text} />
          ))}
        </View>
      </ScrollView>
      <View style={styles.buttons}>
        <Pressable accessibilityRole="button" onPress={onClose} style={[styles.button, styles.later]}>
          <Text style={[textStyles.labelLarge, { color: colors.onSurface }]}>다시 안보기</Text>
        </Pressable>
        <Pressable accessibilityRole="button" onPress={onClose} style={[styles.button, styles.ok]}>
          <Text style={[textStyles.labelLarge, { color: colors.onPrimary }]}>확인</Text>
        </Pressable>
      </View>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 16, paddingBottom: 16, gap: 12 },
  heading: { marginTop: 4 },
  box: { backgroundColor: BOX, borderRadius: 8, padding: 12, gap: 10 },
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  lead: { width: 100, alignItems: 'flex-start' },
  explanation: { flex: 1, color: colors.onSurface },
  buttons: { flexDirection: 'row', gap: 8, padding: 16 },
  button: { flex: 1, height: 50, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  later: { backgroundColor: colors.surfaceContainerLow },
  ok: { backgroundColor: colors.primary },
});
