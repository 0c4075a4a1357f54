/*
 * Checks the dashboard end to end in a browser: the weather and pull refresh, notices and their
 * search, signing out, position reports while walking, and a start whose dashboard code fails or
 * is slow to download. The tests judge the app by what it shows, by the lines it writes to the
 * console and by the requests it sends. The walking flow is the longest: it moves the emulated
 * position until a second report arrives, signs out, then keeps walking to prove that nothing more
 * is handled or sent. Faults and routes are set before the sign-in or reload that runs into them.
 */
import type { BrowserContext, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { shown } from './locators';
import { CLUB } from './phone';
import { saveScreen } from './screens';
import { signIn, signOutFromHome } from './sign_in';
import { sessionToken, signedInGet } from './signed_in_api';

test('the dashboard shows the temperature from the weather hub and refreshes on a pull', async ({
  signedInPage: page,
  consoleLines,
}) => {
  await expect(page.getByText(/^-?\d+\.\d°C$/)).toBeVisible();
  await expect.poll(() => consoleLines.some((l) => l.startsWith('WeatherService: 파싱된 날씨 데이터: '))).toBe(true);
  expect(consoleLines.join('\n'), 'the weather key never reaches the log').not.toContain('e2e-kma-key');

  const box = (await page.getByTestId('home-scroll').boundingBox())!;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 20);
  await page.mouse.down();
  // The pull goes down in twelve steps of 20 pixels, from 20 to 260 below the top of the scroll
  // area, with the button held throughout.
  for (let y = 40; y <= 260; y += 20) await page.mouse.move(x, box.y + y);
  await page.mouse.up();
  await expect.poll(() => consoleLines, { message: 'the refresh to finish' }).toContain('HomeScreen: 새로고침 완료');
  expect(consoleLines).toContain('[HomeService] /main API 호출 시작 (새로고침)');
});

test('the notice banner opens the notice, and the notice list searches by title', async ({
  signedInPage: page,
  request,
}) => {
  const banner = page.getByTestId('notice-banner');
  // The banner's text can begin with the tag 공지, which has to go before the title can match the
  // notice page and the API.
  const title = (await banner.innerText()).replace(/^공지\s*/, '').trim();
  await banner.click();
  await expect(shown(page.getByText(title, { exact: true })).first()).toBeVisible();
  await expect(shown(page.getByText(/^\d{4}\.\d{2}\.\d{2}$/)).first()).toBeVisible();
  // The body: every text of it on the screen, none of its markup.
  const notices = await signedInGet<{ title: string; content: string }[]>(page, request, '/notifications');
  const body = notices.find((notice) => notice.title === title)!.content;
  // Splitting at the tags leaves empty pieces between neighbouring ones; they are dropped, as an
  // empty string gives nothing to look for.
  for (const text of body.split(/<[^>]*>/).filter((t) => t.trim() !== ''))
    await expect(shown(page.getByText(text, { exact: false })).first()).toBeVisible();
  await expect(page.getByText('<', { exact: false })).toHaveCount(0);

  await page.goBack().catch(() => {});
  // Going back may fail and that is ignored; loading the root puts the flow on the dashboard
  // either way.
  await page.goto('/');
  await shown(page.getByText('공지사항', { exact: true }))
    .first()
    .click();
  const field = page.getByPlaceholder('검색어를 입력해 주세요.');
  await field.waitFor();
  await field.fill(title.slice(0, 2));
  await field.press('Enter');
  await expect(shown(page.getByText(' 검색 결과', { exact: false })).first()).toBeVisible();
  await expect(shown(page.getByText(title, { exact: true })).first()).toBeVisible();
  await field.fill('찾을 수 없는 제목');
  await field.press('Enter');
  await expect(shown(page.getByText('0건', { exact: false })).first()).toBeVisible();
  await field.fill('');
  await expect(shown(page.getByText(title, { exact: true })).first()).toBeVisible();
});

test('signing out opens the login screen, with the assistant button still above it', async ({
  signedInPage: page,
  consoleLines,
}) => {
  const fab = page.getByLabel('AI 비서');
  await expect(fab).toBeVisible();
  await signOutFromHome(page);
  await expect(shown(page.getByPlaceholder('아이디를 입력해 주세요.'))).toBeVisible();
  expect(await sessionToken(page)).toBeNull();
  await expect(fab).toBeVisible();
  // The button is still on screen without a session, so the tap has to be stopped by the router's
  // guard, seen through its console line.
  await fab.click();
  await expect
    .poll(() => consoleLines.includes('⚠️ 라우터: 토큰 없음. 로그인 페이지로 리다이렉트'), {
      message: 'the guard to send the tap to the login page',
    })
    .toBe(true);
  await expect(shown(page.getByPlaceholder('아이디를 입력해 주세요.'))).toBeVisible();
});

test('while the dashboard waits on an answer that never comes, the logo still signs out', async ({ page, stack }) => {
  // The fault is set before signing in because the dashboard's request can go out as soon as the
  // sign-in succeeds.
  await stack.setFaults('POST /api/main=timeout');
  await signIn(page);
  await expect(page.getByTestId('home-loading')).toBeVisible();
  await saveScreen(page, 'home-waiting');
  await signOutFromHome(page);
  await expect(shown(page.getByPlaceholder('아이디를 입력해 주세요.'))).toBeVisible();
  expect(await sessionToken(page)).toBeNull();
});

interface Report {
  auth: string | undefined;
  body: { lat: number; lng: number };
  status: number;
  /** When the test saw the answer. */
  at: number;
}

/**
 * Walks the phone north of `from` in steps of about 33 m, one a second, until
 * `done` holds; the reporter lets a move through only once its 10 s interval
 * has passed. Returns the latitudes walked through.
 */
async function walkNorthUntil(
  context: BrowserContext,
  from: number,
  done: () => Promise<boolean> | boolean,
  message: string,
): Promise<number[]> {
  const walked: number[] = [];
  await expect
    .poll(
      async () => {
        // done is asked before each step, so no move is made once it holds. Starting at 37.218342
        // the first step goes to 37.218642 and the second to 37.218942, counted from the start and
        // not from the last position.
        if (await done()) return true;
        const latitude = from + 0.0003 * (walked.length + 1);
        walked.push(latitude);
        await context.setGeolocation({ latitude, longitude: CLUB.longitude });
        return false;
      },
      { message, timeout: 25_000, intervals: [1_000] },
    )
    .toBe(true);
  return walked;
}

/** The times of the positions the page has heard since `watchPositions`, through a watch of the test's own. */
const heardPositions = (page: Page) => page.evaluate(() => (window as unknown as { heard: number[] }).heard);
/**
 * Has to run before heardPositions, which otherwise finds no array. The list lives on the page's
 * window, so a reload would drop it.
 */
const watchPositions = (page: Page) =>
  page.evaluate(() => {
    const w = window as unknown as { heard: number[] };
    w.heard = [];
    navigator.geolocation.watchPosition((p) => w.heard.push(p.timestamp));
  });

test('moving more than 10 m reports the position with the session token, and sign-out stops the reports', async ({
  page,
  context,
  consoleLines,
}) => {
  const reports: Report[] = [];
  page.on('response', (response) => {
    const request = response.request();
    // Recorded on the response and not the request, so that each entry carries the status the
    // back-end gave.
    if (request.method() === 'POST' && new URL(request.url()).pathname === '/api/location') {
      reports.push({
        auth: request.headers().authorization,
        body: request.postDataJSON(),
        status: response.status(),
        at: Date.now(),
      });
    }
  });
  await signIn(page);
  await expect(page.getByTestId('club-chip')).toBeVisible();
  await expect.poll(() => reports.length, { message: 'the first position report' }).toBeGreaterThanOrEqual(1);
  const token = await sessionToken(page);
  expect(reports[0]).toEqual({
    auth: `Bearer ${token}`,
    body: { lat: CLUB.latitude, lng: CLUB.longitude },
    status: 200,
    at: expect.any(Number),
  });

  const walked = await walkNorthUntil(context, CLUB.latitude, () => reports.length >= 2, 'a report after a move');
  expect(reports[1]!.status).toBe(200);
  // Any walked latitude is accepted, since the interval decides which of the steps gets reported.
  expect(walked).toContain(reports[1]!.body.lat);

  await signOutFromHome(page);
  await expect(shown(page.getByPlaceholder('아이디를 입력해 주세요.'))).toBeVisible();
  // Both counts are taken after the login screen is up and serve as the mark that must not move.
  const reported = reports.length;
  const streamed = consoleLines.filter((l) => l.startsWith('positionStream ')).length;
  // Once the page has heard a move past the interval, a reporter still running would have
  // handled it in the same task and logged it.
  const lastReportAt = reports.at(-1)!.at;
  await watchPositions(page);
  // Walking on from the northernmost point makes each step a real move. The list cannot be empty
  // here, as the check above found a latitude in it. Position timestamps and Date.now both count
  // milliseconds since the epoch, so adding 10000 compares like with like.
  await walkNorthUntil(
    context,
    Math.max(...walked),
    async () => (await heardPositions(page)).some((t) => t > lastReportAt + 10_000),
    'the page to hear a move past the interval',
  );
  expect(consoleLines.filter((l) => l.startsWith('positionStream ')).length, 'no position handled after sign-out').toBe(
    streamed,
  );
  expect(reports.length, 'no report after sign-out').toBe(reported);
});

test('a signed-in start whose dashboard code did not download says so; "다시 시도" draws it', async ({
  signedInPage: page,
}) => {
  // The next start has no signal for the dashboard's own file.
  let signal = false;
  // signal is read for each request, so the same route blocks the first load and lets the retry
  // through once it is true.
  await page.route(/\/_expo\/static\/js\/web\/home_screen-[^/]+\.js$/, (route) =>
    signal ? route.continue() : route.abort('internetdisconnected'),
  );
  await page.reload();
  await expect(page.getByText('화면을 불러오지 못했습니다')).toBeVisible();
  await expect(page.getByTestId('start-splash')).toHaveCount(0);
  expect(await sessionToken(page)).not.toBeNull();

  signal = true;
  await page.getByRole('button', { name: '다시 시도' }).click();
  await expect(shown(page.getByTestId('club-chip'))).toBeVisible();
});

test('a signed-in start whose dashboard code is slow leaves the splash for the loading page, then draws', async ({
  signedInPage: page,
}) => {
  // The dashboard's file hangs on a weak signal until it is let through.
  let letThrough: () => void = () => undefined;
  // The promise body runs at once, so letThrough already holds the resolver before any request can
  // wait on held.
  const held = new Promise<void>((resolve) => {
    letThrough = resolve;
  });
  await page.route(/\/_expo\/static\/js\/web\/home_screen-[^/]+\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  await page.reload();
  await expect(page.getByLabel('화면을 불러오는 중')).toBeVisible();
  await expect(page.getByTestId('start-splash')).toHaveCount(0);

  letThrough();
  await expect(shown(page.getByTestId('club-chip'))).toBeVisible();
});
