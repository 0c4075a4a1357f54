import { useRoute } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { dayText } from '../models/day_text';
import { saveFailureOf } from '../save_outcome';
import { useService } from '../services/use_service';
import { WorkHistoryService } from '../services/work_history_service';
import { dayKey } from '../widgets/calendar_locale';
import type { WorkHistoryCalendarWidgetProps } from '../widgets/work_histories/work_history_calendar_widget';
import type { VisitorCounts } from '../widgets/work_histories/work_history_visitor_form_widget';
import type { VisitorSaveState } from '../widgets/work_histories/work_status_box';
import { DayLoads, useDayLoadsBusy } from './day_loads';
import { useVisitorDraft } from './use_visitor_draft';

/**
 * The day bar of a log screen: the selected day of the log service, its meta
 * loaded as the screen opens, and a day change that reloads the meta and the
 * list of the route the bar stands on. A screen that tracks its list's loads
 * hands in its `loads`, so that the bar and the list tell loading from failed alike.
 */
export function useLogCalendar(shared?: DayLoads): WorkHistoryCalendarWidgetProps {
  const service = useService(WorkHistoryService);
  const routePath = useRoute().name;
  const [own] = useState(() => new DayLoads());
  const loads = shared ?? own;
  const busy = useDayLoadsBusy(loads);
  // The kept visitor counts are looked up once the visitor sheet has been opened.
  const [visitorOpened, setVisitorOpened] = useState(false);
  // What was typed into the visitor sheet when its save failed; offered again until a save or a day change.
  const [unsavedVisitor, setUnsavedVisitor] = useState<VisitorCounts | null>(null);
  const [visitorSave, setVisitorSave] = useState<VisitorSaveState>('idle');

  const loadMeta = () => {
    void loads.track(service.initWorkHistoryCalendar(), 'WorkHistoryCalendarWidget: 현황 불러오기');
  };
  // Each bar, as its screen opens, loads the meta of the selected day.
  useEffect(loadMeta, [loads, service]);

  const changeDay = (day: Date) => {
    setUnsavedVisitor(null);
    setVisitorSave('idle');
    const load = service.setSelectedDay(day, routePath);
    service.setFocusedDay(day);
    void loads.track(load, 'WorkHistoryCalendarWidget: 날짜 변경');
  };

  const meta = service.isLoadedForSelectedDay('workMeta') ? service.workMeta : null;
  const visitorDraft = useVisitorDraft(dayText(service.selectedDay), meta, visitorOpened);

  const saveVisitor = (counts: VisitorCounts) => {
    setUnsavedVisitor(null);
    // The sheet's one body object, as the service keeps it, carries what was typed.
    const { visitor } = service;
    Object.assign(visitor, counts);
    const day = dayKey(service.selectedDay);
    setVisitorSave('saving');
    let outcome: VisitorSaveState = 'failed';
    const save = service.putVisitor(visitor).then(
      (stored) => {
        outcome = stored ? 'stored' : 'failed';
        return stored ? undefined : Promise.reject(new Error('the back-end did not store the visitors'));
      },
      (error: unknown) => {
        outcome = saveFailureOf(error).kind === 'no-answer' ? 'unknown' : 'failed';
        throw error;
      },
    );
    void loads.track(save, 'WorkHistoryCalendarWidget: 방문 정보 저장').then((saved) => {
      // Counts typed for a day the worker has since left are not offered on another.
      if (saved) visitorDraft.saved();
      else visitorDraft.unsaved(counts);
      if (dayKey(service.selectedDay) !== day) return;
      setVisitorSave(outcome);
      if (!saved) setUnsavedVisitor(counts);
    });
  };

  return {
    selectedDay: service.selectedDay,
    focusedDay: service.focusedDay,
    meta,
    busy,
    onRetry: loadMeta,
    onDayChange: changeDay,
    onMonthChange: (day) => service.setFocusedDay(day),
    visitorSave,
    unsavedVisitor,
    onSaveVisitor: saveVisitor,
    visitorDraft: visitorDraft.draft,
    onVisitorDraftAnswer: visitorDraft.answer,
    onVisitorTyped: visitorDraft.typed,
    onVisitorOpen: () => setVisitorOpened(true),
  };
}
