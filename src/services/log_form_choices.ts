import type { ApiClient } from '../api_client';
import type { MachineModel } from '../models/machine_model';
import type { MaterialModel } from '../models/material_model';
import { workLogDecoders } from '../models/response_decoders';
import type { WorkScheduleModel } from '../models/work_schedule_model';

/** The choice lists of the fuel and maintenance forms. */
export interface LogFormChoices {
  machineChoices: readonly MachineModel[];
  workScheduleChoices: readonly WorkScheduleModel[];
  materialChoices: readonly MaterialModel[];
}

/**
 * Machines, the day's workers, then materials, one after the other; each list
 * is kept as soon as it decodes, so a failure leaves it and those after it as they were.
 */
export async function loadLogFormChoices(api: ApiClient, date: string, into: LogFormChoices): Promise<void> {
  const machines = await api.get(workLogDecoders.machines.path);
  into.machineChoices = workLogDecoders.machines.decode(machines.data);
  const workers = await api.get(workLogDecoders.workSchedules.path, { params: { date } });
  into.workScheduleChoices = workLogDecoders.workSchedules.decode(workers.data);
  const materials = await api.get(workLogDecoders.materials.path);
  into.materialChoices = workLogDecoders.materials.decode(materials.data);
}
