import type { PageDevice } from './web_view';

// What a phone's web view runs in the page's main frame before the page's own
// scripts: the named channels (`window[name].postMessage(text)`) and a gate in
// front of the camera-and-microphone access, so that the app decides each
// request (the web view library grants them itself otherwise). Everything the
// page posts travels as one envelope text: {channel, message}.
//
// The gate is not a wall against the page itself (a page can reach an
// unwrapped copy through a frame of its own); it lets a well-behaved page's
// requests be decided, logged and shown. Keeping other origins out is the
// origin check on each decision and the navigation rules.

/** The app's own channel for the gate's questions. */
export const PERMISSION_CHANNEL = '__workerPagePermission';
const ANSWER = '__workerPagePermissionAnswer';

export interface Envelope {
  readonly channel: string;
  readonly message: string;
}

/** The envelope in a text from the page, or null when it is none. */
export function readEnvelope(text: string): Envelope | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null) return null;
  const { channel, message } = value as Record<string, unknown>;
  return typeof channel === 'string' && typeof message === 'string' ? { channel, message } : null;
}

export interface PermissionQuestion {
  readonly id: number;
  readonly kinds: readonly PageDevice[];
}

/** The gate's question in a message of `PERMISSION_CHANNEL`, or null. */
export function readPermissionQuestion(message: string): PermissionQuestion | null {
  let value: unknown;
  try {
    value = JSON.parse(message);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null) return null;
  const { id, kinds } = value as Record<string, unknown>;
  if (typeof id !== 'number' || !Number.isInteger(id) || !Array.isArray(kinds)) return null;
  // The gate asks only for what getUserMedia reaches.
  const known = kinds.filter((k): k is PageDevice => k === 'microphone' || k === 'camera');
  return known.length === kinds.length ? { id, kinds: known } : null;
}

export function pageStartScript(channelNames: readonly string[]): string {
  return `(function () {
  function post(channel, message) {
    var bridge = window.ReactNativeWebView;
    if (bridge && typeof bridge.postMessage === 'function') bridge.postMessage(JSON.stringify({ channel: channel, message: message }));
  }
  ${JSON.stringify(channelNames)}.forEach(function (name) {
    window[name] = { postMessage: function (message) { post(name, String(message)); } };
  });
  var media = navigator.mediaDevices;
  if (!media || typeof media.getUserMedia !== 'function') return;
  var original = media.getUserMedia.bind(media);
  var waiting = {};
  var next = 1;
  Object.defineProperty(window, ${JSON.stringify(ANSWER)}, {
    value: function (id, granted) {
      var answer = waiting[id];
      delete waiting[id];
      if (answer) answer(granted === true);
    },
  });
  media.getUserMedia = function (constraints) {
    var kinds = [];
    if (constraints && constraints.audio) kinds.push('microphone');
    if (constraints && constraints.video) kinds.push('camera');
    if (kinds.length === 0) return original(constraints);
    var id = next++;
    return new Promise(function (resolve) {
      waiting[id] = resolve;
      post(${JSON.stringify(PERMISSION_CHANNEL)}, JSON.stringify({ id: id, kinds: kinds }));
    }).then(function (granted) {
      if (!granted) throw new DOMException('Permission denied', 'NotAllowedError');
      return original(constraints);
    });
  };
})();
true;`;
}

/** Hands the app's decision back to the waiting request. */
export function permissionAnswerScript(id: number, granted: boolean): string {
  return `window.${ANSWER} && window.${ANSWER}(${id}, ${granted}); true;`;
}
