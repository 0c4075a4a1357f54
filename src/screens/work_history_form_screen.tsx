/*
 * Shows one work log, new or saved, for editing. The log itself lives in the work history service;
 * the screen keeps what concerns display, such as the opening phase, retries under way and the
 * open quantity sheet. On mount it loads the form if a log or a type was selected beforehand, and
 * the keys of the loaded body then decide which sections appear. Edits go back to the service, and
 * saving runs through the shared dialogs, which check for missing fields, send, and offer a retry
 * or keeping the log for later. A save or a keep marks the draft as done before the screen is
 * left.
 */
import { useEffect, useMemo, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useAppContext } from '../app_context';
import { log, textOf } from '../log';
import { materialQuantityText, type MaterialModel } from '../models/material_model';
import { missingWorkHistoryFields, type WorkHistoryForm } from '../models/work_history_form';
import type { WebViewController } from '../platform/web_view';
import { WebView } from '../platform/web_view_adapter';
import { useRouter } from '../router_context';
import { useService } from '../services/use_service';
import { listenToWorkerApp } from '../services/work_history_ai_bridge';
import { WorkHistoryService, type ChoiceList } from '../services/work_history_service';
import { WorkService } from '../services/work_service';
import { OutboxService, photosStuck } from '../services/outbox_service';
import { dayText } from '../models/day_text';
import { colors } from '../theme/colors';
import { textStyles } from '../theme/text_styles';
import { AppBar } from '../widgets/app_bar';
import { SAVE_FAILED, useLogSaveDialogs } from '../widgets/log_save_dialogs';
import { PrimaryButtonWidget } from '../widgets/primary_button_widget';
import { AssistantMicButton } from '../widgets/work_histories/assistant_mic_button';
import {
  firstPicture,
  issueRules,
  machineRules,
  materialRules,
  roundRules,
  stationRules,
  workScheduleRules,
  workSettingRules,
} from '../widgets/work_histories/choice_rules';
import { ChoiceLoadFailure, FormSection } from '../widgets/work_histories/form_section';
import { PhotoHoldNote, photoSaveState } from '../widgets/work_histories/photo_save_hold';
import { PhotoThumbnails } from '../widgets/work_histories/photo_thumbnails';
import { PlaceButton } from '../widgets/work_histories/place_button';
import { SearchDropDown } from '../widgets/work_histories/search_drop_down';
import { WorkHistoryCalendarWidget } from '../widgets/work_histories/work_history_calendar_widget';
import { useLogCalendar } from './use_log_calendar';
import { WORK_TYPE_TITLES, WorkHistoryFormHeader } from '../widgets/work_histories/work_history_form_header';
import { WorkHistoryMaterialFormWidget } from '../widgets/work_histories/work_history_material_form_widget';
import { BottomSheet } from '../widgets/works/bottom_sheet';
import { workHistoryDraft } from './form_draft_bindings';
import { ids, named } from './log_form_helpers';
import { useFormDraft } from './use_form_draft';
import { useDraftPhotos } from './use_draft_photos';

/**
 * 'unprepared' means that nothing was selected, and it offers just the way back. 'loading' ends in
 * 'ready' or 'failed', and a retry leads from 'failed' to 'loading' again. The sections and the
 * save button exist in 'ready' alone.
 */
type Opening = 'unprepared' | 'loading' | 'ready' | 'failed';

/**
 * Typed over every list name, so a new kind of list does not compile until it has a message here.
 */
const LOAD_FAILURES: Readonly<Record<ChoiceList, string>> = {
  workSchedules: '작업자 목록을 불러오지 못했습니다.',
  workSettings: '작업명 목록을 불러오지 못했습니다.',
  places: '장소 목록을 불러오지 못했습니다.',
  issues: '이슈 목록을 불러오지 못했습니다.',
  stations: '스테이션 목록을 불러오지 못했습니다.',
  materials: '자재 목록을 불러오지 못했습니다.',
  machines: '장비 목록을 불러오지 못했습니다.',
};

/** Where in the body's materials a chosen material's quantity stands: its place among the chosen ones. */
function materialIndex(body: WorkHistoryForm, chosen: readonly MaterialModel[], material: MaterialModel): number {
  // With 비료 and 모래 chosen and a body of ids 22 and 21, 모래 is at 1 and body entry 1 has id 21, so
  // the answer is 1. indexOf compares object identity: an equal but newly built model gives -1 and
  // falls through to the search by id. The result is -1 when the body has no entry of that id.
  const at = chosen.indexOf(material);
  // Chosen and body lists run in step; should they not, the body's entry of that id is the one.
  return body.materials?.[at]?.id === material.id ? at : (body.materials ?? []).findIndex((m) => m.id === material.id);
}

/** "/work_histories/form": a new work log or a saved one, its sections following the body's keys. */
export function WorkHistoryFormScreen() {
  const service = useService(WorkHistoryService);
  const works = useService(WorkService);
  const outbox = useService(OutboxService);
  const calendar = useLogCalendar();
  const router = useRouter();
  const { platform, config } = useAppContext();
  const memo = service.memoController;
  // The memo's text lives outside React, so its version number serves as the snapshot: a text
  // change has to come with a new version or the field does not redraw. subscribe is passed
  // without its object and must work that way.
  useSyncExternalStore(memo.subscribe, () => memo.version);

  // Used for the initial phase and by the mount effect, so the selection has to be made before
  // this screen opens; one made later starts no load.
  const prepared = service.selectedWorkHistory !== null || service.selectedWorkType !== null;
  const [opening, setOpening] = useState<Opening>(prepared ? 'loading' : 'unprepared');
  // A set, because several lists can be reloading at the same time, each with its own retry state.
  const [reloading, setReloading] = useState<ReadonlySet<ChoiceList>>(new Set());
  const [saveFailedNote, setSaveFailedNote] = useState(false);
  // Holds the material rather than its index, since indexes shift when another material is
  // removed.
  const [sheetMaterial, setSheetMaterial] = useState<MaterialModel | null>(null);
  const [assistantPage, setAssistantPage] = useState<WebViewController | null>(null);
  // Turns false on unmount, so that answers arriving late leave the state alone. A ref is used
  // because callbacks from an earlier render must read the current value.
  const shown = useRef(true);
  // Takes the name of an action and returns the handler for its failure. The handler logs and
  // returns, so a chain ending in it counts as handled; whatever the user should see has to be set
  // separately.
  const report = (what: string) => (error: unknown) => log(`WorkHistoryFormScreen: ${what} 실패 ${textOf(error)}`);

  // The assistant's hidden page for this form: it is told the log's materials and
  // machines, and an answer it sends fills the memo and closes the chat.
  const startAssistantPage = () => {
    // No controller may come back; the screen then renders no hidden page and the form works
    // without it.
    const page = service.initWebviewController(config.get('AI_URL'));
    if (page !== null)
      listenToWorkerApp(page, service, () =>
        router.back('/work_histories/list').catch(report('AI 비서 답 뒤 돌아가기')),
      );
    setAssistantPage(page);
  };

  // Both outcomes are handled inside then, so the finally step runs after the phase is set in
  // either case. Each call of load goes through startAssistantPage again, so a retry also sets up
  // the page anew.
  const load = () => {
    service
      .initForm()
      .then(
        () => {
          // Checked before each state change, because the user can leave the form while the lists
          // are still loading.
          if (shown.current) setOpening('ready');
        },
        (error: unknown) => {
          report('일지 불러오기')(error);
          if (shown.current) setOpening('failed');
        },
      )
      // Right after initForm, whether or not it loaded everything.
      .finally(() => {
        if (shown.current) startAssistantPage();
      });
  };
  const retryOpening = () => {
    setOpening('loading');
    load();
  };

  useEffect(() => {
    // Set here as well as in the initial value: in development, React's strict mode runs the
    // effect, its cleanup and the effect again, and without this line the ref would stay false and
    // 'ready' would never be set.
    shown.current = true;
    if (prepared) load();
    return () => {
      shown.current = false;
    };
  }, []); // eslint-disable-line react-hooks/exhaustive-deps

  const back = () => router.back('/work_histories/list').catch(report('뒤로 가기'));
  // Merges into the service's current body, not the one captured at render, so two changes made
  // before the next render do not undo each other. The body's keys decide the sections, so a
  // change should use keys the body already has.
  const setBody = (change: Partial<WorkHistoryForm>) =>
    service.setFormWorkHistory({ ...service.formWorkHistory, ...change });

  const reload = (list: ChoiceList) => {
    // Builds a new set for each change, since React skips a state update that returns the same
    // object. The updater form keeps two retries started close together from losing one another.
    setReloading((lists) => new Set(lists).add(list));
    service
      .reloadChoices(list)
      .catch(report(`${list} 다시 불러오기`))
      .finally(() => {
        // Runs after success and failure alike, so a failed retry enables its button again.
        if (!shown.current) return;
        setReloading((lists) => {
          const left = new Set(lists);
          left.delete(list);
          return left;
        });
      });
  };

  // Swaps a section's control for the failure message while that list counts as failed, leaving
  // the other sections usable. The round drop-down does not go through here, because rounds are
  // not one of the loaded lists.
  const choices = (list: ChoiceList, control: ReactNode) =>
    service.choiceFailures.has(list) ? (
      <ChoiceLoadFailure message={LOAD_FAILURES[list]} retrying={reloading.has(list)} onRetry={() => reload(list)} />
    ) : (
      control
    );

  const addImages = () => {
    platform.imagePicker
      .pickImages()
      .then((images) => {
        // The picker can outlast the screen; pictures chosen after the form is gone are dropped.
        if (shown.current) service.photos.add(images);
      })
      .catch(report('사진 고르기'));
  };

  const draftPhotos = useDraftPhotos(service.photos);
  const draft = useFormDraft(workHistoryDraft(service, opening === 'ready', draftPhotos));
  // Saved or kept for later: a mended outbox entry is replaced, and a new log
  // also leaves the type screen it was chosen on.
  const leave = () => {
    // Three ways out. A mended outbox entry is removed and the screen goes back. A new log first
    // pops one screen, so a stack of list, type screen, form ends at the list. A saved log was
    // opened without the type screen and simply goes back.
    const mended = service.mendingEntry;
    if (mended !== null) outbox.remove(mended).catch(report('고친 전송 대기 지우기'));
    else if (service.selectedWorkHistory === null) router.pop();
    back();
  };

  // The callbacks cover every end of a save: stored, failed, kept for later, or reloaded from the
  // back-end. The dialogs that go with them are rendered at the bottom of the page.
  const saveDialogs = useLogSaveDialogs({
    question: '작업 일지를 저장할까요?',
    idleMessage: '저장한 내용은 추후 다시 수정할 수 있습니다.',
    // A function, so the body is checked when the dialogs ask for it and not as it stood at an
    // earlier render.
    missingFields: () => missingWorkHistoryFields(service.formWorkHistory),
    save: () => service.putWorkHistory(),
    onSaved: () => {
      // Comes before leaving, so the draft is already done when the screen goes away. The two
      // refreshes below are not awaited: the user returns at once, and a failed refresh is only
      // logged, since the log itself is stored.
      draft.saved();
      service.initList().catch(report('작업 일지 새로고침'));
      works.initWork().catch(report('작업 지시 새로고침'));
      leave();
    },
    onFailure: report('저장'),
    // With the question closed the failure shows under the form.
    onFailedClosed: () => setSaveFailedNote(true),
    // Packs what a later sending needs: the request, its attempt and the photo files, with the
    // name of the request field the photos belong to. A body without a date falls back to the
    // selected day, and a type without a title shows its raw name in the entry's title.
    keepForLater: async () => {
      const { request, attempt } = service.saveForLater();
      const kind = service.formWorkHistory.work_type ?? '';
      await outbox.keep({
        kind: 'work_history',
        day: service.formWorkHistory.scheduled_at ?? dayText(service.selectedDay),
        title: `${WORK_TYPE_TITLES[kind] ?? kind} 작업 일지`,
        request,
        attempt,
        photoField: 'images',
        photos: service.photos.filesForLater(),
      });
    },
    // Refreshes no list, unlike the path after a save: the back-end has not received the log yet.
    onKept: () => {
      // In the outbox now, with its own copies of the photos: the draft is done.
      draft.saved();
      leave();
    },
    // Fetches the saved log again and, if it is found, runs the whole opening anew, so its lists
    // and choices fit the fresh copy. If it is not found there is nothing left to edit, and the
    // screen goes back. An error leads to 'failed', where the user can retry.
    onReload: () => {
      setOpening('loading');
      service
        .reloadSelectedWorkHistory()
        .then((found) => {
          if (!shown.current) return;
          if (found) load();
          else back();
        })
        .catch((error: unknown) => {
          report('다시 불러오기')(error);
          if (shown.current) setOpening('failed');
        });
    },
  });
  // Clears the note of the previous failure first, so it does not stay visible beside a new
  // attempt.
  const save = () => {
    setSaveFailedNote(false);
    saveDialogs.openSave();
  };

  const body = service.formWorkHistory;
  // A saved log's own type wins over one picked on the type screen; a new log has just the latter.
  const workType = service.selectedWorkHistory?.work_type ?? service.selectedWorkType;
  // A new log has no saved record to ask, so it counts as standalone.
  const standalone = service.selectedWorkHistory?.standalone ?? true;
  // Tests for the key, not the value: a work_setting_id of null still shows its section, waiting
  // for a choice, while a body without the key hides it.
  const has = (key: keyof WorkHistoryForm) => key in body;
  // The rules are built from the whole list, since two workers of the same name have to be told
  // apart by position. They are rebuilt when the service hands out a different array.
  const scheduleRules = useMemo(() => workScheduleRules(service.workScheduleChoices), [service.workScheduleChoices]);
  const chosenMaterials = service.selectedMaterials;

  // Gives the chip its text, such as '모래 3 × 20kg' for a quantity of 3. With no matching entry the
  // index is -1, and the quantity passed on is undefined.
  const quantityText = (material: MaterialModel) => {
    const entry = body.materials?.[materialIndex(body, chosenMaterials, material)];
    return materialQuantityText(material, entry?.quantity);
  };

  // Built on every render but mounted in 'ready' alone. Single choices ignore an empty selection,
  // so closing without a choice leaves the body as it was. Most lists write plain ids through
  // setBody; materials go through the service's setter instead, because their entries also carry a
  // quantity that must survive when others are added or removed.
  const sections = (
    <>
      {has('work_setting_id') && (
        <FormSection label="작업명" dot>
          {choices(
            'workSettings',
            <SearchDropDown
              hint="작업 선택"
              choices={service.workSettingChoices}
              selected={service.workSettingChoices.filter((s) => s.id === body.work_setting_id).slice(0, 1)}
              rules={workSettingRules}
              multiple={false}
              onChange={([setting]) => setting && setBody({ work_setting_id: setting.id })}
            />,
          )}
        </FormSection>
      )}
      {has('round') && (
        <FormSection label="회차 선택" dot>
          <SearchDropDown
            hint="회차 선택"
            choices={service.roundChoices}
            selected={service.roundChoices.filter((r) => r.round === body.round)}
            rules={roundRules}
            multiple={false}
            onChange={([round]) => round && setBody({ round: round.round })}
          />
        </FormSection>
      )}
      {has('place_node_ids') && (
        <FormSection label="장소 선택" dot>
          {choices(
            'places',
            <PlaceButton
              place={service.selectedPlace}
              onPress={() => router.push('/work_histories/place').catch(report('장소 선택 이동'))}
            />,
          )}
        </FormSection>
      )}
      {has('wateringStations') && (
        <FormSection label="스테이션 선택" dot>
          {choices(
            'stations',
            <SearchDropDown
              hint="스테이션 선택"
              choices={service.stationChoices}
              selected={named(service.stationChoices, body.wateringStations)}
              rules={stationRules}
              multiple
              onChange={(stations) => setBody({ wateringStations: ids(stations) })}
            />,
          )}
        </FormSection>
      )}
      {has('issues') && (
        <FormSection label="이슈 선택" dot>
          {choices(
            'issues',
            <SearchDropDown
              hint="이슈 선택"
              choices={service.issueChoices}
              selected={named(service.issueChoices, body.issues)}
              rules={issueRules}
              multiple
              onChange={(issues) => setBody({ issues: ids(issues) })}
            />,
          )}
        </FormSection>
      )}
      <FormSection label="작업자" dot>
        {choices(
          'workSchedules',
          <SearchDropDown
            hint="작업자 선택"
            choices={service.workScheduleChoices}
            selected={named(service.workScheduleChoices, body.workSchedules)}
            rules={scheduleRules}
            multiple
            onChange={(schedules) => setBody({ workSchedules: ids(schedules) })}
          />,
        )}
      </FormSection>
      {has('materials') && (
        <FormSection label="자재 선택">
          {choices(
            'materials',
            <SearchDropDown
              hint="자재 선택"
              choices={service.materialChoices}
              selected={chosenMaterials}
              rules={materialRules}
              multiple
              onChange={(materials) => service.setSelectedMaterials(materials)}
              pictureOf={firstPicture}
              chipText={quantityText}
              onChipPress={setSheetMaterial}
            />,
          )}
        </FormSection>
      )}
      {has('machines') && (
        <FormSection label="장비 선택">
          {choices(
            'machines',
            <SearchDropDown
              hint="장비 선택"
              choices={service.machineChoices}
              selected={named(service.machineChoices, body.machines)}
              rules={machineRules}
              multiple
              onChange={(machines) => setBody({ machines: ids(machines) })}
              pictureOf={firstPicture}
            />,
          )}
        </FormSection>
      )}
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
      <FormSection label="비고">
        <TextInput
          value={memo.text}
          onChangeText={(text) => service.typeMemo(text)}
          placeholder="비고 입력"
          placeholderTextColor={colors.onSurfaceVariant}
          accessibilityLabel="비고"
          style={[textStyles.bodyMedium, styles.memo]}
        />
      </FormSection>
    </>
  );

  // Combines label, disabled state and note from the state of the photos, so the button cannot
  // start a save that would leave a photo out. During an upload the label reads, for example, '사진
  // 업로드 중… 0%'.
  const saveButton = photoSaveState('작업 일지 저장', service.photos.hold);
  // Worked out on every render. When the material shown in the sheet is no longer in the body this
  // becomes -1, which hides the sheet before its widget could edit an entry that is not there.
  const sheetIndex = sheetMaterial === null ? -1 : materialIndex(body, chosenMaterials, sheetMaterial);

  // The calendar and the header stay in place in every phase, while the foot with the save button
  // waits for 'ready'. Keeping for later is offered when photos are stuck, the assistant button
  // when a saved log is open. The quantity widget is keyed by material id, so another material
  // starts with fresh input. The hidden assistant page sits outside the phases and stays mounted
  // while the chat is open on top.
  return (
    <SafeAreaView style={styles.page} edges={['top', 'left', 'right', 'bottom']}>
      <AppBar title="일지 작성" onBack={back} />
      <WorkHistoryCalendarWidget {...calendar} />
      <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
        <WorkHistoryFormHeader workType={workType} standalone={standalone} />
        {opening === 'loading' && (
          <ActivityIndicator color={colors.primary} accessibilityLabel="작업 일지를 불러오는 중" style={styles.state} />
        )}
        {opening === 'ready' && sections}
        {opening === 'failed' && (
          <View style={styles.notice} accessibilityRole="alert">
            <Text style={[textStyles.bodyMedium, styles.noticeText]}>작업 일지를 불러오지 못했습니다.</Text>
            <Pressable accessibilityRole="button" onPress={retryOpening} style={styles.noticeButton}>
              <Text style={[textStyles.labelMedium, styles.noticeButtonText]}>다시 시도</Text>
            </Pressable>
          </View>
        )}
        {opening === 'unprepared' && (
          <View style={styles.notice}>
            <Text style={[textStyles.bodyMedium, styles.noticeText]}>작성할 일지를 먼저 골라 주세요.</Text>
            <Pressable accessibilityRole="button" onPress={back} style={styles.noticeButton}>
              <Text style={[textStyles.labelMedium, styles.noticeButtonText]}>작업 일지 목록</Text>
            </Pressable>
          </View>
        )}
      </ScrollView>
      {saveFailedNote && (
        <Text accessibilityRole="alert" style={[textStyles.bodySmall, styles.saveFailed]}>
          {`작업 일지를 ${SAVE_FAILED}`}
        </Text>
      )}
      {opening === 'ready' && <PhotoHoldNote note={saveButton.note} />}
      {opening === 'ready' && photosStuck(service.photos.hold) && (
        <View style={styles.foot}>
          <View style={styles.saveButton}>
            <PrimaryButtonWidget label="나중에 보내기" action={saveDialogs.keepNow} />
          </View>
        </View>
      )}
      {opening === 'ready' && (
        <View style={styles.foot}>
          <View style={styles.saveButton}>
            <PrimaryButtonWidget
              label={saveButton.label}
              action={save}
              disabled={saveButton.disabled}
              hint={saveButton.note ?? undefined}
            />
          </View>
          {service.selectedWorkHistory !== null && (
            <AssistantMicButton onPress={() => router.push('/chatbot').catch(report('AI 비서 이동'))} />
          )}
        </View>
      )}

      {saveDialogs.dialogs}
      {draft.dialogs}
      <BottomSheet visible={sheetMaterial !== null && sheetIndex >= 0} onClose={() => setSheetMaterial(null)}>
        {sheetMaterial !== null && sheetIndex >= 0 && (
          <WorkHistoryMaterialFormWidget
            key={sheetMaterial.id}
            index={sheetIndex}
            material={sheetMaterial}
            body={body}
            onBodyChanged={(changed) => service.setFormWorkHistory(changed)}
            onClose={() => setSheetMaterial(null)}
          />
        )}
      </BottomSheet>
      {assistantPage !== null && <WebView controller={assistantPage} hidden title="작업 일지 AI 비서" />}
    </SafeAreaView>
  );
}

/**
 * The save button takes the width the assistant button leaves in the foot row, or all of it when
 * there is none. The memo has a fixed height, in keeping with its single-line input.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.surfaceContainerLow, paddingBottom: 16 },
  form: { padding: 16, gap: 20 },
  state: { marginTop: 24 },
  notice: { alignItems: 'center', gap: 12, marginTop: 24 },
  noticeText: { color: colors.onSurfaceVariant, textAlign: 'center' },
  noticeButton: {
    minHeight: 44,
    justifyContent: 'center',
    paddingHorizontal: 16,
    borderRadius: 8,
    backgroundColor: colors.primary,
  },
  noticeButtonText: { color: colors.onPrimary },
  memo: {
    height: 48,
    paddingHorizontal: 12,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: colors.divider,
    backgroundColor: colors.surface,
    color: colors.onSurface,
  },
  saveFailed: { paddingHorizontal: 16, paddingVertical: 8, color: colors.error, backgroundColor: colors.surface },
  foot: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 16, paddingTop: 8 },
  saveButton: { flex: 1 },
});
