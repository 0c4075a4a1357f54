/*
 * Lays out the body of a work's detail sheet: the title with its badges stays at the top, and the
 * rest scrolls beneath it. The work record is the sole input and no state is kept. Names for the
 * chip rows are worked out during render through a wrapper that turns a failed read into an empty
 * list, so one unreadable part does not take the others down.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { log, textOf } from '../../log';
import { workDetailNames, type NamedDetailKey } from '../../models/work_detail_names';
import type { WorkHistoryModel } from '../../models/work_history_model';
import { workKindDetailLabel } from '../../models/work_kind';
import { colors } from '../../theme/colors';
import { textStyles } from '../../theme/text_styles';
import { WorkCardTitleWidget } from './work_card_title_widget';
import { LABEL_COLOR, WorkPlaceLine } from './work_place_line';

const CHIP = '#F3F3F3';
const CHIP_TEXT = '#55575B';

/**
 * Each key is read in its own try, so a failure in `materials` still leaves workers and machines
 * readable. A throw during render would otherwise unmount the sheet. After a failure the row keeps
 * its label and has no chips.
 */
function namesOf(work: WorkHistoryModel, key: NamedDetailKey): string[] {
  try {
    return workDetailNames(work, key);
  } catch (error) {
    // The rest of the sheet still shows.
    log(`WorkCardDetailWidget: ${key} 읽기 실패 ${textOf(error)}`);
    return [];
  }
}

/**
 * The index is part of the key because names may repeat: two workers called A become `0-A` and
 * `1-A`, where the name alone would give React duplicate keys.
 */
function ChipRow({ label, names }: { label: string; names: string[] }) {
  return (
    <View style={styles.chipRow}>
      <Text style={[textStyles.bodyMedium, styles.label]}>{label}</Text>
      <View style={styles.chips}>
        {names.map((name, i) => (
          <View key={`${i}-${name}`} style={styles.chip}>
            <Text style={[textStyles.bodySmall, styles.chipText]}>{name}</Text>
          </View>
        ))}
      </View>
    </View>
  );
}

/** A work's details: place, workers, materials, machines and memo. */
export function WorkCardDetailWidget({ work }: { work: WorkHistoryModel }) {
  // WorkPlaceLine already renders nothing for a kind without a label. The same test is repeated
  // here to drop the wrapper too, which would otherwise leave its margin and the column's gap as
  // blank space.
  return (
    <View style={styles.detail}>
      <WorkCardTitleWidget work={work} />
      <ScrollView style={styles.scroll} contentContainerStyle={styles.column}>
        {workKindDetailLabel(work.work_type) !== undefined && (
          <View style={styles.place}>
            <WorkPlaceLine work={work} />
          </View>
        )}
        <ChipRow label="작업자" names={namesOf(work, 'work_schedules')} />
        {work.materials !== '' && <ChipRow label="자재" names={namesOf(work, 'materials')} />}
        {work.machines !== '' && <ChipRow label="장비" names={namesOf(work, 'machines')} />}
        {work.memo !== null && (
          <>
            <View style={styles.divider} />
            <View style={styles.memo}>
              <Text style={textStyles.bodyMedium}>{work.memo}</Text>
            </View>
          </>
        )}
      </ScrollView>
    </View>
  );
}

/**
 * `flexGrow: 0` keeps the scroll area as tall as its content, and `flexShrink` lets the block give
 * way when its parent is shorter.
 */
const styles = StyleSheet.create({
  detail: { flexShrink: 1, paddingHorizontal: 16 },
  scroll: { marginTop: 16, flexGrow: 0 },
  column: { gap: 8, paddingBottom: 16 },
  place: { marginBottom: 4 },
  chipRow: { flexDirection: 'row', alignItems: 'flex-start' },
  label: { minWidth: 48, marginRight: 8, color: LABEL_COLOR, paddingTop: 4 },
  chips: { flex: 1, flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  chip: { backgroundColor: CHIP, borderRadius: 999, paddingHorizontal: 10, paddingVertical: 4 },
  chipText: { color: CHIP_TEXT },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.divider, marginVertical: 4 },
  memo: { backgroundColor: colors.surfaceContainerLow, padding: 16, borderRadius: 8 },
});
