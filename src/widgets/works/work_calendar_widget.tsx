import { log, textOf } from '../../log';
import { useEffect } from 'react';
import { WorkService } from '../../services/work_service';
import { useService } from '../../services/use_service';
import { FoldingCalendar } from './folding_calendar';

const logFailure = (error: unknown) => log(`WorkCalendarWidget: 불러오기 실패 ${textOf(error)}`);

/** The work instructions' calendar: loads the focused month's marked days when it opens. */
export function WorkCalendarWidget({ onLoadFailed = logFailure }: { onLoadFailed?: (error: unknown) => void }) {
  const works = useService(WorkService);
  useEffect(() => {
    works.initWorkCalendar().catch(onLoadFailed);
    // Once per opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [works]);
  return <FoldingCalendar days={works} markedLabel="작업 있음" onLoadFailed={onLoadFailed} />;
}
