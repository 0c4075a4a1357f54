import { fireEvent, waitFor } from '@testing-library/react-native';
import { renderRoutes } from '../test/render_routes';
import { WorkHistorySavedScreen } from './work_history_saved_screen';

describe('WorkHistorySavedScreen', () => {
  it('says the log is saved; "확인" opens home on top', async () => {
    const app = await renderRoutes({
      screens: { '/work_histories/saved': WorkHistorySavedScreen },
      startPath: '/work_histories/saved',
      store: { token: 'tok' },
    });
    try {
      expect(await app.screen.findByText('작업 일지가 저장되었습니다.')).toBeOnTheScreen();
      expect(app.screen.getByTestId('assets/icons/check-fill.svg')).toBeOnTheScreen();
      await fireEvent.press(app.screen.getByText('확인'));
      await waitFor(() => expect(app.router.stackPaths()).toEqual(['/work_histories/saved', '/']));
    } finally {
      await app.cleanup();
    }
  });
});
