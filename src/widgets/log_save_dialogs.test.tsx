/*
 * Drives the save dialogs through a tiny form: a failed save must turn the question into a message
 * with the buttons that fit the failure, and a form with empty parts must stop at the warning.
 * failOnce renders the form, taps through to the failure and hands back the mocks, so the failure
 * tests start from the failed dialog. The warning test renders the form itself, since its save
 * must not be reached.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import type { TestInstance } from 'test-renderer';
import { SaveFailure } from '../save_outcome';
import { useLogSaveDialogs, type LogSaveDialogsProps } from './log_save_dialogs';

/**
 * A hook needs a component to run in; this one draws the dialogs beside a text that calls
 * openSave.
 */
function Form(props: LogSaveDialogsProps) {
  const { dialogs, openSave } = useLogSaveDialogs(props);
  return (
    <>
      <Text onPress={openSave}>저장</Text>
      {dialogs}
    </>
  );
}

async function failOnce(failure: SaveFailure | null, more: Partial<LogSaveDialogsProps> = {}) {
  // Only the first call fails: a SaveFailure rejects, while null resolves false, the hook's other
  // way to fail. Later calls resolve true, so a retry succeeds.
  const save = jest
    .fn<Promise<boolean>, []>()
    .mockImplementationOnce(() => (failure === null ? Promise.resolve(false) : Promise.reject(failure)))
    .mockResolvedValue(true);
  const handlers = {
    onSaved: jest.fn(),
    onKept: jest.fn(),
    onReload: jest.fn(),
    keepForLater: jest.fn(async () => undefined),
  };
  await render(
    <Form question="작업 일지를 저장할까요?" save={save} onFailure={() => undefined} {...handlers} {...more} />,
  );
  // The first tap opens the question, the second answers it and starts the save.
  await fireEvent.press(screen.getByText('저장'));
  await fireEvent.press(screen.getByText('네'));
  // The empty async act lets the hook run on past its awaited save and draw the result before a
  // test looks.
  await act(async () => undefined);
  return { save, ...handlers };
}

/**
 * A button's label sits in nested elements, so the strings are gathered depth first.
 */
function textOf(node: TestInstance): string {
  return node.children.map((c) => (typeof c === 'string' ? c : textOf(c))).join('');
}
/**
 * Labels come in tree order, so toEqual checks the order of the buttons as well as which ones
 * exist.
 */
const buttons = () => screen.getAllByRole('button').map(textOf);

describe('the save question after a failed save', () => {
  // Both keepForLater and onReload are given, so the buttons depend on the failure alone. Keeping
  // is offered where the outcome is unknown, reloading where the record changed or is gone; the
  // null case carries no failure, so it gets the plain retry.
  it.each<[string, SaveFailure | null, RegExp, string[]]>([
    [
      'no answer',
      new SaveFailure('no-answer'),
      /^응답이 없어 저장 여부를 확인하지 못했습니다/,
      ['아니요', '나중에 보내기', '다시 시도'],
    ],
    [
      'a failing back-end',
      new SaveFailure('server', null, 500),
      /^저장하지 못했습니다/,
      ['아니요', '나중에 보내기', '다시 시도'],
    ],
    [
      'a changed log',
      new SaveFailure('changed', 'changed', 409),
      /^다른 작업자가 먼저 수정했습니다/,
      ['아니요', '다시 불러오기'],
    ],
    ['a deleted log', new SaveFailure('deleted', 'deleted', 409), /^삭제된 일지입니다/, ['아니요', '다시 불러오기']],
    ['a refusal', new SaveFailure('refused', '날짜가 없습니다', 422), /날짜가 없습니다/, ['아니요', '다시 시도']],
    ['another message', null, /^저장하지 못했습니다/, ['아니요', '다시 시도']],
    [
      'an earlier save stored for good',
      new SaveFailure('earlier-stored'),
      /^앞서 보낸 일지가 이미 저장되었습니다/,
      ['확인'],
    ],
  ])('after %s says so and offers what can be done', async (_case, failure, told, offered) => {
    await failOnce(failure);
    expect(screen.getByText(told)).toBeOnTheScreen();
    // The dialog has become the failure: the question is gone, not left above a grey line.
    expect(screen.queryByText('작업 일지를 저장할까요?')).toBeNull();
    expect(buttons()).toEqual(offered);
  });

  it('"다시 시도" sends it again', async () => {
    const { save, onSaved } = await failOnce(new SaveFailure('no-answer'));
    await fireEvent.press(screen.getByText('다시 시도'));
    await act(async () => undefined);
    expect(save).toHaveBeenCalledTimes(2);
    expect(onSaved).toHaveBeenCalledTimes(1);
  });

  it('"나중에 보내기" keeps it and closes as for a save, sending nothing more', async () => {
    const { save, keepForLater, onKept } = await failOnce(new SaveFailure('server', null, 503));
    await fireEvent.press(screen.getByText('나중에 보내기'));
    await act(async () => undefined);
    expect(keepForLater).toHaveBeenCalledTimes(1);
    expect(onKept).toHaveBeenCalledTimes(1);
    // The one call is the save that failed; keeping goes through keepForLater alone.
    expect(save).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('작업 일지를 저장할까요?')).toBeNull();
  });

  it('"다시 불러오기" hands the failure to the reload', async () => {
    const { onReload } = await failOnce(new SaveFailure('changed', 'changed', 409));
    await fireEvent.press(screen.getByText('다시 불러오기'));
    expect(onReload).toHaveBeenCalledWith(expect.objectContaining({ kind: 'changed' }));
  });
});

describe('the warning of an incomplete form', () => {
  it.each<[string, string[], string]>([
    ['one part', ['작업 장소'], '입력되지 않은 정보가 있습니다: 작업 장소'],
    [
      "several parts, in the form's order",
      ['작업명', '회차', '작업 장소'],
      '입력되지 않은 정보가 있습니다: 작업명, 회차, 작업 장소',
    ],
  ])('names what is missing: %s; nothing is saved', async (_case, missing, title) => {
    const save = jest.fn(async () => true);
    await render(
      <Form
        question="작업 일지를 저장할까요?"
        missingFields={() => missing}
        save={save}
        onSaved={() => undefined}
        onFailure={() => undefined}
      />,
    );
    // missingFields is asked at this tap; a list that isn't empty opens the warning in place of
    // the question.
    await fireEvent.press(screen.getByText('저장'));
    expect(screen.getByText(title)).toBeOnTheScreen();
    expect(screen.getByText('다시 확인해 주세요.')).toBeOnTheScreen();
    await fireEvent.press(screen.getByText('확인'));
    expect(screen.queryByText(title)).toBeNull();
    expect(save).not.toHaveBeenCalled();
  });
});
