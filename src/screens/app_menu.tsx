import { useMemo, useState, type ReactNode } from 'react';
import { log, textOf } from '../log';
import { OptionalPart } from '../optional_part';
import { retryableLazy } from '../retryable_lazy';
import { useRouter } from '../router_context';
import type { AppMenuItem } from '../widgets/app_menu_sheet';
import { TopBarActionsContext, type TopBarActions } from '../widgets/top_bar_actions';

// The sheet's code loads when the menu first opens (or is warmed after the first screen).
const AppMenuSheet = retryableLazy(async () => ({
  default: (await import('../widgets/app_menu_sheet')).AppMenuSheet,
}));

/** Fetches the menu sheet's code ahead of the first tap on ☰, which then opens it at once. */
export function warmAppMenu(): Promise<void> {
  return AppMenuSheet.preload();
}

const MENU_NOT_LOADED = '메뉴를 불러오지 못했습니다. 네트워크 연결을 확인한 뒤 다시 눌러 주세요.';

export const NOTICES_PATH = '/notifications';

/** Every feature a worker opens by name; the manuals have no card anywhere else. */
export const APP_MENU_ITEMS: readonly AppMenuItem[] = [
  { path: '/', title: '홈' },
  { path: '/works', title: '작업 지시 사항' },
  { path: '/work_histories', title: '일지 작성' },
  { path: '/quality', title: '품질 관리' },
  { path: '/issues', title: '이슈' },
  { path: NOTICES_PATH, title: '공지사항' },
  { path: '/menuals', title: '매뉴얼' },
  { path: '/chatbot', title: 'Tovaro 비서' },
];

const report = (what: string) => (error: unknown) => log(`메뉴: ${what} 실패 ${textOf(error)}`);

/** Gives every top bar its bell and ☰, and draws the one menu sheet they open. */
export function AppMenu({ children }: { children: ReactNode }) {
  const router = useRouter();
  const [open, setOpen] = useState(false);
  // Each opening counts: a sheet whose download failed is fetched again on the next.
  const [openings, setOpenings] = useState(0);
  const [current, setCurrent] = useState<string | null>(null);

  const actions = useMemo<TopBarActions>(
    () => ({
      openNotices: () => {
        log('상단 바: 알림 아이콘 탭, /notifications로 이동');
        router.push(NOTICES_PATH).catch(report(`${NOTICES_PATH} 이동`));
      },
      openMenu: () => {
        log('상단 바: 메뉴 열기');
        setCurrent(router.stackPaths().at(-1) ?? null);
        setOpen(true);
        setOpenings((n) => n + 1);
      },
    }),
    [router],
  );

  const choose = (item: AppMenuItem) => {
    setOpen(false);
    if (item.path === current) return;
    log(`메뉴: ${item.title} 탭, ${item.path}로 이동`);
    // Home starts the day afresh, with nothing below it.
    const going = item.path === '/' ? router.go('/') : router.push(item.path);
    going.catch(report(`${item.path} 이동`));
  };

  return (
    <TopBarActionsContext.Provider value={actions}>
      {children}
      {openings > 0 && (
        <OptionalPart name="메뉴" attempt={openings} failedNote={MENU_NOT_LOADED}>
          <AppMenuSheet
            visible={open}
            items={APP_MENU_ITEMS}
            current={current}
            onChoose={choose}
            onClose={() => setOpen(false)}
          />
        </OptionalPart>
      )}
    </TopBarActionsContext.Provider>
  );
}
