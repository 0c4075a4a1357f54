/*
 * Drives the bar's bell and ☰ in a rendered app that starts on the quality screen, then reads the
 * menu sheet's rows and the paths left on the router's stack. Each test opens its own app and
 * cleans it up in a finally block, so a failed expectation leaves nothing mounted for the next.
 */
import { fireEvent, waitFor, within } from '@testing-library/react-native';
import { renderRoutes } from '../test/render_routes';
import { APP_MENU_ITEMS } from './app_menu';
import { QualityScreen } from './quality_screen';

async function openQuality() {
  return renderRoutes({ screens: { '/quality': QualityScreen }, startPath: '/quality', store: { token: 'tok' } });
}

describe('the top bar', () => {
  it('☰ lists every feature, the manuals too, and marks the screen in front', async () => {
    const app = await openQuality();
    try {
      await fireEvent.press(await app.screen.findByLabelText('메뉴'));
      const menu = app.screen.getByTestId('app-menu');
      // Rows are compared by order and count: with '/quality' fourth of eight items, the fourth
      // flag must be true and the others false, not undefined.
      expect(
        within(menu)
          .getAllByRole('button')
          .map((row) => row.props.accessibilityState?.selected),
      ).toEqual(APP_MENU_ITEMS.map((item) => item.path === '/quality'));
      // Written out by hand, because the check above is built from APP_MENU_ITEMS and would still
      // pass if an item were dropped there.
      for (const title of [
        '홈',
        '작업 지시 사항',
        '일지 작성',
        '품질 관리',
        '이슈',
        '공지사항',
        '매뉴얼',
        'Tovaro 비서',
      ])
        expect(within(menu).getByText(title)).toBeOnTheScreen();
    } finally {
      await app.cleanup();
    }
  });

  it.each([
    ['매뉴얼', ['/quality', '/menuals']],
    ['작업 지시 사항', ['/quality', '/works']],
    // Home starts afresh, with nothing below.
    ['홈', ['/']],
    // The screen in front: the menu only closes.
    ['품질 관리', ['/quality']],
  ])('the menu row "%s" leaves the stack %j', async (title, stack) => {
    const app = await openQuality();
    try {
      await fireEvent.press(await app.screen.findByLabelText('메뉴'));
      // The search stays inside the sheet, since the bar behind it also shows "품질 관리".
      await fireEvent.press(within(app.screen.getByTestId('app-menu')).getByText(title));
      await waitFor(() => expect(app.router.stackPaths()).toEqual(stack));
      expect(app.screen.queryByTestId('app-menu')).toBeNull();
    } finally {
      await app.cleanup();
    }
  });

  it('the bell opens the notices', async () => {
    const app = await openQuality();
    try {
      await fireEvent.press(await app.screen.findByLabelText('알림'));
      await waitFor(() => expect(app.router.stackPaths()).toEqual(['/quality', '/notifications']));
    } finally {
      await app.cleanup();
    }
  });

  it('the quality menu draws no "품질 관리" entry with nothing behind it; its bar names the feature', async () => {
    const app = await openQuality();
    try {
      expect(await app.screen.findByRole('header')).toHaveTextContent('품질 관리');
      // The single match is the bar's own title; a menu entry of that name would make two.
      expect(app.screen.getAllByText('품질 관리')).toHaveLength(1);
      await fireEvent.press(app.screen.getByText('품질 항목 입력'));
      await waitFor(() => expect(app.router.stackPaths()).toEqual(['/quality', '/quality/categoriy']));
    } finally {
      await app.cleanup();
    }
  });
});
