// One intended save over a bad link stores exactly one log: for each fault on
// the work log form and the maintenance form, the typed form stays, and after
// the retry (or the outbox's send) the back-end holds one new row.
import type { APIRequestContext, Page, Route } from '@playwright/test';
import { expect, test } from './fixtures';
import { button, choose, shown, text } from './locators';
import { clubDay } from './phone';
import { lastWorkLogCard } from './day_list';
import { GREY_PNG } from './photos';
import { saveScreen, untilStill } from './screens';
import { sessionToken, signedInGet } from './signed_in_api';

/**
 * The faults differ in what the back-end has seen. With 'offline' and 'refused' the write does not
 * reach it; with 'slow answer' and 'dropped answer' it has the write already, so the retry is a
 * second copy that must not become a second row.
 */
type Fault = 'offline' | 'refused' | 'slow answer' | '500' | 'dropped answer';
/**
 * Each entry makes one test per form in the first loop below: 5 faults and 2 forms give 10 tests.
 */
const FAULTS: Fault[] = ['offline', 'refused', 'slow answer', '500', 'dropped answer'];

/** Longer than the app waits for a save's answer. */
const SLOW_ANSWER_MS = 31_000;

/**
 * A plain string, wrapped in a RegExp where it is used, so that it may match a part of the
 * dialog's text.
 */
const NO_ANSWER = '응답이 없어 저장 여부를 확인하지 못했습니다';
/**
 * The first alternative repeats NO_ANSWER, so a change of that wording has to be made in both
 * places.
 */
const FAILURE = /응답이 없어 저장 여부를 확인하지 못했습니다|저장하지 못했습니다/;

/**
 * What a test needs to know of a form, so that one test body can run on several. The order is
 * open, fill, save, answer the question, and then kept to see that the typing is still there. The
 * value given to fill has to be unique to the test, because the rows are searched for it
 * afterwards.
 */
interface Form {
  name: string;
  path: string;
  listPath: RegExp;
  open(page: Page): Promise<void>;
  fill(page: Page, memo: string): Promise<void>;
  /** What the form shows of the typed memo, once the failure is closed. */
  kept(page: Page, memo: string): Promise<void>;
  /**
   * The button opens a dialog with the question below; the write goes out after its "네".
   */
  saveButton: string;
  question: string;
  /**
   * Each row has to carry the value given to fill in its memo, even where the stored log has no
   * such field.
   */
  rows(page: Page, request: APIRequestContext): Promise<Row[]>;
}

/** A stored log as the day's list answers it, told apart by its memo. */
type Row = { memo: string | null } & Record<string, unknown>;

/** The club's logs of today as the list `key` answers them. */
const todaysRows =
  <K extends string>(key: K): Form['rows'] =>
  async (page, request) =>
    (await signedInGet<Record<K, Row[]>>(page, request, `/${key}?date=${clubDay()}`))[key];

/**
 * A holecup log, the short case: the memo is the one field these tests fill in.
 */
const WORK_LOG: Form = {
  name: 'work log',
  path: '/api/work_histories',
  listPath: /\/work_histories\/list$/,
  // Starts from the dashboard, as the page stands after sign-in.
  async open(page) {
    await text(page, '일지 작성').click();
    await text(page, '작업 일지 작성').click();
    await expect(page).toHaveURL(/\/work_histories\/list$/);
    await button(page, '단독 일지').click();
    await text(page, '홀컵').click();
    await expect(button(page, '작업 일지 저장')).toBeVisible();
  },
  async fill(page, memo) {
    await shown(page.getByLabel('비고')).fill(memo);
  },
  async kept(page, memo) {
    await expect(shown(page.getByLabel('비고'))).toHaveValue(memo);
  },
  saveButton: '작업 일지 저장',
  question: '작업 일지를 저장할까요?',
  rows: todaysRows('work_histories'),
};

/**
 * Needs several choices before it can be saved, so its fill covers lists and a number besides the
 * text.
 */
const MAINTENANCE: Form = {
  name: 'maintenance',
  path: '/api/machine_maintenance_histories',
  listPath: /\/maintenances\/list$/,
  async open(page) {
    await text(page, '일지 작성').click();
    await text(page, '정비 일지 작성').click();
    await button(page, '정비 일지 작성').click();
    await expect(page).toHaveURL(/\/maintenances\/form$/);
    await expect(text(page, '정비 일지').first()).toBeVisible();
  },
  async fill(page, memo) {
    await choose(page, '작업 유형 선택', '정비');
    await choose(page, '작업 주체 선택', '외주');
    await choose(page, '장비 선택', '러프 모어');
    await shown(page.getByLabel('발생 비용 (원)')).fill('5000');
    await shown(page.getByRole('textbox', { name: '내용' })).fill(memo);
  },
  // The cost is checked along with the memo, so a form that came back with just its text would
  // fail here.
  async kept(page, memo) {
    await expect(shown(page.getByLabel('발생 비용 (원)'))).toHaveValue('5000');
    await expect(shown(page.getByRole('textbox', { name: '내용' }))).toContainText(memo);
  },
  saveButton: '정비 일지 저장하기',
  question: '정비 일지를 저장할까요?',
  rows: todaysRows('machine_maintenance_histories'),
};

/** Makes the next save meet `fault`; returns what heals it. */
async function breakSave(page: Page, form: Form, fault: Fault, setFaults: (rules: string) => Promise<void>) {
  // Compares the whole path, so a query string makes no difference and requests to other paths,
  // such as a photo upload, pass untouched.
  const saves = (url: URL) => url.pathname === form.path;
  // The day's list is read from the same path with GET; those requests are handed on, and just the
  // write meets the fault.
  const onlyPut = (handle: (route: Route) => Promise<void>) => (route: Route) =>
    route.request().method() === 'PUT' ? handle(route) : route.fallback();
  // Kept in a variable because unroute removes a handler by identity: the function given to it
  // must be the one given to route.
  let handler: ((route: Route) => Promise<void>) | null = null;
  switch (fault) {
    case 'offline':
      // Cuts off the whole browser context and not the save alone, so the form has to be filled
      // before this. No route is set, hence the early return.
      await page.context().setOffline(true);
      return () => page.context().setOffline(false);
    case '500':
      // Here the test's own back-end answers with the error, and an empty rule set takes the fault
      // away again.
      await setFaults(`PUT ${form.path}=500`);
      return () => setFaults('');
    case 'refused':
      handler = onlyPut((route) => route.abort('connectionrefused'));
      break;
    case 'slow answer':
      // The back-end stores at once; its answer comes after the app has stopped waiting.
      handler = onlyPut(async (route) => {
        // The write reaches the back-end here, before the wait; the answer is held for 31,000 ms
        // and then passed on.
        const answer = await route.fetch();
        await new Promise((resolve) => setTimeout(resolve, SLOW_ANSWER_MS));
        // By then the app may have dropped the request, and answering it can fail. That failure is
        // expected, and uncaught it would count against the test.
        await route.fulfill({ response: answer }).catch(() => undefined);
      });
      break;
    case 'dropped answer':
      // The back-end stores; the connection drops before its answer reaches the phone.
      handler = onlyPut(async (route) => {
        await route.fetch();
        await route.abort('connectionreset');
      });
      break;
  }
  // Set after the switch for the three faults made in the browser; the other two have returned by
  // now.
  await page.route(saves, handler);
  return () => page.unroute(saves, handler);
}

/** "다시 시도" where the dialog offers it; the old question sends again with "네". */
async function retry(page: Page) {
  // count() reads the page as it is and does not wait, so the failure dialog must be on screen
  // before retry is called; otherwise the choice could fall on the wrong button.
  const again = button(page, '다시 시도');
  await ((await again.count()) > 0 ? again : button(page, '네')).click();
}

/** The day list's entries still on the phone. */
const pendingEntries = (page: Page) => shown(page.getByTestId('outbox-entry'));

/**
 * Filled as the tests run and printed once at the end. It lives in the module, so each Playwright
 * worker process has and prints its own.
 */
const table: string[] = [];
test.afterAll(() => {
  console.log(`rows stored for one intended save:\n${table.join('\n')}`);
});

for (const form of [WORK_LOG, MAINTENANCE]) {
  for (const fault of FAULTS) {
    test(`${form.name} form, ${fault}: the form is kept and the retry stores one log`, async ({
      signedInPage: page,
      stack,
      request,
    }) => {
      // The waits below may take 60 s for the failure and 30 s for the list; 150 s leaves about a
      // minute for filling in and the screenshots.
      test.setTimeout(150_000);
      // The time in ms makes the memo unique, so rows from earlier runs or other tests are not
      // counted.
      const memo = `${form.name} ${fault} ${Date.now()}`;
      await form.open(page);
      await form.fill(page, memo);
      // Broken after the form is filled, so that opening it and loading its choices still work.
      const heal = await breakSave(page, form, fault, (rules) => stack.setFaults(rules));
      await button(page, form.saveButton).click();
      await expect(text(page, form.question)).toBeVisible();
      await button(page, '네').click();
      await expect(text(page, FAILURE)).toBeVisible({ timeout: 60_000 });
      // With a 500 an answer did come, so this wording is not asked for there. The check is soft:
      // a wrong message is reported, but the test goes on to count the rows.
      if (fault !== '500') await expect.soft(text(page, new RegExp(NO_ANSWER))).toBeVisible();
      await form.kept(page, memo);
      await saveScreen(page, `exactly-once-${form.name.replace(' ', '-')}-${fault.replace(' ', '-')}`);
      // The link has to work again before the retry, or the second try would meet the same fault.
      await heal();
      await retry(page);
      await expect(page).toHaveURL(form.listPath, { timeout: 30_000 });
      const stored = (await form.rows(page, request)).filter((row) => row.memo?.includes(memo));
      // Recorded before the check, so a count of 0 or 2 still shows in the printed table.
      table.push(`${form.name} × ${fault}: ${stored.length}`);
      expect(stored).toHaveLength(1);
    });
  }
}

for (const form of [WORK_LOG, MAINTENANCE]) {
  test(`${form.name} form offline: kept for later, marked "전송 대기" on its list, sent once when the connection returns`, async ({
    signedInPage: page,
    stack,
    request,
  }) => {
    const memo = `${form.name} outbox ${Date.now()}`;
    await form.open(page);
    await form.fill(page, memo);
    const heal = await breakSave(page, form, 'offline', (rules) => stack.setFaults(rules));
    await button(page, form.saveButton).click();
    await button(page, '네').click();
    await expect(text(page, new RegExp(NO_ANSWER))).toBeVisible();
    // Puts the save in the outbox instead of trying it again from the dialog, and the app goes on
    // to the list.
    await button(page, '나중에 보내기').click();
    await expect(page).toHaveURL(form.listPath);
    await expect(pendingEntries(page)).toHaveCount(1);
    await expect(pendingEntries(page).getByText('전송 대기')).toBeVisible();
    await saveScreen(page, `outbox-${form.name.replace(' ', '-')}-waiting`);

    // Nothing is pressed after this: the entry has to leave because the app notices the connection
    // and sends by itself.
    await heal();
    await expect(pendingEntries(page)).toHaveCount(0, { timeout: 30_000 });
    // Asked of the back-end as well, since an entry gone from the list does not by itself prove
    // that a row was stored.
    await expect
      .poll(async () => (await form.rows(page, request)).filter((r) => r.memo?.includes(memo)).length)
      .toBe(1);
    // The poll above has passed, so the count is known to be 1 here.
    table.push(`${form.name} × offline, sent by the outbox: 1`);
  });

  test(`${form.name} form, answer dropped after the server stored: kept for later, the app's next start sends it and the back-end stores it once`, async ({
    signedInPage: page,
    stack,
    request,
  }) => {
    const memo = `${form.name} dropped outbox ${Date.now()}`;
    await form.open(page);
    await form.fill(page, memo);
    // The back-end has stored the log before the connection drops, so the entry kept on the phone
    // is a repeat of a write it already knows.
    const heal = await breakSave(page, form, 'dropped answer', (rules) => stack.setFaults(rules));
    await button(page, form.saveButton).click();
    await button(page, '네').click();
    await expect(text(page, new RegExp(NO_ANSWER))).toBeVisible();
    await button(page, '나중에 보내기').click();
    await expect(page).toHaveURL(form.listPath);
    await expect(pendingEntries(page)).toHaveCount(1);
    // Removed before the reload, or the send at the start would be dropped as well.
    await heal();

    // A new start of the app (the page loaded again) sends what waits, with its key.
    await page.goto('/');
    // A missing counter would also satisfy the next check on a page not drawn yet, so the
    // dashboard is awaited first.
    await expect(page.getByTestId('club-chip')).toBeVisible();
    await expect(page.getByTestId('outbox-count')).toHaveCount(0, { timeout: 30_000 });
    const stored = (await form.rows(page, request)).filter((r) => r.memo?.includes(memo));
    table.push(`${form.name} × dropped answer, sent by the outbox: ${stored.length}`);
    expect(stored).toHaveLength(1);
  });
}

test('work log changed after "no answer" (stored, its answer lost): the next save settles the first and edits it, one log with the change', async ({
  signedInPage: page,
  stack,
  request,
}) => {
  const memo = `work log changed ${Date.now()}`;
  await WORK_LOG.open(page);
  await WORK_LOG.fill(page, memo);
  // This time the test's back-end cuts the connection, not a browser route, so the loss lies
  // outside the page.
  await stack.setFaults(`PUT ${WORK_LOG.path}=reset`);
  await button(page, WORK_LOG.saveButton).click();
  await button(page, '네').click();
  await expect(text(page, new RegExp(NO_ANSWER))).toBeVisible({ timeout: 60_000 });
  await stack.setFaults('');
  // Turns down the offered resend and goes back to the form, where the text can be changed.
  await button(page, '아니요').click();
  // The changed text still begins with the first one, so the filter below finds both the old and
  // the changed version.
  await WORK_LOG.fill(page, `${memo} 수정`);
  await button(page, WORK_LOG.saveButton).click();
  await button(page, '네').click();
  await expect(page).toHaveURL(WORK_LOG.listPath, { timeout: 30_000 });
  const stored = (await WORK_LOG.rows(page, request)).filter((row) => row.memo?.includes(memo));
  table.push(`work log × changed after dropped answer: ${stored.length}`);
  // Comparing the list of memos rules out two things at once: a second row, and a single row that
  // still has the first text.
  expect(stored.map((row) => row.memo)).toEqual([`${memo} 수정`]);
});

test('maintenance log changed after "no answer" (stored, its answer lost): not stored twice, the worker is told and keeps the typing', async ({
  signedInPage: page,
  stack,
  request,
}) => {
  const memo = `maintenance changed ${Date.now()}`;
  await MAINTENANCE.open(page);
  await MAINTENANCE.fill(page, memo);
  await stack.setFaults(`PUT ${MAINTENANCE.path}=reset`);
  await button(page, MAINTENANCE.saveButton).click();
  await button(page, '네').click();
  await expect(text(page, new RegExp(NO_ANSWER))).toBeVisible({ timeout: 60_000 });
  await stack.setFaults('');
  await button(page, '아니요').click();
  // The cost changes and the memo stays, so a second row would still be found by its memo.
  await shown(page.getByLabel('발생 비용 (원)')).fill('7000');
  await button(page, MAINTENANCE.saveButton).click();
  await button(page, '네').click();
  await expect(text(page, '앞서 보낸 일지가 이미 저장되었습니다')).toBeVisible({ timeout: 30_000 });
  await saveScreen(page, 'exactly-once-maintenance-changed-after-no-answer');
  // Another try would give the same answer: none is offered.
  await expect(button(page, '다시 시도')).toHaveCount(0);
  await button(page, '확인').click();
  // Closing the message must not reset the form: the changed cost is still there, though it was
  // not stored.
  await expect(shown(page.getByLabel('발생 비용 (원)'))).toHaveValue('7000');
  const stored = (await MAINTENANCE.rows(page, request)).filter((row) => row.memo?.includes(memo));
  table.push(`maintenance × changed after dropped answer: ${stored.length}`);
  expect(stored).toHaveLength(1);
});

test('the home dashboard counts the saves still on the phone', async ({ signedInPage: page, stack }) => {
  const memo = `home count ${Date.now()}`;
  await WORK_LOG.open(page);
  await WORK_LOG.fill(page, memo);
  // The fault stays on until the counter has been read, so the outbox cannot empty itself
  // meanwhile.
  await stack.setFaults(`PUT ${WORK_LOG.path}=503`);
  await button(page, WORK_LOG.saveButton).click();
  await button(page, '네').click();
  await expect(text(page, FAILURE)).toBeVisible();
  await button(page, '나중에 보내기').click();
  await expect(page).toHaveURL(WORK_LOG.listPath);
  // Two steps back: from the day's list to the log menu, and from there to the dashboard with the
  // counter.
  await button(page, '뒤로').click();
  await button(page, '뒤로').click();
  await expect(page.getByTestId('outbox-count')).toHaveText('전송 대기 1건');
  await saveScreen(page, 'outbox-home-count');
  await stack.setFaults('');
});

test('two workers on one log: the later save is told "다른 작업자가 먼저 수정했습니다", keeps its typing until it reloads, and overwrites nothing', async ({
  signedInPage: page,
  request,
}) => {
  // A new holecup log, written through the back-end as another phone would.
  const token = await sessionToken(page);
  const headers = { Authorization: `Bearer ${token}` };
  // Shared by both writes below: without an id it makes a new log, and with work_history_id added
  // it edits that one.
  const base = { scheduled_at: clubDay(), work_type: 'holecup', workSchedules: [], images: [], work_setting_id: null };
  const created = await request.put('/api/work_histories', { headers, data: { ...base, memo: '처음 메모' } });
  const { work_history_id: id } = (await created.json()) as { work_history_id: number };

  await text(page, '일지 작성').click();
  await text(page, '작업 일지 작성').click();
  await expect(page).toHaveURL(WORK_LOG.listPath);
  // Written last and on its own, it is the last of the back-end's list.
  const rows = await WORK_LOG.rows(page, request);
  // findIndex stops at the first match, so finding it at the last place also shows that no earlier
  // row has this memo. The last card may then be taken for this log.
  expect(rows.findIndex((row) => row.memo === '처음 메모')).toBe(rows.length - 1);
  const card = await lastWorkLogCard(page);
  await card.getByRole('button', { name: '수정' }).click();
  await expect(shown(page.getByLabel('비고'))).toHaveValue('처음 메모');

  // Meanwhile the other worker saves the same log.
  const other = await request.put('/api/work_histories', {
    headers,
    data: { ...base, work_history_id: id, memo: '다른 작업자 메모' },
  });
  // If this write had failed there would be no conflict, and the message awaited below could not
  // come.
  expect(other.ok()).toBe(true);

  await shown(page.getByLabel('비고')).fill('내 메모');
  await button(page, WORK_LOG.saveButton).click();
  await button(page, '네').click();
  await expect(text(page, /^다른 작업자가 먼저 수정했습니다/)).toBeVisible();
  await expect(shown(page.getByLabel('비고'))).toHaveValue('내 메모');
  await saveScreen(page, 'exactly-once-work-log-changed');
  // The other worker's text is still stored, so the refused save changed nothing on the back-end.
  const stored = (await WORK_LOG.rows(page, request)).filter((row) => row.memo === '다른 작업자 메모');
  expect(stored).toHaveLength(1);

  await button(page, '다시 불러오기').click();
  // Reloading is the step that gives up the worker's own typing, and it happens on request.
  await expect(shown(page.getByLabel('비고'))).toHaveValue('다른 작업자 메모');
});

test('offline with a photo that cannot go up: "나중에 보내기" keeps the log and the photo; back online the photo goes up first and the log is stored once with it', async ({
  signedInPage: page,
  request,
}) => {
  const memo = `photo outbox ${Date.now()}`;
  await WORK_LOG.open(page);
  await WORK_LOG.fill(page, memo);
  // Cut off before the photo is chosen, because its upload starts at once and would otherwise
  // succeed.
  await page.context().setOffline(true);
  // The wait for the chooser begins before the click that opens it, so the event is not missed.
  const chooser = page.waitForEvent('filechooser');
  await button(page, '이미지 추가').click();
  await (await chooser).setFiles([{ name: 'green-1.png', mimeType: 'image/png', buffer: GREY_PNG }]);
  await expect(text(page, '올리지 못한 사진이 있습니다. 다시 시도하거나 삭제한 뒤 저장해 주세요.')).toBeVisible();
  await saveScreen(page, 'outbox-photo-stuck');
  await button(page, '나중에 보내기').click();
  await expect(page).toHaveURL(WORK_LOG.listPath);
  await expect(pendingEntries(page)).toHaveCount(1);

  // The photo and the log now go out without a further press; the entry leaves the list when that
  // is done.
  await page.context().setOffline(false);
  await expect(pendingEntries(page)).toHaveCount(0, { timeout: 30_000 });
  // Read directly instead of through rows, whose type leaves the images unknown.
  const stored = (
    await signedInGet<{ work_histories: { memo: string | null; images: string[] }[] }>(
      page,
      request,
      `/work_histories?date=${clubDay()}`,
    )
  ).work_histories.filter((row) => row.memo === memo);
  expect(stored).toHaveLength(1);
  // A log sent ahead of its photo would be stored without an image and fail here.
  expect(stored[0]!.images).toHaveLength(1);
});

const OILING: Form = {
  name: 'fuel log',
  path: '/api/oiling_histories',
  listPath: /\/oilings\/list$/,
  async open(page) {
    await text(page, '일지 작성').click();
    await text(page, '주유 일지 작성').click();
    await button(page, '주유 일지 작성').click();
    await expect(page).toHaveURL(/\/oilings\/form$/);
  },
  // A fuel log has no memo: its litres of diesel, a number, tell it apart.
  async fill(page, litres) {
    // The button's name continues after the label, hence the pattern with a space at its end; the
    // field in the dialog has the bare label and is matched exactly.
    await shown(page.getByRole('button', { name: /^주유 시간 / })).click();
    await shown(page.getByLabel('주유 시간', { exact: true })).fill('07:45');
    await button(page, '확인').click();
    await choose(page, '작업자 선택', /^임건우/);
    await shown(page.getByLabel('경유 (L)', { exact: true })).fill(litres);
  },
  async kept(page, litres) {
    await expect(shown(page.getByLabel('경유 (L)', { exact: true }))).toHaveValue(litres);
  },
  saveButton: '주유 일지 저장하기',
  question: '주유 일지를 저장할까요?',
  // Copies the diesel figure into memo, so the shared filters work: a row with diesel 12345.5 gets
  // the memo "12345.5".
  rows: async (page, request) =>
    (await todaysRows('oiling_histories')(page, request)).map((row) => ({ ...row, memo: String(row.diesel) })),
};

/**
 * Per form: a mark to find the log by, the correction made after the refusal, the fields the
 * stored row must then show, and the test id of its card. The correction leaves the marked field
 * alone, or the row could not be found again.
 */
const MENDS = [
  {
    form: MAINTENANCE,
    mark: () => `maintenance mend ${Date.now()}`,
    correct: (page: Page) => shown(page.getByLabel('발생 비용 (원)')).fill('7000'),
    corrected: { cost: 7000 },
    card: 'maintenance-card',
  },
  {
    form: OILING,
    // The last five digits of the time with a half added, as the field takes a number:
    // 1700000012345 gives "12345.5". The digits come round again after 100 seconds.
    mark: () => `${Date.now() % 100_000}.5`,
    correct: (page: Page) => shown(page.getByLabel('휘발유 (L)', { exact: true })).fill('4'),
    corrected: { petrol: '4' },
    card: 'oiling-card',
  },
];

for (const { form, mark, correct, corrected, card } of MENDS) {
  test(`${form.name} kept for later and then refused: "고치기" opens it as typed, the corrected save stores one log and the entry goes`, async ({
    signedInPage: page,
    stack,
    request,
  }) => {
    const memo = mark();
    // Asks the back-end when called, not when defined, so it shows the rows as they are after the
    // mended save.
    const ours = async () => (await form.rows(page, request)).filter((row) => row.memo?.includes(memo));
    await form.open(page);
    await form.fill(page, memo);
    // Two faults are used in turn: the 503 lets the save be kept for later, and the 422 further
    // down turns the waiting entry into a failed one.
    await stack.setFaults(`PUT ${form.path}=503`);
    await button(page, form.saveButton).click();
    await button(page, '네').click();
    await expect(text(page, FAILURE)).toBeVisible();
    await button(page, '나중에 보내기').click();
    await expect(page).toHaveURL(form.listPath);
    // The day's list as loaded: every stored log of the day drawn as a card.
    const cards = shown(page.getByTestId(card));
    // The kept save is not stored yet, so it is not in this number; the entry on the list is
    // counted apart by its own test id.
    const before = (await form.rows(page, request)).length;
    await expect(cards).toHaveCount(before);

    // Sent now, the back-end refuses it for what it holds.
    await stack.setFaults(`PUT ${form.path}=422`);
    await pendingEntries(page).click();
    await button(page, '지금 보내기').click();
    await expect(pendingEntries(page).getByText('전송 실패')).toBeVisible();
    // Cleared before mending, so that the corrected save can be accepted.
    await stack.setFaults('');
    await pendingEntries(page).click();
    // The dialog is still moving when it opens, and a picture taken then would differ from run to
    // run.
    await untilStill(button(page, '고치기'));
    await saveScreen(page, `outbox-${form.name.replace(' ', '-')}-refused`);
    await button(page, '고치기').click();

    await expect(page).not.toHaveURL(form.listPath);
    await form.kept(page, memo);
    // The list's dialog has faded out.
    await expect(page.getByTestId('modal-dialog-backdrop')).toHaveCount(0);
    await saveScreen(page, `outbox-${form.name.replace(' ', '-')}-mend`);
    // Changes one field and keeps the mark, so the stored row can be found by the same text.
    await correct(page);
    await button(page, form.saveButton).click();
    await button(page, '네').click();
    await expect(page).toHaveURL(form.listPath);
    await expect(pendingEntries(page)).toHaveCount(0);
    // One card more than before: with 4 logs at first there must be 5, so the refused version and
    // the corrected one did not both get in.
    await expect(cards).toHaveCount(before + 1);
    await saveScreen(page, `outbox-${form.name.replace(' ', '-')}-mended`);
    const stored = await ours();
    table.push(`${form.name} × refused in the outbox, mended: ${stored.length}`);
    // One row, holding the corrected value: the number 7000 for the cost, or the text '4' for the
    // petrol.
    expect(stored).toEqual([expect.objectContaining(corrected)]);
  });
}
