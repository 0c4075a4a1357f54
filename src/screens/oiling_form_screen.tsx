/*
 * Edits a fuel log whose values live in the oiling service, not in this screen. Opening it loads
 * the choices for the selected day; each section then reads the service's form and writes its
 * change back there. Saving, keeping for later and the draft are left to hooks, which receive
 * callbacks into the service and return dialogs that the page draws as overlays. The back action
 * and the draft are made first because the save hook needs both.
 */
import { StyleSheet, View } from 'react-native';
import { log, textOf } from '../log';
import { useRouter } from '../router_context';
import { missingOilingFields, OilingService, type OilingForm } from '../services/oiling_service';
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
import { FormSection, FormTextInput } from '../widgets/work_histories/form_section';
import { oilingDraft } from './form_draft_bindings';
import { CHOICES_FAILED } from './log_form_helpers';
import { useDayLogSave } from './use_day_log_save';
import { useLogCalendar } from './use_log_calendar';
import { useFormDraft } from './use_form_draft';
import { useTimePicking } from './use_time_picking';

/**
 * Each key is both a field of the form and the React key of its section. `as const` keeps the keys
 * as literals, so `form[key]` is type-checked.
 */
const AMOUNTS = [
  { key: 'petrol', label: '휘발유 (L)' },
  { key: 'diesel', label: '경유 (L)' },
] as const;

/** "/oilings/form": a new fuel log of the selected day, or a refused one kept on the phone. */
export function OilingFormScreen() {
  const service = useService(OilingService);
  const days = useService(WorkHistoryService);
  const calendar = useLogCalendar();
  const router = useRouter();
  // Takes the name of the action first and returns the error handler, so it fits straight into
  // `catch`: `report('뒤로 가기')` logs that text followed by the error.
  const report = (what: string) => (error: unknown) => log(`OilingFormScreen: ${what} 실패 ${textOf(error)}`);
  // The first loader reads the selected day when it is called. The second takes no day, so it
  // works on whatever form the service already holds.
  const choices = useChoiceLoading(
    () => service.initForm(days.selectedDay),
    () => service.reloadChoices(),
    report('선택 목록 불러오기'),
  );

  const back = () => router.back('/oilings/list').catch(report('뒤로 가기'));
  // The flag is false just while the choices are loading. Any other state passes true.
  const draft = useFormDraft(oilingDraft(service, choices.state !== 'loading'));
  const saveDialogs = useDayLogSave({
    title: '주유 일지',
    // The form is read inside callbacks, so the check sees the values at the moment it runs and
    // not those of the render that created it.
    missingFields: () => missingOilingFields(service.formOiling),
    save: () => service.putOiling(),
    saveForLater: () => service.saveForLater(),
    // The day comes from the form itself, so the entry stays with the day it was written for even
    // if the selected day differs.
    later: () => ({ kind: 'oiling', day: service.formOiling.scheduled_at }),
    mendingEntry: () => service.mendingEntry,
    draft,
    back,
    // The saved log goes through the oiling service, but the day's list belongs to the work
    // history service, so that one has to be reloaded.
    reloadList: () => days.initOilingList(),
    report,
  });

  const form = service.formOiling;
  // Merges into the service's present form, not into the `form` of this render. Two changes made
  // before a redraw would otherwise both start from the old copy, and the second would drop the
  // first.
  const setForm = (change: Partial<OilingForm>) => service.setFormOiling({ ...service.formOiling, ...change });
  // The key 'time' names the picker's label and the form field alike, so the picked value lands in
  // the field that was opened.
  const time = useTimePicking({ time: '주유 시간' }, choices.shown, (key, picked) => setForm({ [key]: picked }));

  // The worker section allows one choice: `slice(0, 1)` keeps a single entry even if an id occurs
  // twice, and an empty selection is ignored, so the stored schedule can be replaced but not
  // cleared here. Amounts are stored as typed, without parsing, and an unset one is shown as '' to
  // keep the input controlled. Materials go to their own setter, while `onBodyChanged` hands over
  // a complete form that is set as it is, without the merge that `setForm` does.
  return (
    <LogFormPage
      calendar={calendar}
      title="주유 일지 작성"
      heading="주유 일지"
      onBack={back}
      choices={choices.state}
      choicesFailed={CHOICES_FAILED}
      onRetryChoices={choices.retry}
      foot={
        <LogFormFoot>
          <PrimaryButtonWidget label="주유 일지 저장하기" action={saveDialogs.openSave} />
        </LogFormFoot>
      }
      overlays={
        <>
          {time.picker}
          {saveDialogs.dialogs}
          {draft.dialogs}
        </>
      }
    >
      <FormSection label="주유 시간" dot>
        <View style={styles.timeRow}>
          <TimeBox label="주유 시간" value={form.time} onPress={() => time.open('time')} />
        </View>
      </FormSection>
      <WorkersSection
        choices={service.workScheduleChoices}
        selected={service.workScheduleChoices.filter((s) => s.id === form.work_schedule_id).slice(0, 1)}
        multiple={false}
        dot
        state={choices.state}
        onChange={([schedule]) => schedule && setForm({ work_schedule_id: schedule.id })}
      />
      <MachineSection
        choices={service.machineChoices}
        machineId={form.machine_id}
        state={choices.state}
        onPick={(machine) => setForm({ machine_id: machine.id })}
      />
      {AMOUNTS.map(({ key, label }) => (
        <FormSection key={key} label={label}>
          <FormTextInput
            value={form[key] ?? ''}
            onChangeText={(text) => setForm({ [key]: text })}
            placeholder="주유량을 입력해주세요"
            accessibilityLabel={label}
          />
        </FormSection>
      ))}
      <MaterialsSection
        choices={service.materialChoices}
        selected={service.selectedMaterials}
        body={form}
        state={choices.state}
        onSelect={(selection) => service.setSelectedMaterials(selection)}
        onBodyChanged={(body) => service.setFormOiling(body)}
      />
    </LogFormPage>
  );
}

const styles = StyleSheet.create({
  timeRow: { flexDirection: 'row' },
});
