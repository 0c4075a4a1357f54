// Every built screen: how a worker reaches it, the requests it makes as it
// opens, and what it shows once loaded.
import type { Locator, Page } from '@playwright/test';
import { shown, text } from './locators';

/**
 * One screen as a spec walks it: `before` if there is one, then `open`, then the address is held
 * against `path` and `ready` is awaited. Requests made during `before` belong to the screens
 * passed on the way and are not listed in `requests`.
 */
export interface ScreenRow {
  /**
   * Goes into test titles and, as `targets-<name>`, into screenshot names, so it must keep to the
   * characters saveScreen accepts and be unique: two rows of one name would write the same file.
   */
  name: string;
  /** The address it ends on. */
  path: RegExp;
  /** Brings the page to the screen below (nothing when the screen opens by its address). */
  before?: (page: Page) => Promise<void>;
  /** The last step, whose requests are the screen's own. */
  open: (page: Page) => Promise<void>;
  /** "METHOD /path" of each request made on opening (queries left out). */
  requests: string[];
  /** Something the loaded screen shows. */
  ready: (page: Page) => Locator;
  /** Requests ("METHOD /path", or with "=fault" for one fault) whose failure leaves the screen whole by design, with why. */
  quiet?: Record<string, string>;
  /** Requests whose failure hands over to another screen by design (the dashboard to the login page). */
  leaves?: string[];
  /** The screen has no back control of its own (the dashboard). */
  noBack?: true;
}

/**
 * Makes a step that loads the address afresh. Whatever the app held in memory is gone by then, so
 * a screen that needs something picked on an earlier one is reached by taps in `before` and `open`
 * instead.
 */
const go = (path: string) => async (page: Page) => {
  await page.goto(path);
};
/**
 * Makes a step that taps the first match, as the same text may stand on the screen more than once.
 * It does not wait for the next screen; the caller checks the address or awaits an element.
 */
const tap = (value: string | RegExp) => async (page: Page) => {
  await text(page, value).first().click();
};

/**
 * targets.spec.ts makes one test of each row and runs them in parallel, so a row may not lean on
 * another having run: its `before` starts with a page load of its own. A row added here is
 * measured there without further changes.
 */
export const SCREENS: ScreenRow[] = [
  {
    name: 'home',
    path: /\/$/,
    open: go('/'),
    requests: ['GET /api/user', 'POST /api/main', 'GET /api/notifications'],
    leaves: ['POST /api/main'],
    quiet: {
      'GET /api/user': 'the worker stands on the dashboard from the main answer; the user is read again later',
      'POST /api/main=refused': 'every key of the home record may be absent: the dashboard shows blanks and no weather',
    },
    // Anchored at the start only, since what follows the greeting is left open.
    ready: (page) => text(page, /^안녕하세요! /),
    noBack: true,
  },
  {
    name: 'notifications',
    path: /\/notifications$/,
    open: go('/notifications'),
    requests: ['GET /api/notifications'],
    // A date such as 2025.03.07 stands for a loaded notice. `first()` is needed because expect
    // refuses a locator that matches several elements.
    ready: (page) => text(page, /^\d{4}\.\d{2}\.\d{2}$/).first(),
  },
  {
    name: 'notifications-view',
    path: /\/notifications\/view$/,
    // Waiting for a date means the list has been answered before the tap, so its request falls
    // here and the view's own `requests` stay empty.
    before: async (page) => {
      await page.goto('/notifications');
      await text(page, /^\d{4}\.\d{2}\.\d{2}$/)
        .first()
        .waitFor();
    },
    open: tap('하절기 근무 시간 변경 안내'),
    requests: [],
    // The list shows this same title, so `ready` alone could pass before the view opens; it is the
    // check of `path` that tells the two apart.
    ready: (page) => text(page, '하절기 근무 시간 변경 안내').first(),
  },
  {
    name: 'works',
    path: /\/works$/,
    open: go('/works'),
    requests: ['GET /api/work_calendar', 'GET /api/works'],
    ready: (page) => shown(page.getByTestId('work-card')).first(),
  },
  {
    name: 'work_histories',
    path: /\/work_histories$/,
    open: go('/work_histories'),
    requests: ['GET /api/work_meta'],
    ready: (page) => text(page, '방문정보'),
  },
  {
    name: 'work_histories-list',
    path: /\/work_histories\/list$/,
    open: go('/work_histories/list'),
    requests: ['GET /api/work_meta', 'GET /api/work_histories'],
    ready: (page) => shown(page.getByTestId('work-history-card')).first(),
  },
  {
    name: 'work_histories-type',
    path: /\/work_histories\/type$/,
    open: go('/work_histories/type'),
    requests: [],
    ready: (page) => text(page, '홀컵'),
  },
  {
    name: 'work_histories-form',
    path: /\/work_histories\/form$/,
    // The form is opened by choosing a type, so the type screen has to be up before 코스 is tapped.
    before: async (page) => {
      await page.goto('/work_histories/type');
      await text(page, '홀컵').waitFor();
    },
    open: tap('코스'),
    requests: [
      'GET /api/work_meta',
      'GET /api/work_settings',
      'GET /api/places',
      'GET /api/workers',
      'GET /api/materials',
      'GET /api/machines',
    ],
    ready: (page) => shown(page.getByRole('button', { name: '작업 일지 저장', exact: true })),
  },
  {
    name: 'work_histories-place',
    path: /\/work_histories\/place$/,
    // Passes through the form, whose requests are made here. The wait for 장소 추가 makes sure the
    // form is up before `open` taps it.
    before: async (page) => {
      await page.goto('/work_histories/type');
      await tap('코스')(page);
      await shown(page.getByRole('button', { name: '장소 추가', exact: true })).waitFor();
    },
    open: async (page) => {
      await shown(page.getByRole('button', { name: '장소 추가', exact: true })).click();
    },
    requests: [],
    ready: (page) => shown(page.getByTestId('place-map')),
  },
  {
    name: 'oilings-list',
    path: /\/oilings\/list$/,
    open: go('/oilings/list'),
    requests: ['GET /api/work_meta', 'GET /api/oiling_histories'],
    ready: (page) => shown(page.getByTestId('oiling-card')).first(),
  },
  {
    name: 'oilings-view',
    path: /\/oilings\/view$/,
    // The wait for a card keeps the list's requests out of the view's own, which has none.
    before: async (page) => {
      await page.goto('/oilings/list');
      await shown(page.getByTestId('oiling-card')).first().waitFor();
    },
    // Opens whichever card comes first, so `ready` looks for a label of the view and not for a
    // value of that record.
    open: async (page) => {
      await shown(page.getByTestId('oiling-card')).first().getByRole('button').first().click();
    },
    requests: [],
    ready: (page) => text(page, '주유 시간'),
  },
  {
    name: 'oilings-form',
    path: /\/oilings\/form$/,
    open: go('/oilings/form'),
    requests: ['GET /api/work_meta', 'GET /api/machines', 'GET /api/workers', 'GET /api/materials'],
    ready: (page) => text(page, '주유 일지 저장하기'),
  },
  {
    name: 'maintenances-list',
    path: /\/maintenances\/list$/,
    open: go('/maintenances/list'),
    requests: ['GET /api/work_meta', 'GET /api/machine_maintenance_histories'],
    // The seed logs a maintenance of some machine every day, which one it picks by the date.
    ready: (page) => shown(page.getByTestId('maintenance-card')).first(),
  },
  {
    name: 'maintenances-view',
    path: /\/maintenances\/view$/,
    before: async (page) => {
      await page.goto('/maintenances/list');
      await shown(page.getByTestId('maintenance-card')).first().waitFor();
    },
    // The card's body is its first button; the bin is the other.
    open: async (page) => {
      await shown(page.getByTestId('maintenance-card')).first().getByRole('button').first().click();
    },
    requests: [],
    ready: (page) => text(page, '작업 주체'),
  },
  {
    name: 'maintenances-form',
    path: /\/maintenances\/form$/,
    open: go('/maintenances/form'),
    requests: ['GET /api/work_meta', 'GET /api/machines', 'GET /api/workers', 'GET /api/materials'],
    ready: (page) => text(page, '정비 일지 저장하기'),
  },
  {
    name: 'quality',
    path: /\/quality$/,
    open: go('/quality'),
    requests: [],
    ready: (page) => text(page, '품질 항목 입력'),
  },
  {
    name: 'quality-category',
    path: /\/quality\/categoriy$/,
    open: go('/quality/categoriy'),
    requests: ['GET /api/quality_control_checks'],
    ready: (page) => shown(page.getByTestId('quality-check-card')).first(),
  },
  {
    name: 'quality-form',
    path: /\/quality\/form$/,
    open: go('/quality/form'),
    requests: ['GET /api/quality_control_categories'],
    ready: (page) => shown(page.getByLabel(/ 점검 결과$/)).first(),
  },
  {
    name: 'issues',
    path: /\/issues$/,
    // Starts from the dashboard and waits for its club chip, so that the dashboard's requests are
    // not taken for those of the issues screen.
    before: async (page) => {
      await page.goto('/');
      await page.getByTestId('club-chip').waitFor();
    },
    open: tap('이슈'),
    // The worker is known from the dashboard by now: no request for the user.
    requests: ['GET /admin/issue'],
    // This finds the frame element only; it says nothing of whether the page inside has loaded.
    ready: (page) => page.locator('iframe').first(),
  },
  {
    name: 'chatbot',
    path: /\/chatbot$/,
    open: go('/chatbot'),
    requests: [],
    ready: (page) => page.locator('iframe').first(),
  },
  {
    name: 'location',
    path: /\/location$/,
    open: go('/location'),
    requests: [],
    ready: (page) => text(page, '다시 시도'),
    noBack: true,
  },
  {
    name: 'manuals',
    path: /\/menuals$/,
    open: go('/menuals'),
    requests: [],
    ready: (page) => text(page, '작업 매뉴얼'),
  },
  {
    name: 'manuals-period',
    path: /\/menuals\/period$/,
    open: go('/menuals/period'),
    requests: ['GET /api/manual/periods', 'GET /api/manual/period/list'],
    ready: (page) => text(page, '관리 포인트'),
  },
  {
    name: 'manuals-period-view',
    path: /\/menuals\/period\/view$/,
    // The heading is awaited so that the period lists are asked for here and not while the view
    // opens.
    before: async (page) => {
      await page.goto('/menuals/period');
      await text(page, '관리 포인트').waitFor();
    },
    // Takes the first line whatever its name, while `ready` expects 하절기 병해 예방 방제: the row holds as
    // long as the seed puts that one first.
    open: async (page) => {
      await shown(page.getByTestId('period-line')).first().click();
    },
    requests: [],
    ready: (page) => text(page, '하절기 병해 예방 방제').first(),
  },
  {
    name: 'manuals-work',
    path: /\/menuals\/work$/,
    open: go('/menuals/work'),
    requests: ['GET /api/manual/works'],
    ready: (page) => text(page, '벙커 정리 요령'),
  },
  {
    name: 'manuals-work-view',
    path: /\/menuals\/work\/view$/,
    before: async (page) => {
      await page.goto('/menuals/work');
      await text(page, '벙커 정리 요령').waitFor();
    },
    open: tap('벙커 정리 요령'),
    requests: [],
    // The tapped title again, on the list as well as in the view, so `path` has to be checked
    // first.
    ready: (page) => text(page, '벙커 정리 요령').first(),
  },
];
