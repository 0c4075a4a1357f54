/*
 * Checks which text a failure notice picks for a problem, and what stands in the place of its
 * retry button: nothing, the button or a spinner.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ApiProblem, ProblemKind } from '../api_problem';
import { FailureNotice } from './failure_notice';

const problem = (kind: ProblemKind, status: number | null = null): ApiProblem => ({ kind, status, reason: null });
const PAGE = { offline: '인터넷 연결을 확인해 주세요.', other: '페이지를 불러오지 못했습니다.' };

describe('FailureNotice', () => {
  // A plain string wins over any problem. With texts per kind, offline finds its own entry,
  // time-out has none in PAGE and falls to other, and a null problem goes to other as well.
  it.each([
    [
      'one text, whatever went wrong',
      '공지사항을 불러오지 못했습니다.',
      problem('server', 500),
      '공지사항을 불러오지 못했습니다.',
    ],
    ['the kind its text is for', PAGE, problem('offline'), PAGE.offline],
    ['the text for the rest on another kind', PAGE, problem('time-out'), PAGE.other],
    ['the text for the rest when nothing is known', PAGE, null, PAGE.other],
  ])('says %s', async (_case, texts, shown, said) => {
    await render(<FailureNotice texts={texts} problem={shown} />);
    expect(screen.getByRole('alert')).toHaveTextContent(said);
    expect(screen.queryByRole('button')).not.toBeOnTheScreen();
  });

  it('runs the load again on "다시 시도", and shows that it runs while retrying', async () => {
    const retry = jest.fn();
    const shown = await render(<FailureNotice look="row" texts="장소 목록을 불러오지 못했습니다." onRetry={retry} />);
    await fireEvent.press(screen.getByRole('button', { name: '다시 시도' }));
    expect(retry).toHaveBeenCalledTimes(1);

    await shown.rerender(
      <FailureNotice look="row" texts="장소 목록을 불러오지 못했습니다." onRetry={retry} retrying />,
    );
    // The spinner replaces the button, so a second press cannot start another load from the notice
    // while one is running.
    expect(screen.queryByRole('button', { name: '다시 시도' })).not.toBeOnTheScreen();
    expect(screen.getByLabelText('다시 불러오는 중')).toBeOnTheScreen();
  });
});
