import type { OilingModel } from '../../models/oiling_model';
import { CardLine, LogCardFrame } from '../maintenances/log_card_frame';

/** One fuel log of the day: the time, the worker and the machine; no litres. */
export function OilingCardWidget({
  log,
  onDelete,
  onOpen,
}: {
  log: OilingModel;
  onDelete: () => Promise<boolean>;
  /** Opens the log to read as saved. */
  onOpen?: () => void;
}) {
  return (
    <LogCardFrame
      icon="drop"
      title="주유"
      deleteQuestion="주유 일지를 삭제할까요?"
      onDelete={onDelete}
      onOpen={onOpen}
      testID="oiling-card"
    >
      <CardLine text={log.time} />
      <CardLine text={log.work_schedule.worker.name} />
      {log.machine !== null && <CardLine text={log.machine.name} />}
    </LogCardFrame>
  );
}
