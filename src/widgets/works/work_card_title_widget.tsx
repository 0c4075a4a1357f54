/*
 * Puts a work's name and its state badges on one wrapping row, each badge decided by its own
 * field. The round and assigned badges are independent of the log's state and can stand beside it.
 */
import { StyleSheet, Text, View } from 'react-native';
import type { WorkHistoryModel } from '../../models/work_history_model';
import { colors } from '../../theme/colors';
import { textStyles } from '../../theme/text_styles';
import { WorkBadge } from './work_badge';

/** A work's name and its badges: round, assigned, then the log's state. */
export function WorkCardTitleWidget({ work }: { work: WorkHistoryModel }) {
  // The two status tests exclude each other, and a status other than these two strings shows no
  // log badge.
  return (
    <View style={styles.row}>
      <Text style={[textStyles.titleMedium, styles.name]}>{work.name}</Text>
      {work.rounds !== null && <WorkBadge label={`${work.rounds}회차`} look="round" />}
      {work.assigned && <WorkBadge label="할당됨" look="assigned" />}
      {work.status === '미완료' && <WorkBadge label="미작성" look="notWritten" />}
      {work.status === '완료' && <WorkBadge label="작성 완료" look="written" />}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 6 },
  name: { color: colors.onSurface, marginRight: 2 },
});
