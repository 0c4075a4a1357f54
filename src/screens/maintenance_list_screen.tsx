/*
 * Fills the shared day list with maintenance logs by handing DayLogList functions for loading,
 * reading the rows and drawing each card. A tap on a card leaves the log in the maintenance
 * service and then pushes the view address, so the service carries the log and the address carries
 * no id. The header above the list gets the selected day as text, and after a send it has the work
 * history service load the day again.
 */
import type { MaintenanceModel } from '../models/maintenance_model';
import { MaintenanceService } from '../services/maintenance_service';
import { log as logLine, textOf } from '../log';
import { useRouter } from '../router_context';
import { useService } from '../services/use_service';
import { WorkHistoryService } from '../services/work_history_service';
import { dayText } from '../models/day_text';
import { OutboxListHeader } from './outbox_list_header';
import { DayLogList } from './day_log_list';
import { MaintenanceCardWidget } from '../widgets/maintenances/maintenance_card_widget';

/** "/maintenances/list": the selected day's maintenance logs. */
export function MaintenanceListScreen() {
  const maintenance = useService(MaintenanceService);
  const days = useService(WorkHistoryService);
  const router = useRouter();
  return (
    <DayLogList<MaintenanceModel>
      screen="MaintenanceListScreen"
      title="정비 일지"
      part="maintenanceHistories"
      load={(service) => service.initMaintenanceList()}
      items={(service) => service.maintenanceHistories}
      renderCard={(log, reload) => (
        <MaintenanceCardWidget
          log={log}
          onOpen={() => {
            // Must come before the push: the view screen reads its log from this service and goes
            // back to this list when it finds null.
            maintenance.viewLog(log);
            router
              .push('/maintenances/view')
              .catch((error: unknown) => logLine(`MaintenanceListScreen: 일지 보기 이동 실패 ${textOf(error)}`));
          }}
          onDelete={async () => {
            // An undefined `updated_at` is passed as null. The list reloads only after a delete
            // that succeeded, and the card gets the same result back.
            const deleted = await maintenance.deleteMaintenance(log.id, log.updated_at ?? null);
            if (deleted) reload();
            return deleted;
          }}
        />
      )}
      buttonLabel="정비 일지 작성"
      formPath="/maintenances/form"
      header={
        <OutboxListHeader
          kind="maintenance"
          day={dayText(days.selectedDay)}
          onSent={() => days.initMaintenanceList()}
          mend={{
            prepare: (entryId, body, photos) => maintenance.mendOutboxEntry(entryId, body, photos),
            formPath: '/maintenances/form',
          }}
        />
      }
    />
  );
}
