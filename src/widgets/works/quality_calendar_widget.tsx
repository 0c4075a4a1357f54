import { log, textOf } from '../../log';
import { QualityService } from '../../services/quality_service';
import { useService } from '../../services/use_service';
import { FoldingCalendar } from './folding_calendar';

const logFailure = (error: unknown) => log(`QualityCalendarWidget: 불러오기 실패 ${textOf(error)}`);

/** The quality day list's calendar; it loads nothing when it opens. */
export function QualityCalendarWidget({ onLoadFailed = logFailure }: { onLoadFailed?: (error: unknown) => void }) {
  const quality = useService(QualityService);
  return <FoldingCalendar days={quality} markedLabel="점검 있음" onLoadFailed={onLoadFailed} />;
}
