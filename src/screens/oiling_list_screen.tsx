import type { OilingModel } from '../models/oiling_model';
import { OilingService } from '../services/oiling_service';
import { useService } from '../services/use_service';
import { DayLogList } from '../widgets/maintenances/day_log_list';
import { OilingCardWidget } from '../widgets/oilings/oiling_card_widget';

/** "/oilings/list": the selected day's fuel logs. */
export function OilingListScreen() {
  const oiling = useService(OilingService);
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
          onDelete={async () => {
            const deleted = await oiling.deleteOiling(log.id);
            if (deleted) reload();
            return deleted;
          }}
        />
      )}
      buttonLabel="주유 일지 작성"
      formPath="/oilings/form"
    />
  );
}
