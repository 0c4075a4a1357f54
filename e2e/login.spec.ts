import { describeWeight, weighLoad } from './cold_load';
import { expect, test } from './fixtures';
import { CLUB, DEMO } from './phone';
import { saveScreen } from './screens';
import { signIn } from './sign_in';
import { sessionToken } from './signed_in_api';

const ID_FIELD = '아이디를 입력해 주세요.';

const NO_SESSION = [
  '🔒 라우터: 인증 상태 확인 시작',
  '🔑 라우터: 저장소에서 토큰 조회 중...',
  '⚠️ 라우터: 토큰 없음. 로그인 페이지로 리다이렉트',
];

test('a worker without a session lands on the login screen', async ({ page, consoleLines }) => {
  await page.goto('/');
  await expect(page.getByText('로그인', { exact: true })).toBeVisible();
  await expect(page.getByPlaceholder(ID_FIELD)).toBeVisible();
  await expect(page.getByPlaceholder('비밀번호 입력해 주세요.')).toBeVisible();
  await expect.poll(() => consoleLines.filter((line) => line.includes('라우터:')).slice(0, 3)).toEqual(NO_SESSION);
  // The typeface's stylesheet follows the first screen, and its faces then draw the screen.
  await expect
    .poll(() =>
      page.evaluate(() =>
        [...document.fonts].some((face) => face.family.startsWith('Pretendard') && face.status === 'loaded'),
      ),
    )
    .toBe(true);
  // The guard ran for "/" and for the login it led to; the address bar then
  // turning to /login does not decide the first screen again.
  await page.waitForLoadState('networkidle');
  expect(consoleLines.filter((line) => line.includes('라우터:'))).toEqual([...NO_SESSION, ...NO_SESSION]);
});

test('a sign-in whose request code did not download says the server was not reached; the next tap signs in', async ({
  page,
}) => {
  // The scripts the page names load; the parts fetched later are lost until the signal comes back.
  const html = await (await page.request.get('/')).text();
  const named = new Set([...html.matchAll(/src="([^"]+\.js)"/g)].map((m) => m[1]));
  let signal = false;
  await page.route(/\/_expo\/static\/js\/web\/.+\.js$/, (route) =>
    signal || named.has(new URL(route.request().url()).pathname)
      ? route.continue()
      : route.abort('internetdisconnected'),
  );
  await signIn(page);
  await expect(page.getByText('서버에 연결하지 못했습니다. 잠시 후 다시 시도해 주세요.')).toBeVisible();
  await expect(page.getByPlaceholder(ID_FIELD)).toHaveValue(DEMO.id);
  expect(await sessionToken(page)).toBeNull();

  signal = true;
  await page.getByText('로그인', { exact: true }).click();
  await expect(page.getByPlaceholder(ID_FIELD)).toBeHidden();
  expect(await sessionToken(page)).not.toBeNull();
});

test('a cold load of the login screen: the bytes it transfers', async ({ page }) => {
  // Every test has a context of its own, so the cache starts empty.
  const weight = await weighLoad(page, async () => {
    await page.goto('/');
    await expect(page.getByPlaceholder(ID_FIELD)).toBeVisible();
  });
  const line = describeWeight('cold load of the login screen', weight);
  console.log(line);
  test.info().annotations.push({ type: 'cold load', description: line });
  await saveScreen(page, 'login');
});

const refused = [
  {
    name: 'a wrong password',
    id: DEMO.id,
    password: 'wrong-password',
    shown: ['계정정보를 확인해주세요.'],
    hidden: ['아이디를 입력하세요'],
  },
  {
    name: 'an unknown id',
    id: '01099990000',
    password: DEMO.password,
    shown: ['계정정보를 확인해주세요.'],
    hidden: ['아이디를 입력하세요'],
  },
  {
    name: 'empty fields',
    id: '',
    password: '',
    shown: ['아이디를 입력하세요', '비밀번호를 입력하세요.'],
    hidden: ['계정정보를 확인해주세요.'],
  },
];

for (const c of refused) {
  test(`a sign-in with ${c.name} is refused and shows the validator texts`, async ({ page, consoleLines }) => {
    await signIn(page, c);
    for (const text of c.shown) await expect(page.getByText(text, { exact: true })).toBeVisible();
    for (const text of c.hidden) await expect(page.getByText(text, { exact: true }), text).toHaveCount(0);
    await expect(page.getByPlaceholder(ID_FIELD)).toHaveValue(c.id);
    expect(await sessionToken(page)).toBeNull();
    await expect.poll(() => consoleLines.some((line) => line.startsWith('❌ 로그인 실패: '))).toBe(true);
    if (c.password) expect(consoleLines.join('\n'), 'the password never reaches the log').not.toContain(c.password);
  });
}

test("the demo worker signs in and reaches the home dashboard with the club's data", async ({
  signedInPage: page,
  consoleLines,
  context,
  request,
  stack,
}) => {
  await expect(page.getByPlaceholder(ID_FIELD)).toBeHidden();

  // The stored token is a live session of the demo account.
  const token = await sessionToken(page);
  expect(token).toMatch(/^[A-Za-z0-9_-]{43}$/);
  const headers = { Authorization: `Bearer ${token}` };
  const user = await (await request.get('/api/user', { headers })).json();
  expect(user.phone).toBe('010-1234-5678');

  // What the dashboard shows is what the server answers for the phone's position at the club.
  const main = await (
    await request.post('/api/main', { headers, data: { lat: CLUB.latitude, lng: CLUB.longitude } })
  ).json();
  const notices = await (await request.get('/api/notifications', { headers })).json();
  for (const text of [`안녕하세요! ${main.name}님`, main.club.name, main.location, main.date, notices[0].title]) {
    await expect(page.getByText(text, { exact: true })).toBeVisible();
  }
  const card = (title: string) => page.getByRole('button').filter({ hasText: title });
  await expect(card('작업 지시 사항')).toHaveText(new RegExp(`(^|\\D)${main.work_histories_count}\\s*건`), {
    useInnerText: true,
  });
  await expect(card('일지 작성')).toHaveText(new RegExp(`(^|\\D)${main.uncompleted_work_histories_count}\\s*건`), {
    useInnerText: true,
  });
  // The weather comes from the server's weather path, with the build's key.
  await page.waitForFunction(() => document.body.innerText.includes('°C'));
  await expect.poll(() => consoleLines).toContain('WeatherService: API 응답 수신 성공');

  const log = consoleLines.join('\n');
  for (const secret of [token!, DEMO.password, 'e2e-kma-key'])
    expect(log, 'no secret reaches the log').not.toContain(secret);

  // The issue page's cookie session: out of the page scripts' reach, never sent cross-site.
  const cookie = (await context.cookies(`${stack.origin}/admin`)).find((c) => c.name === 'gk_page_session');
  expect(cookie?.httpOnly).toBe(true);
  expect(cookie?.sameSite).toBe('Strict');
  expect(await page.evaluate(() => document.cookie)).toBe('');
  await saveScreen(page, 'signed-in');
});

test('a home answer that does not decode sends the worker back to the login screen', async ({
  page,
  consoleLines,
  stack,
}) => {
  await stack.setFaults('POST /api/main=drop:lat');
  await signIn(page);
  // The decoding error names the key the answer lacks (the log writes it over several lines).
  await expect
    .poll(
      () => {
        const failure = consoleLines.findIndex((l) => l.startsWith('[HomeService] initHome 오류 발생: '));
        return failure >= 0 && /\blat\b/.test(consoleLines.slice(failure).join('\n'));
      },
      { message: 'the home load to fail on the missing key' },
    )
    .toBe(true);
  await expect
    .poll(() => consoleLines, { message: 'the hand-over to the login screen' })
    .toContain('HomeScreen: 초기화 오류 감지, /login으로 이동');
  await expect(page.getByPlaceholder(ID_FIELD).filter({ visible: true }).first()).toBeVisible();
  await expect(page.getByTestId('club-chip')).toHaveCount(0);
});
