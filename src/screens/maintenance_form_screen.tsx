/*
 * Builds the maintenance log form from service state and a set of hooks. MaintenanceService holds
 * the form, the photos and the choices; most field changes are merged into it through setForm, and
 * the screen reads them back when it renders. Only the cost text and the editor's run are kept
 * here, because they can differ from what the form holds. Opening the form loads the choices and
 * may bring in an entry to mend, while a draft can put earlier input back. The hooks build on one
 * another: the draft needs the loading state and the photos, and the save dialogs need the draft.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useAppContext } from '../app_context';
import { log, textOf } from '../log';
import { useRouter } from '../router_context';
import { missingMaintenanceFields, MaintenanceService, type MaintenanceForm } from '../services/maintenance_service';
import { photosStuck } from '../services/outbox_service';
import { useService } from '../services/use_service';
import { WorkHistoryService } from '../services/work_history_service';
import {
  LogFormFoot,
  LogFormPage,
  MachineSection,
  MaterialsSection,
  WorkersSection,
} from '../widgets/maintenances/log_form_parts';
import { TimeBox } from '../widgets/maintenances/time_box';
import { useChoiceLoading } from '../widgets/maintenances/use_choice_loading';
import { PrimaryButtonWidget } from '../widgets/primary_button_widget';
import type { ChoiceRules } from '../widgets/work_histories/choice_rules';
import { FormSection, FormTextInput } from '../widgets/work_histories/form_section';
import { PhotoHoldNote, photoSaveState } from '../widgets/work_histories/photo_save_hold';
import { PhotoSection } from '../widgets/work_histories/photo_section';
import { SearchDropDown } from '../widgets/work_histories/search_drop_down';
import { maintenanceDraft } from './form_draft_bindings';
import { CHOICES_FAILED, ids, named } from './log_form_helpers';
import { useDayLogSave } from './use_day_log_save';
import { useLogCalendar } from './use_log_calendar';
import { useFormDraft } from './use_form_draft';
import { useTimePicking } from './use_time_picking';
import { useDraftPhotos } from './use_draft_photos';
import { usePhotoSection } from './use_photo_section';

/**
 * V keeps the value as narrow as its union, so a picked choice fits the matching form field
 * without a cast.
 */
interface Choice<V extends string> {
  readonly value: V;
  readonly name: string;
}

type WorkType = 'maintenance' | 'repairment';
type WorkerType = 'internal' | 'external';

/**
 * The value is what the form stores; the name is only what the list shows.
 */
const workTypeChoices: readonly Choice<WorkType>[] = [
  { value: 'maintenance', name: '정비' },
  { value: 'repairment', name: '수리' },
];
const workerTypeChoices: readonly Choice<WorkerType>[] = [
  { value: 'internal', name: '자체' },
  { value: 'external', name: '외주' },
];
// Fixed two-item lists: no search, told apart by their value.
const choiceRules: ChoiceRules<Choice<string>> = { label: (c) => c.name, key: (c) => c.value, matches: () => true };

/**
 * These keys are also the form's field names, which lets a picked time be written straight under
 * its key.
 */
type TimeKey = 'started_at' | 'ended_at';
const TIME_LABELS: Readonly<Record<TimeKey, string>> = { started_at: '시작 시간', ended_at: '종료 시간' };

/** "/maintenances/form": a new maintenance log of the selected day, or a refused one kept on the phone. */
export function MaintenanceFormScreen() {
  const service = useService(MaintenanceService);
  const days = useService(WorkHistoryService);
  const calendar = useLogCalendar();
  const router = useRouter();
  const { platform } = useAppContext();
  const { richTextEditor: RichTextEditor } = platform;
  // Takes the name of a step and returns the handler for its error, so it can be passed directly
  // to catch or to a hook. report('뒤로 가기') logs the screen's name, that step and the error text.
  const report = (what: string) => (error: unknown) => log(`MaintenanceFormScreen: ${what} 실패 ${textOf(error)}`);
  // The text as shown in the field, held apart from the form's cost because the field may be empty
  // while the form still has an amount.
  const [costText, setCostText] = useState('');
  // The count itself is not read; raising it only forces a render.
  const [, setMemoRun] = useState(0);
  // A draft put back (or an entry mended) starts a fresh editor with the memo it kept.
  const [editor, setEditor] = useState<{ run: number; html?: string }>({ run: 0 });
  // The first function opens the form, the second loads just the choices again, and the third
  // receives errors.
  const choices = useChoiceLoading(
    () => {
      // The promise is kept, not awaited, so that mendingEntry can be read in the same turn. This
      // relies on initForm putting the entry in place before it first waits.
      const opening = service.initForm(days.selectedDay);
      // The mended entry is in the form at once: its cost and memo show as typed.
      if (service.mendingEntry !== null) {
        const { cost, memo } = service.formMaintenance;
        setCostText(cost ?? '');
        // A higher run changes the editor's key, so React mounts a new editor that takes the html
        // as its initial text. A null memo becomes undefined, meaning no initial text.
        setEditor(({ run }) => ({ run: run + 1, html: memo ?? undefined }));
      }
      return opening;
    },
    () => service.reloadChoices(),
    report('선택 목록 불러오기'),
  );
  const back = () => router.back('/maintenances/list').catch(report('뒤로 가기'));
  const draftPhotos = useDraftPhotos(service.photos);
  // The draft is told that loading is over when the choices arrive and also when they fail, since
  // only 'loading' counts as not ready. The cost goes in as a text with its setter because it
  // lives in this component, and the last function puts a kept memo back by starting a new editor
  // run.
  const draft = useFormDraft(
    maintenanceDraft(service, choices.state !== 'loading', draftPhotos, { text: costText, set: setCostText }, (memo) =>
      setEditor(({ run }) => ({ run: run + 1, html: memo ?? undefined })),
    ),
  );
  // Form values are passed as functions, so the dialogs read the form when they need it and not as
  // it stood at this render.
  const saveDialogs = useDayLogSave({
    title: '정비 일지',
    missingFields: () => missingMaintenanceFields(service.formMaintenance),
    save: () => service.putMaintenance(),
    saveForLater: () => service.saveForLater(),
    // The day is the form's own scheduled_at, not the day selected in the calendar.
    later: () => ({
      kind: 'maintenance',
      day: service.formMaintenance.scheduled_at,
      photoField: 'attachments',
      photos: service.photos.filesForLater(),
    }),
    mendingEntry: () => service.mendingEntry,
    draft,
    back,
    // The list belongs to WorkHistoryService, so it is reloaded there and not through the service
    // that saves the form.
    reloadList: () => days.initMaintenanceList(),
    report,
  });

  const form = service.formMaintenance;
  // The photos' hold decides the label, whether the button is disabled, and a note. The note
  // appears above the button and is also given to it as its hint.
  const saveButton = photoSaveState('정비 일지 저장하기', service.photos.hold);
  // Merges into the service's form as it is at the time of the call, not into the copy read for
  // this render. A change made since the last render, such as a machine just picked, is therefore
  // not undone by the next one.
  const setForm = (change: Partial<MaintenanceForm>) =>
    service.setFormMaintenance({ ...service.formMaintenance, ...change });
  // The picked time is stored under the key that was opened: choosing a start time calls setForm
  // with started_at.
  const time = useTimePicking(TIME_LABELS, choices.shown, (key, picked) => setForm({ [key]: picked }));
  const photoSection = usePhotoSection(
    service.photos,
    service.imagePaths,
    choices.shown,
    report('사진 고르기'),
    (index) => service.removeImage(index),
  );

  // The button for sending later appears only while photosStuck holds for the photos. In the two
  // fixed lists an empty selection gives an undefined choice, which is ignored, so the form keeps
  // its earlier value. The time boxes are drawn for internal work only, and their '00:00' is a
  // display default: it is not written to the form until a time is picked.
  return (
    <LogFormPage
      calendar={calendar}
      title="정비 일지 작성"
      heading="정비 일지"
      onBack={back}
      choices={choices.state}
      choicesFailed={CHOICES_FAILED}
      onRetryChoices={choices.retry}
      foot={
        <>
          <PhotoHoldNote note={saveButton.note} />
          {photosStuck(service.photos.hold) && (
            <LogFormFoot>
              <PrimaryButtonWidget label="나중에 보내기" action={saveDialogs.keepNow} />
            </LogFormFoot>
          )}
          <LogFormFoot>
            <PrimaryButtonWidget
              label={saveButton.label}
              action={saveDialogs.openSave}
              disabled={saveButton.disabled}
              hint={saveButton.note ?? undefined}
            />
          </LogFormFoot>
        </>
      }
      overlays={
        <>
          {time.picker}
          {saveDialogs.dialogs}
          {draft.dialogs}
        </>
      }
    >
      <FormSection label="작업 유형" dot>
        <SearchDropDown<Choice<WorkType>>
          hint="작업 유형 선택"
          choices={workTypeChoices}
          selected={workTypeChoices.filter((c) => c.value === form.work_type)}
          rules={choiceRules}
          multiple={false}
          searchable={false}
          onChange={([choice]) => choice && setForm({ work_type: choice.value })}
        />
      </FormSection>
      <FormSection label="작업 주체" dot>
        <SearchDropDown<Choice<WorkerType>>
          hint="작업 주체 선택"
          choices={workerTypeChoices}
          selected={workerTypeChoices.filter((c) => c.value === form.worker_type)}
          rules={choiceRules}
          multiple={false}
          searchable={false}
          onChange={([choice]) => choice && setForm({ worker_type: choice.value })}
        />
      </FormSection>
      {form.worker_type === 'internal' && (
        <View style={styles.times}>
          {(['started_at', 'ended_at'] as const).map((key) => (
            <View key={key} style={styles.half}>
              <FormSection label={TIME_LABELS[key]} dot>
                <TimeBox label={TIME_LABELS[key]} value={form[key] ?? '00:00'} onPress={() => time.open(key)} />
              </FormSection>
            </View>
          ))}
        </View>
      )}
      <MachineSection
        choices={service.machineChoices}
        machineId={form.machine_id}
        dot
        state={choices.state}
        onPick={(machine) => setForm({ machine_id: machine.id })}
      />
      <WorkersSection
        choices={service.workScheduleChoices}
        selected={named(service.workScheduleChoices, form.workSchedules)}
        multiple
        state={choices.state}
        onChange={(schedules) => setForm({ workSchedules: ids(schedules) })}
      />
      <FormSection label="내용">
        <RichTextEditor
          key={editor.run}
          label="내용"
          height={240}
          initialHtml={editor.html}
          onChange={(html) => {
            // The typed html goes to the service and is not fed back to the editor. initialHtml
            // changes only together with a new run, so typing never resets the text being edited.
            service.typeMemo(html);
            // The editor's typing announces nothing: the draft is told here.
            setMemoRun((run) => run + 1);
          }}
        />
      </FormSection>
      <MaterialsSection
        choices={service.materialChoices}
        selected={service.selectedMaterials}
        body={form}
        state={choices.state}
        onSelect={(selection) => service.setSelectedMaterials(selection)}
        onBodyChanged={(body) => service.setFormMaintenance(body)}
      />
      <FormSection label="발생 비용 (원)">
        <FormTextInput
          value={costText}
          onChangeText={(text) => {
            // Set even for an empty text, otherwise the controlled field would put its last
            // character back.
            setCostText(text);
            // Emptying the field keeps the last amount typed.
            if (text !== '') setForm({ cost: text });
          }}
          keyboardType="number-pad"
          inputMode="numeric"
          placeholder="₩"
          accessibilityLabel="발생 비용 (원)"
        />
      </FormSection>
      <PhotoSection {...photoSection} />
    </LogFormPage>
  );
}

/**
 * The two time boxes share a row; the same flex value on each gives them equal widths on either
 * side of the gap.
 */
const styles = StyleSheet.create({
  times: { flexDirection: 'row', gap: 12 },
  half: { flex: 1 },
});
