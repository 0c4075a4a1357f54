import { StyleSheet, Text } from 'react-native';
import type { WorkMetaModel } from '../../models/work_meta_model';
import { colors } from '../../theme/colors';
import { textStyles } from '../../theme/text_styles';
import { DaySheetFrame, Gap, ReadOnlyRow } from './day_sheet_frame';

/** "근무 정보": who is on and off duty, to read; nothing here is saved. */
export function WorkHistoryWorkerFormWidget({ meta, onClose }: { meta: WorkMetaModel | null; onClose: () => void }) {
  return (
    <DaySheetFrame title="근무 정보" buttonLabel="확인" onButton={onClose} onClose={onClose}>
      {/* The counts come from the club's roster: the sheet says they are to read, and nothing else. */}
      <Text style={textStyles.bodyMedium}>선택한 날의 근무자, 휴무자 수입니다.</Text>
      <Gap />
      <ReadOnlyRow label="근무자" unit="명" value={meta ? String(meta.on_duty) : ''} />
      <ReadOnlyRow label="휴무자" unit="명" value={meta ? String(meta.off_duty) : ''} />
      <Gap />
      <Text style={[textStyles.bodySmall, styles.note]}>이 정보는 앱에서 수정할 수 없습니다.</Text>
    </DaySheetFrame>
  );
}

const styles = StyleSheet.create({
  note: { textAlign: 'center', color: colors.onSurfaceVariant },
});
