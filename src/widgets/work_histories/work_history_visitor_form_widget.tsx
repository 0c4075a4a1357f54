import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';
import type { WorkMetaModel } from '../../models/work_meta_model';
import { colors } from '../../theme/colors';
import { textStyles } from '../../theme/text_styles';
import { DaySheetFrame, Gap, NumberFieldRow } from './day_sheet_frame';

export interface VisitorCounts {
  teams: number;
  visitors: number;
}

export interface WorkHistoryVisitorFormWidgetProps {
  /** The selected day's meta; null while it is not loaded. */
  meta: WorkMetaModel | null;
  /** Counts typed before whose save failed: the fields start with them instead of the meta's. */
  unsaved: VisitorCounts | null;
  /** Starts the save of these counts; the sheet does not wait for it. */
  onSave: (counts: VisitorCounts) => void;
  onClose: () => void;
}

const WHOLE_NUMBER = /^\d+$/;

const countsOf = (meta: VisitorCounts | null): VisitorCounts => ({
  teams: meta?.teams ?? 0,
  visitors: meta?.visitors ?? 0,
});
const textsOf = (meta: VisitorCounts | null) => ({
  teams: String(meta?.teams ?? ''),
  visitors: String(meta?.visitors ?? ''),
});

/** "방문 정보": the day's visiting teams and visitors, saved with "수정 완료". */
export function WorkHistoryVisitorFormWidget({ meta, unsaved, onSave, onClose }: WorkHistoryVisitorFormWidgetProps) {
  const [shownMeta, setShownMeta] = useState(meta);
  const [counts, setCounts] = useState(() => countsOf(unsaved ?? meta));
  const [texts, setTexts] = useState(() => textsOf(unsaved ?? meta));
  // Each meta that arrives (a save, another day) replaces what was typed.
  if (meta !== shownMeta) {
    setShownMeta(meta);
    setCounts(countsOf(meta));
    setTexts(textsOf(meta));
  }

  // Only a whole number changes the count; anything else keeps the one it had.
  const edit = (key: keyof VisitorCounts) => (text: string) => {
    setTexts((shown) => ({ ...shown, [key]: text }));
    if (WHOLE_NUMBER.test(text)) setCounts((kept) => ({ ...kept, [key]: Number(text) }));
  };

  if (meta === null) {
    // Without the day's numbers a save would overwrite them with guesses.
    return (
      <DaySheetFrame title="방문 정보" buttonLabel="확인" onButton={onClose} onClose={onClose}>
        <Gap />
        <Text style={[textStyles.bodyMedium, styles.center]}>이 날의 방문 정보를 아직 불러오지 못했습니다.</Text>
        <Gap />
      </DaySheetFrame>
    );
  }

  return (
    <DaySheetFrame
      title="방문 정보"
      buttonLabel="수정 완료"
      onButton={() => {
        onSave(counts);
        onClose();
      }}
      onClose={onClose}
    >
      <Text style={textStyles.bodyMedium}>오늘자 방문팀, 방문객 정보 수정을 원한다면</Text>
      <Text style={textStyles.bodyMedium}>아래 정보를 수정해 주세요</Text>
      <Gap />
      <NumberFieldRow label="방문팀" unit="팀" value={texts.teams} onChangeText={edit('teams')} />
      <NumberFieldRow label="방문객" unit="명" value={texts.visitors} onChangeText={edit('visitors')} />
      <Gap />
    </DaySheetFrame>
  );
}

const styles = StyleSheet.create({
  center: { textAlign: 'center', color: colors.onSurfaceVariant },
});
