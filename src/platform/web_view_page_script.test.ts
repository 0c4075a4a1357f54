import vm from 'node:vm';
import {
  PERMISSION_CHANNEL,
  pageStartScript,
  permissionAnswerScript,
  readEnvelope,
  readPermissionQuestion,
} from './web_view_page_script';

/** A page's main frame before its own scripts: the bridge the web view library puts there, and the devices. */
function startPage(channels: string[]) {
  const posted: string[] = [];
  const stream = { id: 'stream' };
  const asked: unknown[] = [];
  const window: Record<string, unknown> = { ReactNativeWebView: { postMessage: (text: string) => posted.push(text) } };
  const navigator = {
    mediaDevices: {
      getUserMedia: (constraints: unknown) => {
        asked.push(constraints);
        return Promise.resolve(stream);
      },
    },
  };
  const context = vm.createContext({ window, navigator, DOMException });
  vm.runInContext(pageStartScript(channels), context);
  return {
    window,
    navigator,
    posted,
    asked,
    stream,
    /** The app's answer, run in the page as the adapter runs it. */
    answer: (id: number, granted: boolean) => vm.runInContext(permissionAnswerScript(id, granted), context),
    questions: () =>
      posted
        .map(readEnvelope)
        .filter((e) => e?.channel === PERMISSION_CHANNEL)
        .map((e) => readPermissionQuestion(e!.message)),
  };
}

describe('the script a phone runs before the page', () => {
  it('gives each channel a postMessage that sends the text in an envelope', () => {
    const page = startPage(['WorkerApp']);

    (page.window.WorkerApp as { postMessage: (m: unknown) => void }).postMessage('{"memo":"잔디"}');

    expect(page.posted.map(readEnvelope)).toEqual([{ channel: 'WorkerApp', message: '{"memo":"잔디"}' }]);
  });

  it.each([
    [{ audio: true }, ['microphone']],
    [{ audio: true, video: { width: 640 } }, ['microphone', 'camera']],
    [{ video: true }, ['camera']],
  ])('asks the app before %j reaches the devices, then lets a granted request through', async (constraints, kinds) => {
    const page = startPage([]);

    const access = page.navigator.mediaDevices.getUserMedia(constraints);
    await Promise.resolve();
    expect(page.asked).toEqual([]);
    expect(page.questions()).toEqual([{ id: 1, kinds }]);

    page.answer(1, true);

    await expect(access).resolves.toBe(page.stream);
    expect(page.asked).toEqual([constraints]);
  });

  it('a denied request fails as the browser refuses it, and never reaches the devices', async () => {
    const page = startPage([]);

    const access = page.navigator.mediaDevices.getUserMedia({ audio: true });
    page.answer(1, false);

    await expect(access).rejects.toMatchObject({ name: 'NotAllowedError' });
    expect(page.asked).toEqual([]);
  });

  it('answers reach their own request only', async () => {
    const page = startPage([]);
    const first = page.navigator.mediaDevices.getUserMedia({ audio: true });
    const second = page.navigator.mediaDevices.getUserMedia({ video: true });

    page.answer(2, false);
    page.answer(1, true);
    page.answer(1, false);

    await expect(first).resolves.toBe(page.stream);
    await expect(second).rejects.toMatchObject({ name: 'NotAllowedError' });
  });

  it.each([
    ['text that is not JSON', 'hello'],
    ['another shape', '{"type":"x"}'],
    ['a message that is not text', '{"channel":"WorkerApp","message":{"memo":1}}'],
  ])('a page text of %s is no envelope', (_name, text) => {
    expect(readEnvelope(text)).toBeNull();
  });

  it.each([
    ['{"id":1,"kinds":["microphone","geolocation"]}'],
    ['{"id":"1","kinds":["camera"]}'],
    ['{"id":1.5,"kinds":["camera"]}'],
    ['{"id":1}'],
  ])('%s is no question of the gate', (message) => {
    expect(readPermissionQuestion(message)).toBeNull();
  });
});
