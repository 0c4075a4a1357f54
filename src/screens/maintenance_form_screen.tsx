import { useMemo, useState } from 'react';
import { ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useAppContext } from '../app_context';
import { log, textOf } from '../log';
import { timeText } from '../platform/time_picker';
import { useRouter } from '../router_context';
import { missingMaintenanceFields, MaintenanceService, type MaintenanceForm } from '../services/maintenance_service';
import { OutboxService, photosStuck } from '../services/outbox_service';
import { useService } from '../services/use_service';
import { WorkHistoryService } from '../services/work_history_service';
import { colors } from '../theme/colors';
import { textStyles } from '../theme/text_styles';
import { AppBar } from '../widgets/app_bar';
import { useLogSaveDialogs } from '../widgets/log_save_dialogs';
import { ChoicesFailure } from '../widgets/maintenances/choices_failure';
import { LogMaterialsField } from '../widgets/maintenances/log_materials_field';
import { TimeBox } from '../widgets/maintenances/time_box';
import { useChoiceLoading } from '../widgets/maintenances/use_choice_loading';
import { PrimaryButtonWidget } from '../widgets/primary_button_widget';
import { machineRules, workScheduleRules, type ChoiceRules } from '../widgets/work_histories/choice_rules';
import { FormSection } from '../widgets/work_histories/form_section';
import { PhotoHoldNote, photoSaveState } from '../widgets/work_histories/photo_save_hold';
import { PhotoThumbnails } from '../widgets/work_histories/photo_thumbnails';
import { SearchDropDown } from '../widgets/work_histories/search_drop_down';
import { WorkHistoryCalendarWidget } from '../widgets/work_histories/work_history_calendar_widget';
import { useLogCalendar } from './use_log_calendar';
import { maintenanceDraft } from './form_draft_bindings';
import { ids, named } from './log_form_helpers';
import { useFormDraft } from './use_form_draft';
import { useDraftPhotos } from './use_draft_photos';

interface Choice<V extends string> {
  readonly value: V;
  readonly name: string;
}

type WorkType = 'maintenance' | 'repairment';
type WorkerType = 'internal' | 'external';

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

type TimeKey = 'started_at' | 'ended_at';
const TIME_LABELS: Readonly<Record<TimeKey, string>> = { started_at: '시작 시간', ended_at: '종료 시간' };

/** "/maintenances/form": a new maintenance log of the selected day. */
export function MaintenanceFormScreen() {
  const service = useService(MaintenanceService);
  const days = useService(WorkHistoryService);
  const calendar = useLogCalendar();
  const outbox = useService(OutboxService);
  const router = useRouter();
  const { platform } = useAppContext();
  const { timePicker: TimePicker, richTextEditor: RichTextEditor } = platform;
  const report = (what: string) => (error: unknown) => log(`MaintenanceFormScreen: ${what} 실패 ${textOf(error)}`);
  const choices = useChoiceLoading(
    () => service.initForm(days.selectedDay),
    () => service.reloadChoices(),
    report('선택 목록 불러오기'),
  );
  const [picking, setPicking] = useState<TimeKey | null>(null);
  const [costText, setCostText] = useState('');
  const [, setMemoRun] = useState(0);

  // A draft put back starts a fresh editor with the memo it kept.
  const [editor, setEditor] = useState<{ run: number; html?: string }>({ run: 0 });
  const back = () => router.back('/maintenances/list').catch(report('뒤로 가기'));
  const draftPhotos = useDraftPhotos(service.photos);
  const draft = useFormDraft(
    maintenanceDraft(service, choices.state !== 'loading', draftPhotos, { text: costText, set: setCostText }, (memo) =>
      setEditor(({ run }) => ({ run: run + 1, html: memo ?? undefined })),
    ),
  );
  const saveDialogs = useLogSaveDialogs({
    question: '정비 일지를 저장할까요?',
    missingFields: () => missingMaintenanceFields(service.formMaintenance),
    save: () => service.putMaintenance(),
    onSaved: () => {
      draft.saved();
      back();
      days.initMaintenanceList().catch(report('정비 일지 새로고침'));
    },
    onFailure: report('저장'),
    keepForLater: async () => {
      const { request, attempt } = service.saveForLater();
      await outbox.keep({
        kind: 'maintenance',
        day: service.formMaintenance.scheduled_at,
        title: '정비 일지',
        request,
        attempt,
        photoField: 'attachments',
        photos: service.photos.filesForLater(),
      });
    },
    onKept: () => {
      // In the outbox now, with its own copies of the photos: the draft is done.
      draft.saved();
      back();
    },
  });

  const form = service.formMaintenance;
  const saveButton = photoSaveState('정비 일지 저장하기', service.photos.hold);
  const setForm = (change: Partial<MaintenanceForm>) =>
    service.setFormMaintenance({ ...service.formMaintenance, ...change });
  const scheduleRules = useMemo(() => workScheduleRules(service.workScheduleChoices), [service.workScheduleChoices]);

  const addImages = () => {
    platform.imagePicker
      .pickImages()
      .then((images) => {
        if (choices.shown.current) service.photos.add(images);
      })
      .catch(report('사진 고르기'));
  };

  return (
    <SafeAreaView style={styles.page} edges={['top', 'left', 'right', 'bottom']}>
      <AppBar title="정비 일지 작성" onBack={back} />
      <WorkHistoryCalendarWidget {...calendar} />
      <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
        <Text style={[textStyles.titleLarge, styles.heading]} accessibilityRole="header">
          정비 일지
        </Text>
        {(choices.state === 'failed' || choices.state === 'retrying') && (
          <ChoicesFailure retrying={choices.state === 'retrying'} onRetry={choices.retry} />
        )}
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
                  <TimeBox label={TIME_LABELS[key]} value={form[key] ?? '00:00'} onPress={() => setPicking(key)} />
                </FormSection>
              </View>
            ))}
          </View>
        )}
        <FormSection label="장비" dot>
          <SearchDropDown
            hint="장비 선택"
            choices={service.machineChoices}
            selected={service.machineChoices.filter((m) => m.id === form.machine_id).slice(0, 1)}
            rules={machineRules}
            multiple={false}
            searchable={false}
            onChange={([machine]) => machine && setForm({ machine_id: machine.id })}
          />
        </FormSection>
        <FormSection label="작업자">
          <SearchDropDown
            hint="작업자 선택"
            choices={service.workScheduleChoices}
            selected={named(service.workScheduleChoices, form.workSchedules)}
            rules={scheduleRules}
            multiple
            applyOnDone
            onChange={(schedules) => setForm({ workSchedules: ids(schedules) })}
          />
        </FormSection>
        <FormSection label="내용">
          <RichTextEditor
            key={editor.run}
            label="내용"
            height={240}
            initialHtml={editor.html}
            onChange={(html) => {
              service.typeMemo(html);
              // The editor's typing announces nothing: the draft is told here.
              setMemoRun((run) => run + 1);
            }}
          />
        </FormSection>
        <FormSection label="자재 선택">
          <LogMaterialsField
            choices={service.materialChoices}
            selected={service.selectedMaterials}
            body={form}
            onChange={(selection, body) => {
              service.setSelectedMaterials(selection);
              service.setFormMaintenance(body);
            }}
            onBodyChanged={(body) => service.setFormMaintenance(body)}
          />
        </FormSection>
        <FormSection label="발생 비용 (원)">
          <TextInput
            value={costText}
            onChangeText={(text) => {
              setCostText(text);
              // Emptying the field keeps the last amount typed.
              if (text !== '') setForm({ cost: text });
            }}
            keyboardType="number-pad"
            inputMode="numeric"
            placeholder="₩"
            placeholderTextColor={colors.onSurfaceVariant}
            accessibilityLabel="발생 비용 (원)"
            style={[textStyles.bodyMedium, styles.field]}
          />
        </FormSection>
        <FormSection label="작업 이미지 업로드">
          <PhotoThumbnails
            uploaded={service.imagePaths}
            picked={service.photos.photos}
            onAdd={addImages}
            onRetry={(id) => service.photos.retry(id)}
            onRemove={(id) => service.photos.remove(id)}
            onRemoveUploaded={(index) => service.removeImage(index)}
          />
        </FormSection>
      </ScrollView>
      <PhotoHoldNote note={saveButton.note} />
      {photosStuck(service.photos.hold) && (
        <View style={styles.foot}>
          <PrimaryButtonWidget label="나중에 보내기" action={saveDialogs.keepNow} />
        </View>
      )}
      <View style={styles.foot}>
        <PrimaryButtonWidget
          label={saveButton.label}
          action={saveDialogs.openSave}
          disabled={saveButton.disabled}
          hint={saveButton.note ?? undefined}
        />
      </View>
      <TimePicker
        visible={picking !== null}
        title={picking === null ? '' : TIME_LABELS[picking]}
        initial={{ hour: 0, minute: 0 }}
        onPick={(time) => {
          if (picking !== null && choices.shown.current) setForm({ [picking]: timeText(time) });
          setPicking(null);
        }}
        onCancel={() => setPicking(null)}
      />
      {saveDialogs.dialogs}
      {draft.dialogs}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.surfaceContainerLow, paddingBottom: 16 },
  form: { padding: 16, gap: 20 },
  heading: { color: colors.onSurface },
  times: { flexDirection: 'row', gap: 12 },
  half: { flex: 1 },
  field: {
    height: 48,
    paddingHorizontal: 12,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: colors.divider,
    backgroundColor: colors.surface,
    color: colors.onSurface,
  },
  foot: { paddingHorizontal: 16, paddingTop: 8 },
});
