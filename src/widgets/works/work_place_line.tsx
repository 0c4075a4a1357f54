import { StyleSheet, Text, View } from 'react-native';
import type { WorkHistoryModel } from '../../models/work_history_model';
import { workKindDetailLabel } from '../../models/work_kind';
import { textStyles } from '../../theme/text_styles';

export const LABEL_COLOR = '#5C5C5C';

// The back-end fills only the part that suits the work type; a count of 0 is left out.
export function placeLine(work: WorkHistoryModel): string {
  return `${work.place}${work.issue}${work.stations_count === 0 ? '' : work.stations_count}`;
}

/** "장소 동코스 > 1번 홀" and the like; nothing for work types without a place. */
export function WorkPlaceLine({ work }: { work: WorkHistoryModel }) {
  const label = workKindDetailLabel(work.work_type);
  if (label === undefined) return null;
  return (
    <View style={styles.row}>
      <Text style={[textStyles.bodyMedium, styles.label]}>{label}</Text>
      <Text style={[textStyles.bodyMedium, styles.text]}>{placeLine(work)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  label: { minWidth: 48, marginRight: 8, color: LABEL_COLOR },
  text: { flex: 1 },
});
