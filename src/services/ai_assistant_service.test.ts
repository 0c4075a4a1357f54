/*
 * Checks how the assistant button's service inserts, keeps, replaces and removes its single
 * overlay entry, and what a tap does. A recording host stands in for the router, and a mock
 * subscriber shows whether a change was announced. The tests compare entries by identity or id,
 * since a new entry means a new button.
 */
import { setLogSink } from '../log';
import { waitUntil } from '../test/wait';
import { AiAssistantService, type AssistantHost } from './ai_assistant_service';

/**
 * The path is recorded before `result` runs, so a refused push still appears in `pushed`. The
 * default result resolves at once.
 */
function recordingHost(result: () => Promise<void> = async () => undefined) {
  const pushed: string[] = [];
  const host: AssistantHost = {
    push: (path) => {
      pushed.push(path);
      return result();
    },
  };
  return { host, pushed };
}

describe('AiAssistantService', () => {
  it('show without a host inserts nothing', () => {
    const service = new AiAssistantService();
    const announced = jest.fn();
    service.subscribe(announced);

    service.show();

    expect(service.isShowing).toBe(false);
    expect(service.overlayEntry).toBeNull();
    expect(announced).not.toHaveBeenCalled();
  });

  it('initialize remembers the host and inserts the button into its overlay', () => {
    const service = new AiAssistantService();
    const { host } = recordingHost();
    const announced = jest.fn();
    service.subscribe(announced);

    service.initialize(host);

    expect(service.hostContext).toBe(host);
    expect(service.isShowing).toBe(true);
    expect(service.overlayEntry?.host).toBe(host);
    expect(announced).toHaveBeenCalled();
  });

  it('show while shown keeps the one entry', () => {
    const service = new AiAssistantService();
    service.initialize(recordingHost().host);
    const entry = service.overlayEntry;
    const announced = jest.fn();
    // Subscribed after `initialize`, so the announcement of the first insertion is not counted and
    // the mock must stay untouched.
    service.subscribe(announced);

    service.show();

    expect(service.overlayEntry).toBe(entry);
    expect(announced).not.toHaveBeenCalled();
  });

  it('hide removes the entry; show after it inserts a new one', () => {
    const service = new AiAssistantService();
    service.initialize(recordingHost().host);
    const first = service.overlayEntry!;

    service.hide();
    expect(service.overlayEntry).toBeNull();
    expect(service.isShowing).toBe(false);

    service.show();
    expect(service.isShowing).toBe(true);
    // Compared with the first id, not a fixed number: the counter belongs to the module and runs
    // on across the tests in this file.
    expect(service.overlayEntry!.id).not.toBe(first.id);
  });

  it('a later initialize while shown only replaces the host; the button stays where it was inserted', () => {
    const service = new AiAssistantService();
    const first = recordingHost().host;
    const second = recordingHost().host;
    service.initialize(first);
    const entry = service.overlayEntry;

    service.initialize(second);

    expect(service.hostContext).toBe(second);
    expect(service.overlayEntry).toBe(entry);
    // The entry keeps the host it was created with. `initialize` overwrites `hostContext`, but
    // `show` returns early while the button is shown, so no new entry is built.
    expect(entry?.host).toBe(first);
  });

  it('_openAiAssistant pushes "/chatbot"; a refused push is logged, not thrown', async () => {
    const lines: string[] = [];
    const restore = setLogSink((line) => lines.push(line));
    try {
      const service = new AiAssistantService();
      const { host, pushed } = recordingHost(() => Promise.reject(new Error('no navigator')));

      service._openAiAssistant(host);
      // `_openAiAssistant` returns nothing to await, and the rejection is handled only in a later
      // microtask, so the test waits for the log line.
      await waitUntil(() => lines.length > 0);

      expect(pushed).toEqual(['/chatbot']);
      expect(lines).toEqual(['AiAssistantService: /chatbot 이동 실패 Error: no navigator']);
    } finally {
      // Runs even when an expectation throws, so the replaced log sink does not leak into later
      // tests.
      restore();
    }
  });
});
