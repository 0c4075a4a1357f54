import { log } from '../log';
import { isJsonObject, type JsonObject } from '../models/json_object';
import type { MachineModel } from '../models/machine_model';
import { stockUnitText, type MaterialModel } from '../models/material_model';
import { readDetail, type WorkHistoryModel } from '../models/work_history_model';
import type { WorkHistoryForm } from '../models/work_history_form';
import type { ChannelHandler, WebViewController } from '../platform/web_view';

// The work log form's hidden copy of the assistant page: it is told which
// materials and machines the log uses, and may answer with a memo.

/** The channel the assistant page posts its answers to. */
export const WORKER_APP_CHANNEL = 'WorkerApp';
/** After each finished load, before the page is told the log's setup. */
export const SETUP_DELAY_MS = 1000;

export interface SetupMaterial {
  readonly id: number;
  readonly name: string;
  /** Null for a material of a new log whose quantity is not in the body yet. */
  readonly quantity: number | null;
  readonly unit: string;
}

export interface SetupMessage {
  readonly materials: readonly SetupMaterial[];
  readonly machines: readonly { readonly id: number; readonly name: string }[];
}

/** What the setup is built from: the form's state in the log service. */
export interface SetupSource {
  readonly selectedMaterials: readonly MaterialModel[];
  readonly selectedMachines: readonly MachineModel[];
  readonly selectedWorkHistory: WorkHistoryModel | null;
  readonly formWorkHistory: WorkHistoryForm;
}

/**
 * The log's materials (with the saved log's quantity at the position of each
 * one's first choice, or for a new log the body's quantity) and machines, keys
 * in the order the page reads them. Throws when a saved log has no quantity
 * at that position.
 */
export function setupMessage({
  selectedMaterials,
  selectedMachines,
  selectedWorkHistory,
  formWorkHistory,
}: SetupSource): SetupMessage {
  const saved = selectedWorkHistory === null ? null : readDetail(selectedWorkHistory, 'materials');
  const materials = selectedMaterials.map((m) => {
    let quantity: number | null;
    if (saved !== null) {
      const first = selectedMaterials.findIndex((other) => other.id === m.id);
      const detail = saved[first];
      if (detail === undefined) throw new Error(`the saved log names no material at position ${first}`);
      quantity = detail.quantity;
    } else {
      quantity = formWorkHistory.materials?.find((body) => body.id === m.id)?.quantity ?? null;
    }
    return { id: m.id, name: m.name, quantity, unit: stockUnitText(m) };
  });
  const machines = selectedMachines.map((m) => ({ id: m.id, name: m.name }));
  return { materials, machines };
}

/** The script that posts the setup as a window message inside the page. */
export function setupScript(message: SetupMessage): string {
  return `window.postMessage({type: 'workSetupData',data: ${JSON.stringify(message)}})`;
}

/**
 * Sets up `controller` for the assistant page at `address`, its only reaction
 * being to finished loads: a second later the page is told the setup as it is then.
 */
export function assistantPageController(
  controller: WebViewController,
  address: string,
  source: () => SetupSource,
): WebViewController {
  controller.setJavaScriptMode('unrestricted');
  controller.setNavigationDelegate({
    onPageFinished: () => {
      setTimeout(() => {
        // A setup that cannot be built or posted is not reported: the page gets nothing this time.
        try {
          const message = setupMessage(source());
          controller.runJavaScript(setupScript(message), { type: 'workSetupData', data: message });
        } catch {
          // nothing to do
        }
      }, SETUP_DELAY_MS);
    },
  });
  controller.loadRequest(address);
  return controller;
}

export interface AiDataTarget {
  /** Throws, changing nothing, when the data cannot be taken. */
  setAiData(data: JsonObject): void;
}

/**
 * The form's handler of the page's answers: only the assistant page's own
 * origin is heard; an answer that is taken closes the top screen (the chat).
 */
export function workerAppHandler(
  target: AiDataTarget,
  assistantOrigin: string | null,
  goBack: () => void,
): ChannelHandler {
  return ({ message, origin }) => {
    if (assistantOrigin === null || origin !== assistantOrigin) {
      log(`WorkerApp: 비서 페이지가 아닌 곳(${origin ?? '알 수 없음'})의 메시지를 버립니다`);
      return;
    }
    let data: unknown;
    try {
      data = JSON.parse(message);
    } catch {
      return;
    }
    if (!isJsonObject(data)) return;
    try {
      target.setAiData(data);
    } catch {
      return;
    }
    goBack();
  };
}

/** Adds the "WorkerApp" channel to the form's hidden page. */
export function listenToWorkerApp(controller: WebViewController, target: AiDataTarget, goBack: () => void): void {
  controller.addJavaScriptChannel(WORKER_APP_CHANNEL, workerAppHandler(target, controller.requestOrigin, goBack));
}
