/** A maintenance log done by an outside firm on one machine, as PUT "/machine_maintenance_histories" takes it. */
export const maintenanceLog = (day: string, machineId: unknown, cost: string | null, memo: string | null) => ({
  scheduled_at: day,
  workSchedules: [],
  materials: [],
  machine_id: machineId,
  worker_type: 'external',
  work_type: 'repairment',
  started_at: null,
  ended_at: null,
  cost,
  attachments: [],
  memo,
});
