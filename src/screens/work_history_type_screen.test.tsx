/*
 * Checks for each of the five cards that a tap sets the matching work kind in the log service and
 * pushes the form.
 */
import { fireEvent, waitFor } from '@testing-library/react-native';
import { WorkHistoryModel } from '../models/work_history_model';
import { workHistoryJson } from '../test/fixtures/work_log_json';
import { openLogScreen } from '../test/work_history_screens';

describe('WorkHistoryTypeScreen', () => {
  it.each([
    ['코스', 'course'],
    ['이슈', 'issue'],
    ['홀컵', 'holecup'],
    ['볼마크', 'ballmark'],
    ['S/K', 'sprinkler'],
  ])('"%s" prepares a new %s log and opens the form', async (title, kind) => {
    const app = await openLogScreen('/work_histories/type');
    try {
      // An existing log is selected first; without it, the null check at the end would pass even
      // if choosing a kind cleared nothing.
      app.service.setSelectedWorkHistory(WorkHistoryModel.fromJson(workHistoryJson()));
      expect(app.screen.getByText('작업 분류 선택')).toBeOnTheScreen();
      await fireEvent.press(app.screen.getByText(title));
      // The type screen remains in the stack under the form.
      await waitFor(() =>
        expect(app.router.stackPaths()).toEqual(['/', '/work_histories/type', '/work_histories/form']),
      );
      expect(app.service.selectedWorkType).toBe(kind);
      expect(app.service.selectedWorkHistory).toBeNull();
    } finally {
      await app.cleanup();
    }
  });
});
