import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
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
  /** Counts typed before and kept on the phone, offered before the fields are used. */
  draft?: VisitorCounts | null;
  /** The offer answered: true takes the kept counts up again, false starts afresh. */
  onDraftAnswer?: (restore: boolean) => void;
  /** Told each time a typed count changes. */
  onTyped?: (counts: VisitorCounts) => void;
  /** Told whether the counts now differ from the day's loaded ones, unsaved; a save tells false. */
  onChanged?: (changed: boolean) => void;
}

const WHOLE_NUMBER = /^\d+$/;

const countsOf = (meta: VisitorCounts | null): VisitorCounts => ({
  teams: meta?.teams ?? 0,
  visitors: meta?.visitors ?? 0,
});
const same = (a: VisitorCounts, b: VisitorCounts) => a.teams === b.teams && a.visitors === b.visitors;
const textsOf = (meta: VisitorCounts | null) => ({
  teams: String(meta?.teams ?? ''),
  visitors: String(meta?.visitors ?? ''),
});

/** "방문 정보": the day's visiting teams and visitors, saved with "수정 완료". */
export function WorkHistoryVisitorFormWidget({
  meta,
  unsaved,
  onSave,
  onClose,
  draft = null,
  onDraftAnswer,
  onTyped,
  onChanged,
}: WorkHistoryVisitorFormWidgetProps) {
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
    if (WHOLE_NUMBER.test(text)) {
      const next = { ...counts, [key]: Number(text) };
      setCounts(next);
      onTyped?.(next);
      onChanged?.(!same(next, countsOf(meta)));
    }
  };
  const answerDraft = (restore: boolean) => {
    if (restore && draft) {
      setCounts(draft);
      setTexts(textsOf(draft));
      onChanged?.(!same(draft, countsOf(meta)));
    }
    onDraftAnswer?.(restore);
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
        onChanged?.(false);
        onClose();
      }}
      onClose={onClose}
    >
      {draft !== null && (
        <View style={styles.offer} accessibilityRole="alert">
          <Text style={[textStyles.bodyMedium, styles.center]}>작성 중이던 내용이 있습니다. 불러올까요?</Text>
          <View style={styles.offerButtons}>
            <Pressable accessibilityRole="button" style={styles.offerButton} onPress={() => answerDraft(false)}>
              <Text style={textStyles.labelLarge}>새로 작성</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              style={[styles.offerButton, styles.offerMain]}
              onPress={() => answerDraft(true)}
            >
              <Text style={[textStyles.labelLarge, styles.offerMainText]}>불러오기</Text>
            </Pressable>
          </View>
        </View>
      )}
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
  offer: { gap: 8, padding: 12, borderRadius: 8, backgroundColor: colors.surfaceContainerLow, marginBottom: 8 },
  offerButtons: { flexDirection: 'row', gap: 8, justifyContent: 'center' },
  offerButton: {
    minHeight: 48,
    minWidth: 96,
    paddingHorizontal: 16,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: colors.primary,
  },
  offerMain: { backgroundColor: colors.primary },
  offerMainText: { color: colors.onPrimary },
});
