/*
 * Opens the saved-log page directly by its path and checks that it points to the list without
 * claiming that anything was saved.
 */
import { fireEvent, waitFor } from '@testing-library/react-native';
import { renderRoutes } from '../test/render_routes';
import { WorkHistorySavedScreen } from './work_history_saved_screen';

describe('WorkHistorySavedScreen', () => {
  it('opened by its address claims no save, and leads to the log list', async () => {
    const app = await renderRoutes({
      screens: { '/work_histories/saved': WorkHistorySavedScreen },
      startPath: '/work_histories/saved',
      store: { token: 'tok' },
    });
    try {
      expect(await app.screen.findByText('저장된 작업 일지는 작업 일지 목록에서 볼 수 있습니다.')).toBeOnTheScreen();
      // A pattern, so the claim is caught inside a longer sentence too.
      expect(app.screen.queryByText(/저장되었습니다/)).toBeNull();
      await fireEvent.press(app.screen.getByText('작업 일지 목록'));
      // The list is the whole stack, so going back cannot return to this page.
      await waitFor(() => expect(app.router.stackPaths()).toEqual(['/work_histories/list']));
    } finally {
      await app.cleanup();
    }
  });
});
