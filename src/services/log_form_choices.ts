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
 * Machines, the day's workers and materials, asked for at once (on a slow
 * signal one wait instead of three). Once all have answered they are kept in
 * that order, each as it decodes, so a failure leaves it and those after it as
 * they were and rejects with the first failure. Once `current` says no (the
 * worker signed out meanwhile), the answers are dropped.
 */
export async function loadLogFormChoices(
  api: ApiClient,
  date: string,
  into: LogFormChoices,
  current: () => boolean = () => true,
): Promise<void> {
  const [machines, workers, materials] = await Promise.allSettled([
    api.get(workLogDecoders.machines.path),
    api.get(workLogDecoders.workSchedules.path, { params: { date } }),
    api.get(workLogDecoders.materials.path),
  ]);
  if (!current()) return;
  into.machineChoices = workLogDecoders.machines.decode(answered(machines));
  into.workScheduleChoices = workLogDecoders.workSchedules.decode(answered(workers));
  into.materialChoices = workLogDecoders.materials.decode(answered(materials));
}

function answered(result: PromiseSettledResult<{ data: unknown }>): unknown {
  if (result.status === 'rejected') throw result.reason;
  return result.value.data;
}

/** A blank form's choice lists: nothing of a previous worker. */
export function clearLogFormChoices(into: LogFormChoices): void {
  into.machineChoices = [];
  into.workScheduleChoices = [];
  into.materialChoices = [];
}

/** The chosen materials among the loaded choices, in the body's order; one no longer offered is left out. */
export function chosenMaterials(
  choices: readonly MaterialModel[],
  body: { materials: readonly { id: number }[] },
): MaterialModel[] {
  return body.materials.flatMap(({ id }) => choices.filter((m) => m.id === id).slice(0, 1));
}
