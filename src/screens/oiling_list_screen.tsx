/*
 * Hands DayLogList the loader, the getter and the card renderer for one day's fuel logs, and keeps
 * no state of its own. Tapping a card puts the log in OilingService and then moves to the view
 * screen, which reads it from there. The header shows the selected day's unsent saves, and once
 * they are stored it reloads the list through WorkHistoryService.
 */
import type { OilingModel } from '../models/oiling_model';
import { OilingService } from '../services/oiling_service';
import { log as logLine, textOf } from '../log';
import { useRouter } from '../router_context';
import { useService } from '../services/use_service';
import { WorkHistoryService } from '../services/work_history_service';
import { dayText } from '../models/day_text';
import { OutboxListHeader } from './outbox_list_header';
import { DayLogList } from './day_log_list';
import { OilingCardWidget } from '../widgets/oilings/oiling_card_widget';

/** "/oilings/list": the selected day's fuel logs. */
export function OilingListScreen() {
  const oiling = useService(OilingService);
  const days = useService(WorkHistoryService);
  const router = useRouter();
  return (
    <DayLogList<OilingModel>
      screen="OilingListScreen"
      title="주유 일지"
      part="oilingHistories"
      load={(service) => service.initOilingList()}
      items={(service) => service.oilingHistories}
      renderCard={(log, reload) => (
        <OilingCardWidget
          log={log}
          onOpen={() => {
            // Has to run before the push: the view screen reads viewedLog from this same service
            // and goes back to the list when it finds null.
            oiling.viewLog(log);
            router
              .push('/oilings/view')
              .catch((error: unknown) => logLine(`OilingListScreen: 일지 보기 이동 실패 ${textOf(error)}`));
          }}
          onDelete={async () => {
            // A log without updated_at passes null. The list reloads only after a true result,
            // while the card gets the result either way.
            const deleted = await oiling.deleteOiling(log.id, log.updated_at ?? null);
            if (deleted) reload();
            return deleted;
          }}
        />
      )}
      buttonLabel="주유 일지 작성"
      formPath="/oilings/form"
      header={
        <OutboxListHeader
          kind="oiling"
          day={dayText(days.selectedDay)}
          onSent={() => days.initOilingList()}
          mend={{ prepare: (entryId, body) => oiling.mendOutboxEntry(entryId, body), formPath: '/oilings/form' }}
        />
      }
    />
  );
}
