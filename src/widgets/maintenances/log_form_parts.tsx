import { useMemo, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import type { MachineModel } from '../../models/machine_model';
import type { MaterialModel } from '../../models/material_model';
import type { WorkScheduleModel } from '../../models/work_schedule_model';
import { colors } from '../../theme/colors';
import { textStyles } from '../../theme/text_styles';
import { AppBar } from '../app_bar';
import { FailureNotice } from '../failure_notice';
import { machineRules, workScheduleRules } from '../work_histories/choice_rules';
import { FormSection, SectionLoading } from '../work_histories/form_section';
import { SearchDropDown } from '../work_histories/search_drop_down';
import type { MaterialQuantity } from '../work_histories/work_history_material_form_widget';
import {
  WorkHistoryCalendarWidget,
  type WorkHistoryCalendarWidgetProps,
} from '../work_histories/work_history_calendar_widget';
import { LogMaterialsField, type LogMaterialsFieldProps } from './log_materials_field';
import type { ChoiceLoadingState } from './use_choice_loading';

// The parts the maintenance and fuel forms share: the page, and the machine,
// worker and material sections over the lists both load the same way.

export interface LogFormPageProps {
  /** The day bar, fixed on the form's day. */
  calendar: WorkHistoryCalendarWidgetProps;
  title: string;
  heading: string;
  onBack: () => void;
  /** How the form's choice lists are loading. */
  choices: ChoiceLoadingState;
  /** Said above the form when they did not load; the form keeps what was entered. */
  choicesFailed: string;
  onRetryChoices: () => void;
  /** The sections. */
  children: ReactNode;
  /** Under the sections: the save button and what goes with it. */
  foot: ReactNode;
  /** Pickers and dialogs over the page. */
  overlays: ReactNode;
}

/** A day log form: its bar, the form's day (fixed), the sections, the foot. */
export function LogFormPage({
  calendar,
  title,
  heading,
  onBack,
  choices,
  choicesFailed,
  onRetryChoices,
  children,
  foot,
  overlays,
}: LogFormPageProps) {
  return (
    <SafeAreaView style={styles.page} edges={['top', 'left', 'right', 'bottom']}>
      <AppBar title={title} onBack={onBack} />
      <WorkHistoryCalendarWidget {...calendar} dayFixed />
      <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
        <Text style={[textStyles.titleLarge, styles.heading]} accessibilityRole="header">
          {heading}
        </Text>
        {(choices === 'failed' || choices === 'retrying') && (
          <FailureNotice look="box" texts={choicesFailed} retrying={choices === 'retrying'} onRetry={onRetryChoices} />
        )}
        {children}
      </ScrollView>
      {foot}
      {overlays}
    </SafeAreaView>
  );
}

/** The form's foot: a row under the sections. */
export function LogFormFoot({ children }: { children: ReactNode }) {
  return <View style={styles.foot}>{children}</View>;
}

const loading = (state: ChoiceLoadingState) => state === 'loading' || state === 'retrying';

/** "장비": one machine of the list. */
export function MachineSection({
  choices,
  machineId,
  dot = false,
  state,
  onPick,
}: {
  choices: readonly MachineModel[];
  machineId: number | null;
  dot?: boolean;
  state: ChoiceLoadingState;
  onPick: (machine: MachineModel) => void;
}) {
  return (
    <FormSection label="장비" dot={dot}>
      {loading(state) ? (
        <SectionLoading label="장비 목록을 불러오는 중" />
      ) : (
        <SearchDropDown
          hint="장비 선택"
          choices={choices}
          selected={choices.filter((m) => m.id === machineId).slice(0, 1)}
          rules={machineRules}
          multiple={false}
          searchable={false}
          onChange={([machine]) => machine && onPick(machine)}
        />
      )}
    </FormSection>
  );
}

/** "작업자": the day's workers, one or several. */
export function WorkersSection({
  choices,
  selected,
  multiple,
  dot = false,
  state,
  onChange,
}: {
  choices: readonly WorkScheduleModel[];
  selected: readonly WorkScheduleModel[];
  multiple: boolean;
  dot?: boolean;
  state: ChoiceLoadingState;
  onChange: (schedules: WorkScheduleModel[]) => void;
}) {
  const rules = useMemo(() => workScheduleRules(choices), [choices]);
  return (
    <FormSection label="작업자" dot={dot}>
      {loading(state) ? (
        <SectionLoading label="작업자 목록을 불러오는 중" />
      ) : (
        <SearchDropDown
          hint="작업자 선택"
          choices={choices}
          selected={selected}
          rules={rules}
          multiple={multiple}
          // Several workers are taken once the menu closes with "선택 완료".
          applyOnDone={multiple}
          onChange={onChange}
        />
      )}
    </FormSection>
  );
}

/** "자재 선택": materials and their quantities; a new selection comes with the body that follows it. */
export function MaterialsSection<B extends { readonly materials: readonly MaterialQuantity[] }>({
  state,
  onSelect,
  onBodyChanged,
  ...field
}: Omit<LogMaterialsFieldProps<B>, 'onChange'> & {
  state: ChoiceLoadingState;
  onSelect: (selection: readonly MaterialModel[]) => void;
}) {
  return (
    <FormSection label="자재 선택">
      {loading(state) ? (
        <SectionLoading label="자재 목록을 불러오는 중" />
      ) : (
        <LogMaterialsField
          {...field}
          onChange={(selection, body) => {
            onSelect(selection);
            onBodyChanged(body);
          }}
          onBodyChanged={onBodyChanged}
        />
      )}
    </FormSection>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.surfaceContainerLow, paddingBottom: 16 },
  form: { padding: 16, gap: 20 },
  heading: { color: colors.onSurface },
  foot: { paddingHorizontal: 16, paddingTop: 8 },
});
