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
 * Once `current` says no (the worker signed out meanwhile), answers are dropped.
 */
export async function loadLogFormChoices(
  api: ApiClient,
  date: string,
  into: LogFormChoices,
  current: () => boolean = () => true,
): Promise<void> {
  const machines = await api.get(workLogDecoders.machines.path);
  if (!current()) return;
  into.machineChoices = workLogDecoders.machines.decode(machines.data);
  const workers = await api.get(workLogDecoders.workSchedules.path, { params: { date } });
  if (!current()) return;
  into.workScheduleChoices = workLogDecoders.workSchedules.decode(workers.data);
  const materials = await api.get(workLogDecoders.materials.path);
  if (!current()) return;
  into.materialChoices = workLogDecoders.materials.decode(materials.data);
}

/** A blank form's choice lists: nothing of a previous worker. */
export function clearLogFormChoices(into: LogFormChoices): void {
  into.machineChoices = [];
  into.workScheduleChoices = [];
  into.materialChoices = [];
}
