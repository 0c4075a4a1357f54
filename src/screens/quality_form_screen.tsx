import { Fragment, useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { log, textOf } from '../log';
import { useRouter } from '../router_context';
import { QualityService } from '../services/quality_service';
import { OutboxService } from '../services/outbox_service';
import { useService } from '../services/use_service';
import { dayText } from '../models/day_text';
import { colors } from '../theme/colors';
import { textStyles } from '../theme/text_styles';
import { AlertWarningWidget } from '../widgets/alert_warning_widget';
import { AppBar } from '../widgets/app_bar';
import { dayTitle } from '../widgets/works/calendar_titles';
import { SvgIcon } from '../widgets/icons';
import { useLogSaveDialogs } from '../widgets/log_save_dialogs';
import { PrimaryButtonWidget } from '../widgets/primary_button_widget';
import { QualityItemField } from '../widgets/quality/quality_item_field';
import { LoadFailureBanner } from '../widgets/load_failure_banner';
import { ModalDialog } from '../widgets/modal_dialog';
import { qualityDraft } from './form_draft_bindings';
import { useFormDraft } from './use_form_draft';

/** "/quality/form": a result field for every inspected item; "저장" sends the whole sheet. */
export function QualityFormScreen() {
  const quality = useService(QualityService);
  const outbox = useService(OutboxService);
  const router = useRouter();
  // What the worker has typed, by item id: the fields show it, and it survives a reload of the items.
  const [texts, setTexts] = useState<ReadonlyMap<number, string>>(new Map());
  const typed = useRef(texts);
  const [loadFailed, setLoadFailed] = useState(false);
  const [loaded, setLoaded] = useState(false);
  const [otherDay, setOtherDay] = useState(false);
  const shown = useRef(true);
  useEffect(() => () => void (shown.current = false), []);

  const load = useCallback(() => {
    quality
      .initForm()
      // A reload empties the service's results: hand back what is still in the fields.
      .then(() => {
        typed.current.forEach((text, id) => quality.setCheck(id, text));
        if (shown.current) setLoaded(true);
      })
      .catch((error: unknown) => {
        log(`QualityFormScreen: 품질 항목 불러오기 실패 ${textOf(error)}`);
        if (shown.current) setLoadFailed(true);
      });
  }, [quality]);

  useEffect(load, [load]);
  // A draft put back is what the fields hold now.
  useEffect(() => {
    typed.current = texts;
  }, [texts]);
  const retry = () => {
    setLoadFailed(false);
    load();
  };

  const onChange = (id: number, text: string) => {
    typed.current = new Map(typed.current).set(id, text);
    setTexts(typed.current);
    quality.setCheck(id, text);
  };

  const draft = useFormDraft(
    qualityDraft(quality, dayText(quality.selectedDay), loaded, texts, (kept) => {
      setTexts(kept);
      kept.forEach((text, id) => quality.setCheck(id, text));
    }),
  );

  const back = () =>
    router
      .back('/quality/categoriy')
      .catch((error: unknown) => log(`QualityFormScreen: 뒤로 가기 실패 ${textOf(error)}`));

  // "네" tries a failed save again, "아니요" returns to the form as it was.
  const saveDialogs = useLogSaveDialogs({
    question: '항목 점검 내용을 저장할까요?',
    reopenOnFailure: true,
    save: () => quality.saveCheck(),
    onSaved: () => {
      draft.saved();
      quality
        .initQualityCategory()
        .catch((error: unknown) => log(`QualityFormScreen: 점검 내역 새로고침 실패 ${textOf(error)}`));
      router.back('/quality/categoriy').catch((error: unknown) => log(`QualityFormScreen: 이동 실패 ${textOf(error)}`));
    },
    onFailure: (error) => log(`QualityFormScreen: 저장 실패 ${textOf(error)}`),
    keepForLater: async () => {
      const { request, attempt } = quality.saveForLater();
      await outbox.keep({ kind: 'quality', day: dayText(quality.selectedDay), title: '품질 점검', request, attempt });
    },
    onKept: () => {
      // In the outbox now: the draft is done.
      draft.saved();
      void back();
    },
  });

  return (
    <SafeAreaView style={styles.page} edges={['top', 'left', 'right', 'bottom']}>
      <AppBar title="품질 항목 입력" onBack={back} />
      {loadFailed && <LoadFailureBanner message="품질 항목을 불러오지 못했습니다." onRetry={retry} />}
      <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
        {/* The day the sheet is written for: the one picked on the calendar, which may not be today. */}
        <Text style={[textStyles.titleMedium, styles.day]} testID="quality-form-day">
          {dayTitle(quality.selectedDay)}
        </Text>
        {quality.categories.map((category) => (
          <Fragment key={category.id}>
            <View style={styles.category}>
              <SvgIcon path="assets/icons/edit-filled.svg" width={24} color={colors.primary} />
              <Text style={[textStyles.headlineSmall, { color: colors.onSurface }]}>{category.name}</Text>
            </View>
            <View style={styles.items}>
              {category.subCategories.map((item) => (
                <QualityItemField
                  key={item.id}
                  name={item.name}
                  text={texts.get(item.id) ?? ''}
                  onChangeText={(text) => onChange(item.id, text)}
                />
              ))}
            </View>
          </Fragment>
        ))}
      </ScrollView>
      {/* 8 clear of the last field scrolled down to it. */}
      <View style={styles.foot}>
        <PrimaryButtonWidget
          label="저장"
          // The back-end files the sheet under the day it arrives: another day's form would save it for today.
          action={() => (quality.takesNewSheet() ? saveDialogs.openSave() : setOtherDay(true))}
        />
      </View>
      {saveDialogs.dialogs}
      <ModalDialog visible={otherDay}>
        <AlertWarningWidget
          title="오늘 날짜의 점검만 저장할 수 있습니다."
          message="점검 내용은 저장하는 날짜로 기록됩니다. 오늘 날짜를 선택한 뒤 다시 입력해 주세요."
          onConfirm={() => setOtherDay(false)}
        />
      </ModalDialog>
      {draft.dialogs}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.surface },
  form: { paddingHorizontal: 16, paddingTop: 16 },
  day: { color: colors.onSurfaceVariant, marginBottom: 20 },
  category: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  items: { marginTop: 12, marginBottom: 48 },
  foot: { paddingTop: 8 },
});
