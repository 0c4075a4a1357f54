// An edit of a stored work log, kept for later and then refused by the
// back-end: "고치기" opens what was typed over the stored log, and its save
// edits that one log; nothing typed is lost, nothing is stored twice.
import { expect, test } from './fixtures';
import { lastWorkLogCard } from './day_list';
import { button, shown, text } from './locators';
import { clubDay } from './phone';
import { saveScreen, untilStill } from './screens';
import { signedInGet } from './signed_in_api';

type Row = { work_history_id: number; memo: string | null };

const FAILURE = /응답이 없어 저장 여부를 확인하지 못했습니다|저장하지 못했습니다/;

test('a refused edit in the outbox: "고치기" opens the typed edit, its save edits the one log and the entry goes', async ({
  signedInPage: page,
  stack,
  request,
}) => {
  const memo = `edit mend ${Date.now()}`;
  const rows = async () =>
    (await signedInGet<{ work_histories: Row[] }>(page, request, `/work_histories?date=${clubDay()}`)).work_histories;
  const memoField = shown(page.getByLabel('비고'));
  const save = async () => {
    await button(page, '작업 일지 저장').click();
    await button(page, '네').click();
  };
  const entries = shown(page.getByTestId('outbox-entry'));

  // A new log, stored.
  await text(page, '일지 작성').click();
  await text(page, '작업 일지 작성').click();
  await button(page, '단독 일지').click();
  await text(page, '홀컵').click();
  await memoField.fill(memo);
  await save();
  await expect(page).toHaveURL(/\/work_histories\/list$/);
  const stored = await rows();
  // The day's list goes by id among the standalone logs: the new one is last.
  expect(stored.at(-1)).toMatchObject({ memo });
  const id = stored.at(-1)!.work_history_id;

  // Its edit meets no answer, waits on the phone, and is then refused.
  await (await lastWorkLogCard(page)).getByRole('button', { name: '수정' }).click();
  await expect(memoField).toHaveValue(memo);
  await memoField.fill(`${memo} 고침`);
  await stack.setFaults('PUT /api/work_histories=503');
  await save();
  await expect(text(page, FAILURE)).toBeVisible();
  await button(page, '나중에 보내기').click();
  await expect(page).toHaveURL(/\/work_histories\/list$/);
  await stack.setFaults('PUT /api/work_histories=422');
  await entries.click();
  await button(page, '지금 보내기').click();
  await expect(entries.getByText('전송 실패')).toBeVisible();
  await stack.setFaults('');

  // Mended: the typed edit is there, over the stored log.
  await entries.click();
  await untilStill(button(page, '고치기'));
  await button(page, '고치기').click();
  await expect(page).toHaveURL(/\/work_histories\/form$/);
  await expect(memoField).toHaveValue(`${memo} 고침`);
  await expect(page.getByTestId('modal-dialog-backdrop')).toHaveCount(0);
  await saveScreen(page, 'outbox-work-log-edit-mend');
  await save();
  await expect(page).toHaveURL(/\/work_histories\/list$/);
  await expect(entries).toHaveCount(0);

  const ours = (await rows()).filter((row) => row.memo?.includes(memo));
  expect(ours).toEqual([expect.objectContaining({ work_history_id: id, memo: `${memo} 고침` })]);
});
