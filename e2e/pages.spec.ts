/*
 * Tests the two web pages the app embeds, the issue page and the assistant, in a real browser
 * against the running server. The issue test follows a report from the form to the API's list and
 * then tries the address with the wrong user and with no session. The assistant test builds a
 * small host page with two copies of the assistant and passes messages through it. The last test
 * opens both pages and asks the browser which fonts it really drew with. Ids for the issue address
 * come from the signed-in user, as the server checks them against the session.
 */
import { expect, test } from './fixtures';
import { GREY_PNG } from './photos';
import { saveScreen } from './screens';
import { signedInGet } from './signed_in_api';

test('a signed-in worker reports an issue with a photo on the issue page', async ({
  signedInPage: page,
  browser,
  request,
  stack,
}) => {
  const user = await signedInGet<{ id: number; club_id: number }>(page, request, '/user');

  // The address the app builds for the web view; the page answers the signed-in asker through the cookie.
  const address = `${stack.origin}/admin/issue?iframe=true&user_id=${user.id}&club_id=${user.club_id}`;
  await page.goto(address);
  await expect(page.getByText('7번 홀 그린 배수 불량')).toBeVisible();
  await page.getByLabel('제목').fill('16번 홀 그린 주변 배수구 막힘');
  await page.getByLabel('내용').fill('낙엽이 쌓여 배수구가 막혔습니다.');
  await page.getByLabel('분류').selectOption('배수');
  await page.getByLabel('사진').setInputFiles({ name: 'drain.png', mimeType: 'image/png', buffer: GREY_PNG });
  await page.getByRole('button', { name: '이슈 등록' }).click();
  await expect(page.getByText('이슈가 등록되었습니다.')).toBeVisible();
  await expect(page.getByText('16번 홀 그린 주변 배수구 막힘')).toBeVisible();
  const photo = page.locator('li.issue', { hasText: '16번 홀 그린 주변 배수구 막힘' }).locator('img');
  await expect
    .poll(() => photo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth), {
      message: 'the photo is served back from storage',
    })
    .toBe(8);

  // The app's issue list now holds it, photo and all.
  const issues = await signedInGet<{ title: string; user_id: number; image: string }[]>(page, request, '/issues');
  const reported = issues.find((i) => i.title === '16번 홀 그린 주변 배수구 막힘');
  expect(reported?.user_id).toBe(user.id);
  // The stored path is relative: year, two-digit month, then a name of 32 hex digits, so the
  // uploaded name drain.png is not kept.
  expect(reported?.image).toMatch(/^uploads\/\d{4}\/\d{2}\/[0-9a-f]{32}\.png$/);
  await saveScreen(page, 'issue-reported');

  // Someone else's ids in the address, or no session at all, get nothing.
  const other = await page.goto(
    `${stack.origin}/admin/issue?iframe=true&user_id=${user.id + 1}&club_id=${user.club_id}`,
  );
  expect(other?.status()).toBe(403);
  // A new context shares no cookies with the signed-in one, so the same address now gets 401,
  // where a wrong user id got 403.
  const stranger = await browser.newContext();
  const anonymous = await (await stranger.newPage()).goto(address);
  expect(anonymous?.status()).toBe(401);
  await stranger.close();
});

test('the assistant page shows the form setup and sends a memo back to the app', async ({ page, stack }) => {
  // A host page on the server's origin, as the web build embeds web pages: a chat copy and the form's hidden copy.
  await page.route(`${stack.origin}/e2e-host`, (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: `<!doctype html><body style="margin:0">
        <iframe id="chat" src="/assistant" style="width:390px;height:700px;border:0"></iframe>
        <iframe id="hidden" src="/assistant" style="display:none"></iframe>
        <script>window.received = []; addEventListener('message', (e) => { if (e.source === document.getElementById('hidden').contentWindow) window.received.push(e.data); });</script>
      </body>`,
    }),
  );
  // The host page comes from the route above, while its frames load the real assistant. The
  // relative address must resolve to stack.origin for the route to match, and that shared origin
  // lets the test read the frame's contentDocument below.
  await page.goto('/e2e-host');
  const chat = page.frameLocator('#chat');
  await expect(chat.getByText('작업 도우미입니다', { exact: false })).toBeVisible();
  // The hidden frame shows nothing to wait for, so its document state is watched instead; a
  // message posted before its script had run would be lost.
  await page.waitForFunction(
    () => (document.getElementById('hidden') as HTMLIFrameElement).contentDocument?.readyState === 'complete',
  );
  // Only the hidden copy is sent the setup. The quantity 3 and unit 20kg must come out in the chat
  // copy as "3 × 20kg".
  await page.evaluate(() =>
    (document.getElementById('hidden') as HTMLIFrameElement).contentWindow!.postMessage(
      {
        type: 'workSetupData',
        data: {
          materials: [{ id: 1, name: '복합비료 21-17-17', quantity: 3, unit: '20kg' }],
          machines: [{ id: 2, name: '그린 모어 1호기' }],
        },
      },
      '*',
    ),
  );
  // The chat copy hears the setup from the hidden copy and shows it.
  await expect(chat.getByText('복합비료 21-17-17 3 × 20kg')).toBeVisible();
  await expect(chat.getByText('그린 모어 1호기')).toBeVisible();
  await chat.getByLabel('메시지').fill('7번 그린 예고 4mm로 깎고 볼마크 20개 보수');
  await chat.getByRole('button', { name: '보내기' }).click();
  await chat.getByRole('button', { name: '메모로 보내기' }).click();
  // The host page's listener keeps only messages whose source is the hidden frame, so what arrives
  // here was passed on by that copy although the button was pressed in the chat copy.
  const received = () =>
    page.evaluate(() => (window as unknown as { received: { channel: string; message: string }[] }).received);
  await expect.poll(async () => (await received()).length).toBeGreaterThan(0);
  const [message] = await received();
  expect(message!.channel).toBe('WorkerApp');
  // The message field is itself JSON text inside the envelope, hence the second parse.
  expect(JSON.parse(message!.message)).toEqual({ memo: '7번 그린 예고 4mm로 깎고 볼마크 20개 보수' });
  await saveScreen(page, 'assistant');
});

test("the issue and assistant pages draw Korean in the app's own face, words kept whole, without emoji", async ({
  signedInPage: page,
  request,
  stack,
}) => {
  const user = await signedInGet<{ id: number; club_id: number }>(page, request, '/user');
  const pages = [
    ['issue-page-font', `${stack.origin}/admin/issue?iframe=true&user_id=${user.id}&club_id=${user.club_id}`],
    ['assistant-page-font', `${stack.origin}/assistant`],
  ] as const;
  for (const [name, address] of pages) {
    await page.goto(address);
    // Whatever the machine has installed, every glyph the page draws comes from the served Pretendard.
    await expect
      .poll(() =>
        page.evaluate(
          async () => (await document.fonts.ready, [...document.fonts].some((f) => f.status === 'loading')),
        ),
      )
      .toBe(false);
    // Opened after the poll has seen no face loading, since text drawn earlier could still be in a
    // fallback font. The session speaks the DevTools protocol, so this test needs a Chromium
    // browser.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('DOM.enable');
    // The CSS domain depends on the DOM domain, so DOM is enabled first.
    await cdp.send('CSS.enable');
    const { root } = await cdp.send('DOM.getDocument', { depth: -1 });
    const { nodeIds } = await cdp.send('DOM.querySelectorAll', { nodeId: root.nodeId, selector: 'body *' });
    const faces = new Map<string, number>();
    for (const nodeId of nodeIds) {
      // Reports the fonts actually used for an element's glyphs, not the family its style asks
      // for.
      const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
      for (const f of fonts) {
        // The suffix marks a font taken from the machine, so an installed Pretendard does not pass
        // for the served one.
        const face = `${f.familyName}${f.isCustomFont ? '' : " (the machine's)"}`;
        faces.set(face, (faces.get(face) ?? 0) + f.glyphCount);
      }
    }
    await cdp.detach();
    // Without this an empty map would satisfy the filter check below.
    expect(faces.size, name).toBeGreaterThan(0);
    expect(
      [...faces.keys()].filter((face) => !/^Pretendard/.test(face) || face.endsWith("(the machine's)")),
      name,
    ).toEqual([]);
    const fontRequests = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .map((e) => new URL(e.name).pathname)
        .filter((p) => p.endsWith('.woff2')),
    );
    // every is true for an empty list, so at least one font request has to be shown first.
    expect(fontRequests.length).toBeGreaterThan(0);
    expect(
      fontRequests.every((p) => /^\/page-fonts\/Pretendard-(Regular|SemiBold|Bold)\.subset\.\d+\.woff2$/.test(p)),
    ).toBe(true);
    // keep-all stops Korean words from being broken between syllables.
    expect(await page.evaluate(() => getComputedStyle(document.body).wordBreak)).toBe('keep-all');
    // Searches the whole markup, so a pictograph in an attribute or script counts as well as one
    // in the text.
    expect(await page.evaluate(() => /\p{Extended_Pictographic}/u.test(document.documentElement.outerHTML))).toBe(
      false,
    );
    await saveScreen(page, name);
  }
});
