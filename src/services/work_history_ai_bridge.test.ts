import { ApiClient } from '../api_client';
import { MachineModel } from '../models/machine_model';
import { MaterialModel } from '../models/material_model';
import { WorkHistoryModel } from '../models/work_history_model';
import type { WebViewController } from '../platform/web_view';
import { FakeSecureStore } from '../test/fakes/fake_secure_store';
import { machineJson, materialJson, workHistoryJson } from '../test/fixtures/work_log_json';
import { logServiceParts } from '../test/log_service_parts';
import { listenToWorkerApp, SETUP_DELAY_MS, WORKER_APP_CHANNEL } from './work_history_ai_bridge';
import { WorkHistoryService } from './work_history_service';

const AI_URL = 'http://assistant.example:8080/assistant';
/**
 * The origin is the address without its path; the channel handler compares senders with this and
 * not with the full URL.
 */
const AI_ORIGIN = 'http://assistant.example:8080';

const materialA = MaterialModel.fromJson({ ...materialJson, id: 21, name: 'A', capacity: 20, unit: 'kg' });
const materialC = MaterialModel.fromJson({ ...materialJson, id: 22, name: 'C', capacity: 1, unit: 'L' });
const machineB = MachineModel.fromJson({ ...machineJson, id: 11, name: 'B' });
/**
 * The saved log names one material, id 21 with quantity 3, so only position 0 has a saved
 * quantity.
 */
const savedLog = WorkHistoryModel.fromJson(
  workHistoryJson({ details: { ...workHistoryJson().details, materials: [{ id: 21, quantity: 3 }] } }),
);

function newService(): WorkHistoryService {
  return new WorkHistoryService(
    new ApiClient('http://127.0.0.1:9', new FakeSecureStore()),
    () => 'key',
    ...logServiceParts,
  );
}

/** The hidden page's side: the scripts the app runs in it, and its loads. */
function showPage(controller: WebViewController) {
  // Records each call instead of running it, so a test can compare both the script text and the
  // window message passed beside it.
  const ran: { script: string; windowMessage: unknown }[] = [];
  controller.attach({
    runJavaScript: (script, windowMessage) => {
      ran.push({ script, windowMessage });
      return true;
    },
  });
  return {
    ran,
    // No page is really loaded, so the test calls the delegate's callback itself, with the address
    // that was requested.
    finishLoad: () => controller.delegate.onPageFinished?.(controller.request?.url ?? ''),
  };
}

describe("the form's assistant bridge", () => {
  // The setup is sent from a timer; fake time lets the tests stop one millisecond before it fires.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('loads the assistant page with JavaScript; without AI_URL there is no hidden page', () => {
    const service = newService();

    const controller = service.initWebviewController(AI_URL);
    expect(controller?.request).toEqual({ url: AI_URL, headers: {} });
    expect(controller?.javaScriptMode).toBe('unrestricted');
    expect(service.webviewController).toBe(controller);

    expect(service.initWebviewController(undefined)).toBeNull();
    expect(service.webviewController).toBeNull();
  });

  it("a second after a saved log's page loads, tells it material A (20kg, quantity 3) and machine B, keys in order", () => {
    const service = newService();
    service.selectedWorkHistory = savedLog;
    service.selectedMaterials = [materialA];
    service.selectedMachines = [machineB];
    const page = showPage(service.initWebviewController(AI_URL)!);

    page.finishLoad();
    // At 999 ms nothing may have been sent; the next millisecond completes the delay.
    jest.advanceTimersByTime(SETUP_DELAY_MS - 1);
    expect(page.ran).toEqual([]);
    jest.advanceTimersByTime(1);

    const data = { materials: [{ id: 21, name: 'A', quantity: 3, unit: '20kg' }], machines: [{ id: 11, name: 'B' }] };
    // The script is compared as text because `toEqual` ignores the order of an object's keys,
    // while the text fixes it.
    expect(page.ran).toEqual([
      {
        script:
          "window.postMessage({type: 'workSetupData',data: " +
          '{"materials":[{"id":21,"name":"A","quantity":3,"unit":"20kg"}],"machines":[{"id":11,"name":"B"}]}})',
        windowMessage: { type: 'workSetupData', data },
      },
    ]);
  });

  // No saved log is selected in these cases, so quantities are looked up by id in the form body.
  // Id 21 is found there with 7; id 22 is not, and is sent as null.
  it.each([
    ['a new empty log', [], [], undefined, { materials: [], machines: [] }],
    [
      'a new log, with the quantity the body holds (or none yet)',
      [materialA, materialC],
      [machineB],
      [{ id: 21, quantity: 7 }],
      {
        materials: [
          { id: 21, name: 'A', quantity: 7, unit: '20kg' },
          { id: 22, name: 'C', quantity: null, unit: '1L' },
        ],
        machines: [{ id: 11, name: 'B' }],
      },
    ],
  ])('for %s, sends its setup', (_name, materials, machines, bodyMaterials, data) => {
    const service = newService();
    service.selectedMaterials = materials;
    service.selectedMachines = machines;
    service.formWorkHistory = bodyMaterials === undefined ? {} : { materials: bodyMaterials };
    const page = showPage(service.initWebviewController(AI_URL)!);

    page.finishLoad();
    jest.advanceTimersByTime(SETUP_DELAY_MS);

    expect(page.ran.map((r) => r.windowMessage)).toEqual([{ type: 'workSetupData', data }]);
  });

  it('every later load sends the selections as they are then; one that cannot be built sends nothing', () => {
    const service = newService();
    service.selectedWorkHistory = savedLog;
    service.selectedMaterials = [materialA];
    const page = showPage(service.initWebviewController(AI_URL)!);
    page.finishLoad();
    jest.advanceTimersByTime(SETUP_DELAY_MS);

    // Both entries look up the position of the first choice of id 21, which is 0, so each is sent
    // with quantity 3.
    service.selectedMaterials = [materialA, materialA];
    page.finishLoad();
    jest.advanceTimersByTime(SETUP_DELAY_MS);
    // The saved log names one material: a second one has no saved quantity.
    service.selectedMaterials = [materialA, materialC];
    // Material C is at position 1, where the saved log has nothing. Building the setup throws, the
    // timer callback swallows it, and no script is run.
    page.finishLoad();
    jest.advanceTimersByTime(SETUP_DELAY_MS);

    // Three loads leave only two messages: the first selection and the doubled one.
    expect(page.ran.map((r) => (r.windowMessage as { data: { materials: unknown[] } }).data.materials)).toEqual([
      [{ id: 21, name: 'A', quantity: 3, unit: '20kg' }],
      [
        { id: 21, name: 'A', quantity: 3, unit: '20kg' },
        { id: 21, name: 'A', quantity: 3, unit: '20kg' },
      ],
    ]);
  });
});

describe('the "WorkerApp" channel', () => {
  function listening() {
    const service = newService();
    // The body and the text field start with the same memo, so a refused message can be shown to
    // have left both alone.
    service.formWorkHistory = { memo: '처음 메모' };
    service.memoController.text = '처음 메모';
    const controller = service.initWebviewController(AI_URL)!;
    const goBack = jest.fn();
    // The page's origin is read once, in this call, so the controller must already have been given
    // its address.
    listenToWorkerApp(controller, service, goBack);
    const announced = jest.fn();
    // Subscribed after the setup above, so that only announcements caused by a posted message are
    // counted.
    service.subscribe(announced);
    const post = (message: string, origin: string | null = AI_ORIGIN) =>
      controller.deliver(WORKER_APP_CHANNEL, { message, origin });
    return { service, goBack, announced, post };
  }

  it('a memo from the assistant fills the memo field and the body, and closes the top screen (the chat)', () => {
    const { service, goBack, announced, post } = listening();

    post(JSON.stringify({ memo: '7번 그린 예고 4mm', other: 1 }));

    expect(service.memoController.text).toBe('7번 그린 예고 4mm');
    expect(service.formWorkHistory.memo).toBe('7번 그린 예고 4mm');
    expect(announced).toHaveBeenCalledTimes(1);
    expect(goBack).toHaveBeenCalledTimes(1);
  });

  // Closing depends on the target taking the data without throwing, not on a memo being there.
  it('an answer without a memo changes nothing but still closes the top screen', () => {
    const { service, goBack, post } = listening();

    post(JSON.stringify({ summary: '요약' }));

    expect(service.memoController.text).toBe('처음 메모');
    expect(service.formWorkHistory).toEqual({ memo: '처음 메모' });
    expect(goBack).toHaveBeenCalledTimes(1);
  });

  // The first three are dropped by the origin check, where another port or a null origin is
  // already a mismatch. The other three come from the right origin and are stopped by parsing or
  // by what the text holds.
  it.each([
    ['a memo from another site', JSON.stringify({ memo: '가짜 메모' }), 'https://elsewhere.example'],
    [
      "a memo from the assistant's host on another port",
      JSON.stringify({ memo: '가짜 메모' }),
      'http://assistant.example:9090',
    ],
    ['a memo from an unknown sender', JSON.stringify({ memo: '가짜 메모' }), null],
    ['a text that is not JSON', 'memo: 가짜', AI_ORIGIN],
    ['JSON that is not an object', '["가짜 메모"]', AI_ORIGIN],
    ['a memo that is not text', JSON.stringify({ memo: 5 }), AI_ORIGIN],
  ])('%s: nothing changes and nothing closes', (_name, message, origin) => {
    const { service, goBack, announced, post } = listening();

    post(message, origin);

    expect(service.memoController.text).toBe('처음 메모');
    expect(service.formWorkHistory).toEqual({ memo: '처음 메모' });
    // A refused message must not even announce a change, since that would rerender the readers for
    // nothing.
    expect(announced).not.toHaveBeenCalled();
    expect(goBack).not.toHaveBeenCalled();
  });
});
