/*
 * Runs the log hub against the test server and checks both what it shows and which requests it
 * sends. The tests wait for an expected number of requests before they compare the list, so a
 * missing or an additional call is noticed. They also cover the links to the three lists, the
 * month swipe and the way back home.
 */
import { act, fireEvent, waitFor } from '@testing-library/react-native';
import { Finger } from '../test/touch';
import { afterRequests, openLogScreen, requests } from '../test/work_history_screens';

describe('WorkHistoryScreen', () => {
  it('shows the focused month, the folded day bar and the three kinds of log', async () => {
    const app = await openLogScreen('/work_histories');
    try {
      await afterRequests(app, 1);
      expect(app.screen.getByText('2026년 12월')).toBeOnTheScreen();
      expect(app.screen.getByText('2026년 12월 2일')).toBeOnTheScreen();
      expect(app.screen.getByText('달력 열기')).toBeOnTheScreen();
      expect(app.screen.getByText('일지 종류')).toBeOnTheScreen();
      // The whole list is compared: opening the hub asks for the day's meta but not for its work
      // logs.
      expect(requests(app)).toEqual(['GET /api/work_meta?date=2026-12-02']);
      for (const label of ['뒤로', '알림', '메뉴', '이전 날', '다음 날'])
        expect(app.screen.getByLabelText(label)).toBeOnTheScreen();
    } finally {
      await app.cleanup();
    }
  });

  it.each([
    ['작업 일지 작성', '/work_histories/list'],
    ['정비 일지 작성', '/maintenances/list'],
    ['주유 일지 작성', '/oilings/list'],
  ])('"%s" opens %s', async (title, path) => {
    const app = await openLogScreen('/work_histories');
    try {
      await fireEvent.press(app.screen.getByText(title));
      // The hub stays in the stack below the opened list, so going back leads to it.
      await waitFor(() => expect(app.router.stackPaths()).toEqual(['/', '/work_histories', path]));
    } finally {
      await app.cleanup();
    }
  });

  it('swiping the unfolded month puts the next month in the title; the day stays', async () => {
    const app = await openLogScreen('/work_histories');
    try {
      await afterRequests(app, 1);
      await fireEvent.press(app.screen.getByText('달력 열기'));
      // The drag runs 200 to the left, from x = 300 to x = 100 at the same height, which is a
      // swipe to the next month.
      const finger = new Finger(app.screen.getByTestId('log-month-calendar.container'));
      await finger.grant(300, 200);
      await finger.moveTo(200, 200);
      await finger.moveTo(100, 200);
      await finger.release();
      await app.screen.findByText('2027년 1월');
      // Still the one request from the opening: a swipe moves the focused month, not the selected
      // day, and loads nothing.
      expect(requests(app)).toEqual(['GET /api/work_meta?date=2026-12-02']);
      expect(app.service.selectedDay.getDate()).toBe(2);

      // A day picked in the new month reloads the meta and, on the hub, the work logs.
      await fireEvent.press(app.screen.getByTestId('day-2027-01-05'));
      // One request from the opening and two from the tap make three; the list below skips the
      // first.
      await afterRequests(app, 3);
      expect(requests(app, 1)).toEqual([
        'GET /api/work_meta?date=2027-01-05',
        'GET /api/work_histories?date=2027-01-05',
      ]);
      await fireEvent.press(app.screen.getByText('달력 접기'));
      expect(app.screen.getByText('2027년 1월 5일')).toBeOnTheScreen();
    } finally {
      await app.cleanup();
    }
  });

  it('opened by its address, goes back to home', async () => {
    const app = await openLogScreen('/work_histories');
    try {
      // go leaves the hub without home beneath it, so "뒤로" has to use the fallback path.
      await act(() => app.router.go('/work_histories'));
      await fireEvent.press(await app.screen.findByLabelText('뒤로'));
      await waitFor(() => expect(app.router.stackPaths()).toEqual(['/']));
    } finally {
      await app.cleanup();
    }
  });
});
