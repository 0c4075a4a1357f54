import { useMemo, useState } from 'react';
import { ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useAppContext } from '../app_context';
import { log, textOf } from '../log';
import { timeText } from '../platform/time_picker';
import { useRouter } from '../router_context';
import { missingOilingFields, OilingService, type OilingForm } from '../services/oiling_service';
import { OutboxService } from '../services/outbox_service';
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
import { machineRules, workScheduleRules } from '../widgets/work_histories/choice_rules';
import { FormSection } from '../widgets/work_histories/form_section';
import { SearchDropDown } from '../widgets/work_histories/search_drop_down';
import { WorkHistoryCalendarWidget } from '../widgets/work_histories/work_history_calendar_widget';
import { useLogCalendar } from './use_log_calendar';
import { oilingDraft } from './form_draft_bindings';
import { useFormDraft } from './use_form_draft';

const AMOUNTS = [
  { key: 'petrol', label: '휘발유 (L)' },
  { key: 'diesel', label: '경유 (L)' },
] as const;

/** "/oilings/form": a new fuel log of the selected day. */
export function OilingFormScreen() {
  const service = useService(OilingService);
  const days = useService(WorkHistoryService);
  const calendar = useLogCalendar();
  const router = useRouter();
  const { timePicker: TimePicker } = useAppContext().platform;
  const report = (what: string) => (error: unknown) => log(`OilingFormScreen: ${what} 실패 ${textOf(error)}`);
  const choices = useChoiceLoading(
    () => service.initForm(days.selectedDay),
    () => service.reloadChoices(),
    report('선택 목록 불러오기'),
  );
  const [picking, setPicking] = useState(false);

  const back = () => router.back('/oilings/list').catch(report('뒤로 가기'));
  const outbox = useService(OutboxService);
  const draft = useFormDraft(oilingDraft(service, choices.state !== 'loading'));
  const saveDialogs = useLogSaveDialogs({
    question: '주유 일지를 저장할까요?',
    missingFields: () => missingOilingFields(service.formOiling),
    save: () => service.putOiling(),
    onSaved: () => {
      draft.saved();
      back();
      days.initOilingList().catch(report('주유 일지 새로고침'));
    },
    onFailure: report('저장'),
    keepForLater: async () => {
      const { request, attempt } = service.saveForLater();
      await outbox.keep({ kind: 'oiling', day: service.formOiling.scheduled_at, title: '주유 일지', request, attempt });
    },
    onKept: () => {
      // In the outbox now: the draft is done.
      draft.saved();
      back();
    },
  });

  const form = service.formOiling;
  const setForm = (change: Partial<OilingForm>) => service.setFormOiling({ ...service.formOiling, ...change });
  const scheduleRules = useMemo(() => workScheduleRules(service.workScheduleChoices), [service.workScheduleChoices]);

  return (
    <SafeAreaView style={styles.page} edges={['top', 'left', 'right', 'bottom']}>
      <AppBar title="주유 일지 작성" onBack={back} />
      <WorkHistoryCalendarWidget {...calendar} />
      <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
        <Text style={[textStyles.titleLarge, styles.heading]} accessibilityRole="header">
          주유 일지
        </Text>
        {(choices.state === 'failed' || choices.state === 'retrying') && (
          <ChoicesFailure retrying={choices.state === 'retrying'} onRetry={choices.retry} />
        )}
        <FormSection label="주유 시간" dot>
          <View style={styles.timeRow}>
            <TimeBox label="주유 시간" value={form.time} onPress={() => setPicking(true)} />
          </View>
        </FormSection>
        <FormSection label="작업자" dot>
          <SearchDropDown
            hint="작업자 선택"
            choices={service.workScheduleChoices}
            selected={service.workScheduleChoices.filter((s) => s.id === form.work_schedule_id).slice(0, 1)}
            rules={scheduleRules}
            multiple={false}
            onChange={([schedule]) => schedule && setForm({ work_schedule_id: schedule.id })}
          />
        </FormSection>
        <FormSection label="장비">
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
        {AMOUNTS.map(({ key, label }) => (
          <FormSection key={key} label={label}>
            <TextInput
              value={form[key] ?? ''}
              onChangeText={(text) => setForm({ [key]: text })}
              placeholder="주유량을 입력해주세요"
              placeholderTextColor={colors.onSurfaceVariant}
              accessibilityLabel={label}
              style={[textStyles.bodyMedium, styles.field]}
            />
          </FormSection>
        ))}
        <FormSection label="자재 선택">
          <LogMaterialsField
            choices={service.materialChoices}
            selected={service.selectedMaterials}
            body={form}
            onChange={(selection, body) => {
              service.setSelectedMaterials(selection);
              service.setFormOiling(body);
            }}
            onBodyChanged={(body) => service.setFormOiling(body)}
          />
        </FormSection>
      </ScrollView>
      <View style={styles.foot}>
        <PrimaryButtonWidget label="주유 일지 저장하기" action={saveDialogs.openSave} />
      </View>
      <TimePicker
        visible={picking}
        title="주유 시간"
        initial={{ hour: 0, minute: 0 }}
        onPick={(time) => {
          if (choices.shown.current) setForm({ time: timeText(time) });
          setPicking(false);
        }}
        onCancel={() => setPicking(false)}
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
  timeRow: { flexDirection: 'row' },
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
