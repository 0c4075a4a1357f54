/*
 * Checks sign-in from the outside: the first screen without a session, refused sign-ins, a
 * successful one, and a home answer the app cannot decode. Each flow opens a page in the shared
 * phone context and collects its console lines before loading anything, because the router's and
 * services' log lines are part of what is checked. The successful flow also calls the API directly
 * with the stored token and compares the dashboard with those answers. The last flow changes the
 * shared stack by setting a fault, so it has to undo that when it ends.
 */
import assert from 'node:assert/strict';
import { DEMO, flow, signIn, until, useStack } from './harness.mjs';

const started = useStack();
let page;

flow('a worker without a session lands on the login screen', () => page, async () => {
  page = await started.phone.context.newPage();
  const lines = [];
  page.on('console', (m) => lines.push(m.text()));
  await page.goto(`${started.stack.origin}/`);
  await page.getByText('로그인', { exact: true }).waitFor();
  assert.ok(await page.getByPlaceholder('아이디를 입력해 주세요.').isVisible());
  assert.ok(await page.getByPlaceholder('비밀번호 입력해 주세요.').isVisible());
  // The order matters: the guard starts, looks for a token, then redirects. Only the first three
  // router lines are compared, since the guard may run again for the login route.
  assert.deepEqual(
    lines.filter((line) => line.includes('라우터:')).slice(0, 3),
    ['🔒 라우터: 인증 상태 확인 시작', '🔑 라우터: 저장소에서 토큰 조회 중...', '⚠️ 라우터: 토큰 없음. 로그인 페이지로 리다이렉트'],
  );
});

/**
 * Each row lists texts that must appear and texts that must not. A wrong password and an unknown
 * id give the same message, while empty fields get a message per field and not the account one.
 */
const refused = [
  { name: 'a wrong password', id: DEMO.id, password: 'wrong-password', shown: ['계정정보를 확인해주세요.'], hidden: ['아이디를 입력하세요'] },
  { name: 'an unknown id', id: '01099990000', password: DEMO.password, shown: ['계정정보를 확인해주세요.'], hidden: ['아이디를 입력하세요'] },
  { name: 'empty fields', id: '', password: '', shown: ['아이디를 입력하세요', '비밀번호를 입력하세요.'], hidden: ['계정정보를 확인해주세요.'] },
];

// Registers one flow per row, so a refused case fails under its own name.
for (const c of refused) {
  flow(`a sign-in with ${c.name} is refused and shows the validator texts`, () => page, async () => {
    page = await started.phone.context.newPage();
    const lines = [];
    page.on('console', (m) => lines.push(m.text()));
    await signIn(page, started.stack.origin, c);
    for (const text of c.shown) await page.getByText(text, { exact: true }).waitFor();
    // `count()` does not wait, so this comes after the expected texts have appeared; earlier it
    // could pass on a form that had not answered yet.
    for (const text of c.hidden) assert.equal(await page.getByText(text, { exact: true }).count(), 0, text);
    assert.equal(await page.getByPlaceholder('아이디를 입력해 주세요.').inputValue(), c.id);
    assert.equal(await page.evaluate(() => sessionStorage.getItem('token')), null);
    assert.ok(lines.some((line) => line.startsWith('❌ 로그인 실패: ')));
    // Skipped for the empty password, because any string includes the empty string and the check
    // would fail.
    if (c.password) assert.ok(!lines.join('\n').includes(c.password), 'the password never reaches the log');
    await page.close();
  });
}

/**
 * Returns a whole options object, so it can be passed to `fetch` as it is or spread beside a
 * method and body.
 */
const authorised = (token) => ({ headers: { Authorization: `Bearer ${token}` } });

flow('the demo worker signs in and reaches the home dashboard with the club\'s data', () => page, async () => {
  page = await started.phone.context.newPage();
  const lines = [];
  page.on('console', (m) => lines.push(m.text()));
  await signIn(page, started.stack.origin, DEMO);
  await page.getByTestId('club-chip').waitFor();
  assert.equal(await page.getByPlaceholder('아이디를 입력해 주세요.').isVisible(), false);

  // The stored token is a live session of the demo account.
  const token = await page.evaluate(() => sessionStorage.getItem('token'));
  assert.match(token, /^[A-Za-z0-9_-]{43}$/);
  // Called from Node and not from the page, so no browser cookie goes along and the token alone
  // has to identify the worker.
  const user = await (await fetch(`${started.stack.origin}/api/user`, authorised(token))).json();
  assert.equal(user.phone, '010-1234-5678');

  // What the dashboard shows is what the server answers for the phone's position at the club.
  const main = await (
    await fetch(`${started.stack.origin}/api/main`, { method: 'POST', ...authorised(token), body: JSON.stringify({ lat: 37.218342, lng: 127.219615 }) })
  ).json();
  const notices = await (await fetch(`${started.stack.origin}/api/notifications`, authorised(token))).json();
  for (const text of [`안녕하세요! ${main.name}님`, main.club.name, main.location, main.date, notices[0].title]) {
    await page.getByText(text, { exact: true }).waitFor();
  }
  const card = (title) => page.getByRole('button').filter({ hasText: title }).innerText();
  // The part before the number keeps a longer number from matching: with a count of 3, "3건" and
  // "지시 3 건" pass, but "13건" does not.
  assert.match(await card('작업 지시 사항'), new RegExp(`(^|\\D)${main.work_histories_count}\\s*건`));
  assert.match(await card('일지 작성'), new RegExp(`(^|\\D)${main.uncompleted_work_histories_count}\\s*건`));
  // The weather comes from the server's weather path, with the build's key.
  await page.waitForFunction(() => document.body.innerText.includes('°C'));
  assert.ok(lines.includes('WeatherService: API 응답 수신 성공'));

  const log = lines.join('\n');
  // Checked after the weather has loaded, so the log already covers both the sign-in and the
  // request that uses the weather key.
  for (const secret of [token, DEMO.password, 'e2e-kma-key']) assert.ok(!log.includes(secret), 'no secret reaches the log');

  // The issue page's cookie session: out of the page scripts' reach, never sent cross-site.
  const cookie = (await started.phone.context.cookies(`${started.stack.origin}/admin`)).find((c) => c.name === 'gk_page_session');
  assert.equal(cookie?.httpOnly, true);
  assert.equal(cookie?.sameSite, 'Strict');
  // HttpOnly cookies are left out of `document.cookie`, so an empty result means that page scripts
  // can read no cookie here at all.
  assert.equal(await page.evaluate(() => document.cookie), '');
  await page.screenshot({ path: 'test-results/signed-in.png' });
  await page.close();
});

flow('a home answer that does not decode sends the worker back to the login screen', () => page, async () => {
  // Must be set before sign-in, because the home load follows it directly. The answer then arrives
  // without its "lat" key.
  await started.stack.setFaults('POST /api/main=drop:lat');
  try {
    page = await started.phone.context.newPage();
    const lines = [];
    page.on('console', (m) => lines.push(m.text()));
    await signIn(page, started.stack.origin, DEMO);
    // The decoding error names the key the answer lacks (the log writes it over several lines).
    const failure = () => lines.findIndex((l) => l.startsWith('[HomeService] initHome 오류 발생: '));
    // The index is tested first because `findIndex` gives -1 when the line is absent, and
    // `slice(-1)` would search the last line instead. Joining from the failure onward finds the
    // key even when the error spans several console lines.
    await until(() => failure() >= 0 && lines.slice(failure()).join('\n').includes('"lat"'), 'the home load to fail on the missing key');
    await until(() => lines.includes('HomeScreen: 초기화 오류 감지, /login으로 이동'), 'the hand-over to the login screen');
    // Screens can stay mounted while hidden, so a matching input in the document is not enough.
    // `offsetParent` is null for an element inside a `display: none` parent, which rules those
    // out.
    await page.waitForFunction(() => [...document.querySelectorAll('input')].some((i) => i.placeholder === '아이디를 입력해 주세요.' && i.offsetParent !== null));
    assert.equal(await page.getByTestId('club-chip').count(), 0);
  } finally {
    // In `finally` so that it runs even when a wait above times out; the stack is shared, and a
    // fault left on it would reach whatever uses it next.
    await started.stack.setFaults('');
  }
});
