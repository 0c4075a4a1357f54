import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { buildWeb, openPhone, ORIGIN, serve } from './harness.mjs';

let server;
let phone;

before(async () => {
  buildWeb();
  server = await serve((req) =>
    req.url === '/api/login' ? { status: 401, json: { message: 'invalid credentials' } } : { status: 401, json: {} },
  );
  phone = await openPhone();
});

after(async () => {
  await phone?.browser.close();
  await server?.close();
});

test('a worker without a session lands on the login screen and a refused sign-in shows the validators', async () => {
  const { page, consoleLines } = phone;
  await page.goto(ORIGIN + '/');
  await page.getByText('로그인', { exact: true }).waitFor();
  assert.ok(await page.getByPlaceholder('아이디를 입력해 주세요.').isVisible());
  assert.ok(await page.getByPlaceholder('비밀번호 입력해 주세요.').isVisible());
  assert.deepEqual(
    consoleLines.filter((line) => line.includes('라우터:')),
    [
      '🔒 라우터: 인증 상태 확인 시작',
      '🔑 라우터: 저장소에서 토큰 조회 중...',
      '⚠️ 라우터: 토큰 없음. 로그인 페이지로 리다이렉트',
      '🔒 라우터: 인증 상태 확인 시작',
      '🔑 라우터: 저장소에서 토큰 조회 중...',
      '⚠️ 라우터: 토큰 없음. 로그인 페이지로 리다이렉트',
    ],
  );

  await page.getByPlaceholder('아이디를 입력해 주세요.').fill('01012345678');
  await page.getByPlaceholder('비밀번호 입력해 주세요.').fill('wrong');
  await page.getByText('로그인', { exact: true }).click();
  await page.getByText('계정정보를 확인해주세요.').waitFor();
  assert.equal(await page.getByText('아이디를 입력하세요').count(), 0);
  assert.equal(await page.getByPlaceholder('아이디를 입력해 주세요.').inputValue(), '01012345678');
  assert.ok(consoleLines.some((line) => line.startsWith('❌ 로그인 실패: ')));
  assert.ok(!consoleLines.join('\n').includes('"wrong"'), 'the password never reaches the log');
  await page.screenshot({ path: 'test-results/login-refused.png' });
});
