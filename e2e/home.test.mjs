/*
 * Drives the home screen in a browser page against a running stack and checks the weather and
 * refresh, the notices, sign-out and the position reports. The flows share the stack and the
 * phone's browser context in `started`, but each opens its own page and closes it at the end.
 * Evidence comes from what the page shows, from its console lines, and in the last flow from the
 * responses it receives. State set on the context, such as the position, outlives a page, so a
 * flow that depends on it sets it first.
 */
import assert from 'node:assert/strict';
import { CLUB, DEMO, flow, signIn, until, useStack } from './harness.mjs';

// The web stack keeps the screens below mounted: look only at what is shown.
const shown = (locator) => locator.filter({ visible: true });

const started = useStack();
/**
 * Kept at module level so that the `() => page` handed to `flow` yields the page its body has
 * opened. Passed as a plain value, it would still be undefined when the flows are registered.
 */
let page;

/**
 * Listens to the console before signing in, so lines from the first load are caught. The returned
 * array keeps growing after the return, which lets a flow poll it for later lines. Waiting for the
 * club chip means the dashboard is up when the caller goes on.
 */
async function signedInPage() {
  page = await started.phone.context.newPage();
  const lines = [];
  page.on('console', (m) => lines.push(m.text()));
  await signIn(page, started.stack.origin, DEMO);
  await page.getByTestId('club-chip').waitFor();
  return lines;
}

flow('the dashboard shows the temperature from the weather hub and refreshes on a pull', () => page, async () => {
  const lines = await signedInPage();
  // One decimal is required: "-3.5°C" and "21.0°C" match, "21°C" does not.
  await page.getByText(/^-?\d+\.\d°C$/).waitFor();
  assert.ok(lines.some((l) => l.startsWith('WeatherService: 파싱된 날씨 데이터: ')));
  assert.ok(!lines.join('\n').includes('e2e-kma-key'), 'the weather key never reaches the log');

  const scroll = page.getByTestId('home-scroll');
  const box = await scroll.boundingBox();
  const x = box.x + box.width / 2;
  // The pull starts 20 px below the top of the scroll area and moves down to 260 px in twelve
  // steps, 240 px in all. The button is released only after the last step, so the page sees a drag
  // and not a click.
  await page.mouse.move(x, box.y + 20);
  await page.mouse.down();
  for (let y = 40; y <= 260; y += 20) await page.mouse.move(x, box.y + y);
  await page.mouse.up();
  await until(() => lines.includes('HomeScreen: 새로고침 완료'), 'the refresh to finish');
  assert.ok(lines.includes('[HomeService] /main API 호출 시작 (새로고침)'));
  await page.close();
});

flow('the notice banner opens the notice, and the notice list searches by title', () => page, async () => {
  await signedInPage();
  const banner = page.getByTestId('notice-banner');
  // Drops the banner's label to leave the bare title: "공지 코스 점검" becomes "코스 점검". The exact
  // matches below depend on this.
  const title = (await banner.innerText()).replace(/^공지\s*/, '').trim();
  await banner.click();
  await shown(page.getByText(title, { exact: true })).first().waitFor();
  await shown(page.getByText(/^\d{4}\.\d{2}\.\d{2}$/)).first().waitFor();

  // A failed step back is ignored because the next line loads the home screen anyway. The token is
  // in sessionStorage, which survives a load in the same tab, so the worker stays signed in.
  await page.goBack().catch(() => {});
  await page.goto(`${started.stack.origin}/`);
  await shown(page.getByText('공지사항', { exact: true })).first().click();
  const field = page.getByPlaceholder('검색어를 입력해 주세요.');
  await field.waitFor();
  // Two characters are enough to test a partial match: "코스 점검" is searched as "코스".
  const word = title.slice(0, 2);
  await field.fill(word);
  await field.press('Enter');
  await shown(page.getByText(' 검색 결과', { exact: false })).first().waitFor();
  await shown(page.getByText(title, { exact: true })).first().waitFor();
  await field.fill('찾을 수 없는 제목');
  await field.press('Enter');
  await shown(page.getByText('0건', { exact: false })).first().waitFor();
  // No Enter here: emptying the field must bring the notice back by itself.
  await field.fill('');
  await shown(page.getByText(title, { exact: true })).first().waitFor();
  await page.close();
});

flow('signing out opens the login screen, with the assistant button still above it', () => page, async () => {
  const lines = await signedInPage();
  const fab = page.getByLabel('AI 비서');
  await fab.waitFor();
  await shown(page.getByLabel('로그아웃')).click();
  await shown(page.getByPlaceholder('아이디를 입력해 주세요.')).waitFor();
  assert.equal(await page.evaluate(() => sessionStorage.getItem('token')), null);
  assert.ok(await fab.isVisible());
  await fab.click();
  await until(() => lines.filter((l) => l === '⚠️ 라우터: 토큰 없음. 로그인 페이지로 리다이렉트').length >= 1, 'the guard to send the tap to the login page');
  assert.ok(await shown(page.getByPlaceholder('아이디를 입력해 주세요.')).isVisible());
  await page.close();
});

flow('moving more than 10 m reports the position with the session token, and sign-out stops the reports', () => page, async () => {
  const reports = [];
  // The start position is set before the page opens, so the first report must carry exactly these
  // coordinates.
  await started.phone.context.setGeolocation(CLUB);
  page = await started.phone.context.newPage();
  // Attached before sign-in so the first report is not missed. Listening to responses rather than
  // requests gives the server's status along with the token and body that were sent.
  page.on('response', async (response) => {
    const request = response.request();
    if (request.method() === 'POST' && new URL(request.url()).pathname === '/api/location') {
      reports.push({ auth: request.headers().authorization, body: request.postDataJSON(), status: response.status() });
    }
  });
  await signIn(page, started.stack.origin, DEMO);
  await page.getByTestId('club-chip').waitFor();
  await until(() => reports.length >= 1, 'the first position report');
  const token = await page.evaluate(() => sessionStorage.getItem('token'));
  assert.deepEqual(reports[0], { auth: `Bearer ${token}`, body: { lat: CLUB.latitude, lng: CLUB.longitude }, status: 200 });

  // About 30 m north, after the 10 s interval.
  await page.waitForTimeout(10_500);
  // 0.0003 degrees of latitude is about 33 m, well over the 10 m threshold.
  await started.phone.context.setGeolocation({ latitude: CLUB.latitude + 0.0003, longitude: CLUB.longitude });
  await until(() => reports.length >= 2, 'a report after the move', 20_000);
  assert.equal(reports[1].status, 200);
  assert.equal(reports[1].body.lat, CLUB.latitude + 0.0003);

  await shown(page.getByLabel('로그아웃')).click();
  await shown(page.getByPlaceholder('아이디를 입력해 주세요.')).waitFor();
  const before = reports.length;
  await page.waitForTimeout(10_500);
  // A further 0.0006 degrees, about 67 m, after another wait longer than the interval. Neither
  // distance nor time can then explain a missing report, which leaves the sign-out as the reason.
  await started.phone.context.setGeolocation({ latitude: CLUB.latitude + 0.0009, longitude: CLUB.longitude });
  await page.waitForTimeout(1_500);
  assert.equal(reports.length, before, 'no report after sign-out');
  await page.close();
});
