/*
 * Runs two journeys with Node's assertions: reporting an issue with a photo, and passing the form
 * setup and a memo through the assistant. The harness supplies the server and phone context, and
 * flow registers each journey. Waiting is done by the locators' waitFor or by waitForFunction,
 * because Node's assertions check once and do not retry; each assertion on page state therefore
 * comes after such a wait.
 */
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { DEMO, flow, signIn, useStack } from './harness.mjs';

/**
 * Its stack and phone are read inside the flows, not while the module loads.
 */
const started = useStack();
/**
 * Filled in by whichever flow is running. flow is given a function that returns it, since passing
 * the variable directly would hand over undefined at registration.
 */
let page;

// An 8×8 grey PNG.
const PHOTO = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAAD0lEQVR4nGOowAEYhpYEACrVWgFd/AL1AAAAAElFTkSuQmCC',
  'base64',
);

flow('a signed-in worker reports an issue with a photo on the issue page', () => page, async () => {
  page = await started.phone.context.newPage();
  await signIn(page, started.stack.origin, DEMO);
  // The chip is waited for before the token is read, as it shows the app has got past sign-in.
  await page.getByTestId('club-chip').waitFor();
  // The calls below are made from Node, which does not share the browser's cookies, so they carry
  // the token in a header.
  const token = await page.evaluate(() => sessionStorage.getItem('token'));
  const user = await (await fetch(`${started.stack.origin}/api/user`, { headers: { Authorization: `Bearer ${token}` } })).json();

  // The address the app builds for the web view; the page answers the signed-in asker through the cookie.
  const address = `${started.stack.origin}/admin/issue?iframe=true&user_id=${user.id}&club_id=${user.club_id}`;
  await page.goto(address);
  await page.getByText('7번 홀 그린 배수 불량').waitFor();
  await page.getByLabel('제목').fill('16번 홀 그린 주변 배수구 막힘');
  await page.getByLabel('내용').fill('낙엽이 쌓여 배수구가 막혔습니다.');
  await page.getByLabel('분류').selectOption('배수');
  await page.getByLabel('사진').setInputFiles({ name: 'drain.png', mimeType: 'image/png', buffer: PHOTO });
  await page.getByRole('button', { name: '이슈 등록' }).click();
  await page.getByText('이슈가 등록되었습니다.').waitFor();
  await page.getByText('16번 홀 그린 주변 배수구 막힘').waitFor();
  const photo = page.locator('li.issue', { hasText: '16번 홀 그린 주변 배수구 막힘' }).locator('img');
  // Gives false while loading and 0 for a picture that cannot be decoded; 8 is the width of the
  // uploaded one.
  assert.equal(await photo.evaluate((img) => img.complete && img.naturalWidth), 8, 'the photo is served back from storage');

  // The app's issue list now holds it, photo and all.
  const issues = await (await fetch(`${started.stack.origin}/api/issues`, { headers: { Authorization: `Bearer ${token}` } })).json();
  const reported = issues.find((i) => i.title === '16번 홀 그린 주변 배수구 막힘');
  assert.equal(reported.user_id, user.id);
  // The image is stored under year and month with a 32-digit hex name, not under the name it was
  // uploaded with.
  assert.match(reported.image, /^uploads\/\d{4}\/\d{2}\/[0-9a-f]{32}\.png$/);
  await page.screenshot({ path: 'test-results/issue-reported.png', fullPage: true });

  // Someone else's ids in the address, or no session at all, get nothing.
  const other = await page.goto(`${started.stack.origin}/admin/issue?iframe=true&user_id=${user.id + 1}&club_id=${user.club_id}`);
  assert.equal(other.status(), 403);
  // A separate context starts without cookies; the unchanged address must then answer 401.
  const stranger = await started.phone.browser.newContext();
  const anonymous = await (await stranger.newPage()).goto(address);
  assert.equal(anonymous.status(), 401);
  await stranger.close();
});

flow('the assistant page shows the form setup and sends a memo back to the app', () => page, async () => {
  page = await started.phone.context.newPage();
  // A host page on the server's origin, as the web build embeds web pages: a chat copy and the form's hidden copy.
  await page.route(`${started.stack.origin}/e2e-host`, (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: `<!doctype html><body style="margin:0">
        <iframe id="chat" src="/assistant" style="width:390px;height:700px;border:0"></iframe>
        <iframe id="hidden" src="/assistant" style="display:none"></iframe>
        <script>window.received = []; addEventListener('message', (e) => { if (e.source === document.getElementById('hidden').contentWindow) window.received.push(e.data); });</script>
      </body>`,
    }),
  );
  // This address exists only through the route above, which must be registered first. It lies on
  // the server's origin, so the script below may look into the frames.
  await page.goto(`${started.stack.origin}/e2e-host`);
  const chat = page.frameLocator('#chat');
  await chat.getByText('작업 도우미입니다', { exact: false }).waitFor();
  // The hidden copy has no visible text to wait for; its document must be complete before a
  // message is posted to it.
  await page.waitForFunction(() => document.getElementById('hidden').contentDocument?.readyState === 'complete');
  await page.evaluate(() =>
    document.getElementById('hidden').contentWindow.postMessage(
      { type: 'workSetupData', data: { materials: [{ id: 1, name: '복합비료 21-17-17', quantity: 3, unit: '20kg' }], machines: [{ id: 2, name: '그린 모어 1호기' }] } },
      '*',
    ),
  );
  // The chat copy hears the setup from the hidden copy and shows it.
  await chat.getByText('복합비료 21-17-17 3 × 20kg').waitFor();
  await chat.getByText('그린 모어 1호기').waitFor();
  await chat.getByLabel('메시지').fill('7번 그린 예고 4mm로 깎고 볼마크 20개 보수');
  await chat.getByRole('button', { name: '보내기' }).click();
  await chat.getByRole('button', { name: '메모로 보내기' }).click();
  // Waits for the hidden frame's answer, the only source the host page records, before the array
  // is copied out to Node.
  await page.waitForFunction(() => window.received.length > 0);
  const [message] = await page.evaluate(() => window.received);
  assert.equal(message.channel, 'WorkerApp');
  // The memo travels as JSON text within the message and must equal what was typed in the chat,
  // word for word.
  assert.deepEqual(JSON.parse(message.message), { memo: '7번 그린 예고 4mm로 깎고 볼마크 20개 보수' });
  await page.screenshot({ path: 'test-results/assistant.png' });
});
