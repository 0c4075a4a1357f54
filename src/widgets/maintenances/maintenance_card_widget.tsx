import type { MaintenanceModel } from '../../models/maintenance_model';
import { CardLine, LogCardFrame } from './log_card_frame';

const WORK_TYPES: Readonly<Record<string, string>> = { maintenance: '정비', repairment: '수리' };
const WORKER_TYPES: Readonly<Record<string, string>> = { internal: '자체', external: '외주' };

/** One maintenance log of the day: the kind, who did it, when, the workers and the machine. */
export function MaintenanceCardWidget({
  log,
  onDelete,
  onOpen,
}: {
  log: MaintenanceModel;
  onDelete: () => Promise<boolean>;
  /** Opens the log to read as saved. */
  onOpen?: () => void;
}) {
  return (
    <LogCardFrame
      icon="wrenchCircle"
      title={WORK_TYPES[log.work_type] ?? ''}
      deleteQuestion="정비 일지를 삭제할까요?"
      onDelete={onDelete}
      onOpen={onOpen}
      testID="maintenance-card"
    >
      <CardLine text={WORKER_TYPES[log.worker_type] ?? ''} />
      {/* The app never saves a start without an end; should one come, the end shows as blank. */}
      {log.started_at !== null && <CardLine text={`${log.started_at} ~ ${log.ended_at ?? ''}`} />}
      {log.work_schedules.map((schedule) => (
        <CardLine key={schedule.id} text={schedule.worker.name} />
      ))}
      {log.machine !== null && <CardLine text={log.machine.name} />}
    </LogCardFrame>
  );
}
