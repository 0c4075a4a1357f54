/*
 * Runs one modal with two layers: a list of what can be edited and, over it, the form of the row
 * picked. The picked form decides where a back press or a tap on the backdrop leads. The visitor
 * form reports into a ref whether it holds changes, and closing it goes through a check of that
 * ref, which may raise the leave dialog first; the other two forms close without a question. The
 * day's data, drafts and saving belong to the caller and are only passed through.
 */
import { useRef, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import type { WorkMetaModel } from '../../models/work_meta_model';
import { colors } from '../../theme/colors';
import { textStyles } from '../../theme/text_styles';
import { LeaveDialog } from '../draft_dialogs';
import { SvgIcon } from '../icons';
import { WorkHistoryVisitorFormWidget, type VisitorCounts } from './work_history_visitor_form_widget';
import { WorkHistoryWeatherFormWidget } from './work_history_weather_form_widget';
import { WorkHistoryWorkerFormWidget } from './work_history_worker_form_widget';

type Form = 'visitor' | 'weather' | 'worker';

/**
 * The order here is the order of the rows. A new kind also needs a member in Form and a branch in
 * the upper sheet; without the branch its row opens an empty sheet.
 */
const CHOICES: readonly { form: Form; label: string }[] = [
  { form: 'visitor', label: '방문 정보' },
  { form: 'weather', label: '날씨 정보' },
  { form: 'worker', label: '근무 정보' },
];

export interface DaySheetsProps {
  visible: boolean;
  onClose: () => void;
  /** The selected day's meta; null while it is not loaded. */
  meta: WorkMetaModel | null;
  /** Visitor counts whose save failed, offered again. */
  unsavedVisitor: VisitorCounts | null;
  onSaveVisitor: (counts: VisitorCounts) => void;
  /** Visitor counts typed before and kept on the phone, offered in the sheet. */
  visitorDraft?: VisitorCounts | null;
  onVisitorDraftAnswer?: (restore: boolean) => void;
  onVisitorTyped?: (counts: VisitorCounts) => void;
  /** The visitor sheet is opening. */
  onVisitorOpen?: () => void;
}

/**
 * "수정할 정보 선택" and, above it, the sheet of the row picked. Closing the
 * upper sheet returns to the choice; a tap above a sheet closes it. Visitor
 * counts changed and not saved are asked about before their sheet closes.
 */
export function DaySheets({
  visible,
  onClose,
  meta,
  unsavedVisitor,
  onSaveVisitor,
  visitorDraft = null,
  onVisitorDraftAnswer,
  onVisitorTyped,
  onVisitorOpen,
}: DaySheetsProps) {
  // null means that the choice list alone is showing.
  const [form, setForm] = useState<Form | null>(null);
  // Sheet heights follow the window: the choice sheet takes at most 40%, the form sheet 62% but no
  // more than 520. A window 800 high gives 496; one 900 high would give 558, so 520 applies.
  const { height } = useWindowDimensions();
  const [asking, setAsking] = useState(false);
  // A ref and not state, because nothing drawn depends on it: the form can report at any time
  // without a render, and leaveForm still reads the latest value.
  const visitorChanged = useRef(false);
  // Closes without asking. The flag is cleared here because the ref outlives the form: left true,
  // it could bring up the question for a visitor sheet opened later and not touched.
  const closeForm = () => {
    visitorChanged.current = false;
    setAsking(false);
    setForm(null);
  };
  // The visitor form's own onClose comes here too, so it has to report false before it closes
  // itself after a save, or the dialog appears. While the dialog is up, form stays set: the sheet
  // remains mounted and choosing to stay loses nothing typed.
  const leaveForm = () => {
    if (form === 'visitor' && visitorChanged.current) setAsking(true);
    else closeForm();
  };
  // Resets the picked form as well, so the next opening starts at the choice list even if this
  // component stayed mounted.
  const closeAll = () => {
    setForm(null);
    onClose();
  };

  // onRequestClose answers Android's back button: with a form open it steps back to the list,
  // otherwise it closes the whole modal.
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={form ? leaveForm : closeAll}>
      <View style={styles.layer}>
        <Pressable style={styles.backdrop} accessibilityLabel="닫기" onPress={closeAll} />
        <View style={[styles.sheet, { maxHeight: height * 0.4 }]} testID="choice-sheet">
          <View style={styles.handle} />
          <Text style={[textStyles.labelLarge, styles.choiceTitle]}>수정할 정보 선택</Text>
          <View style={styles.divider} />
          {CHOICES.map(({ form: choice, label }) => (
            <Pressable
              key={choice}
              accessibilityRole="button"
              style={styles.choice}
              onPress={() => {
                // The caller hears of the opening before the form is set, so state it sets during
                // this call is rendered together with the new sheet.
                if (choice === 'visitor') onVisitorOpen?.();
                setForm(choice);
              }}
            >
              <Text style={[textStyles.bodyMedium, styles.grow]}>{label}</Text>
              <SvgIcon path="assets/icons/s_right.svg" width={20} />
            </Pressable>
          ))}
        </View>
      </View>
      {form !== null && (
        <View style={[StyleSheet.absoluteFill, styles.layer]}>
          <Pressable style={styles.backdrop} accessibilityLabel="닫기" onPress={leaveForm} />
          <View style={[styles.sheet, { height: Math.min(height * 0.62, 520) }]} testID="day-form-sheet">
            {form === 'visitor' && (
              <WorkHistoryVisitorFormWidget
                meta={meta}
                unsaved={unsavedVisitor}
                onSave={onSaveVisitor}
                onClose={leaveForm}
                onChanged={(changed) => (visitorChanged.current = changed)}
                draft={visitorDraft}
                onDraftAnswer={onVisitorDraftAnswer}
                onTyped={onVisitorTyped}
              />
            )}
            {form === 'weather' && <WorkHistoryWeatherFormWidget meta={meta} onClose={closeForm} />}
            {form === 'worker' && <WorkHistoryWorkerFormWidget meta={meta} onClose={closeForm} />}
          </View>
        </View>
      )}
      <LeaveDialog visible={asking} onLeave={closeForm} onStay={() => setAsking(false)} />
    </Modal>
  );
}

/**
 * layer pushes its sheet to the bottom edge. The backdrop is placed absolutely and comes before
 * the sheet in the tree, so the sheet lies over it and a tap on the sheet does not close it.
 */
const styles = StyleSheet.create({
  layer: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0, 0, 0, 0.4)' },
  sheet: { backgroundColor: colors.surface, borderTopLeftRadius: 20, borderTopRightRadius: 20, overflow: 'hidden' },
  handle: {
    alignSelf: 'center',
    width: 32,
    height: 4,
    borderRadius: 2,
    backgroundColor: colors.divider,
    marginTop: 12,
  },
  choiceTitle: { paddingHorizontal: 20, paddingVertical: 16 },
  divider: { height: 1, backgroundColor: colors.divider },
  choice: { flexDirection: 'row', alignItems: 'center', minHeight: 52, paddingHorizontal: 20 },
  grow: { flex: 1 },
});
