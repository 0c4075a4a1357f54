import { act, fireEvent, within } from '@testing-library/react-native';
import { workHistoryJson } from '../test/fixtures/work_log_json';
import { afterRequests, openLogScreen, requests, type LogApp } from '../test/work_history_screens';

const names = (app: LogApp) =>
  app.screen.queryAllByTestId('work-history-card').map((card) => within(card).getAllByText(/작업$/)[0]!.props.children);

describe('WorkHistoryListScreen', () => {
  it('opens with the day, its status and its work logs', async () => {
    const app = await openLogScreen('/work_histories/list');
    try {
      await app.screen.findByText('2026-12-02 코스 작업');
      expect(app.screen.getByText('2026년 12월 2일')).toBeOnTheScreen();
      expect(requests(app).sort()).toEqual(['GET /api/work_histories?date=2026-12-02', 'GET /api/work_meta?date=2026-12-02']);
      expect(names(app)).toEqual(['2026-12-02 코스 작업', '2026-12-02 이슈 작업']);
    } finally {
      await app.cleanup();
    }
  });
});
