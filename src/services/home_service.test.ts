/*
 * Covers two jobs of the home service: starting the background service with the address and token,
 * and loading the dashboard with its latest notice. Log lines are caught through a replaced sink,
 * because their text and order are part of what is checked. Most loads run through `withHome`,
 * which pairs a local server with fake positions; the sign-out test uses a hand-made client so
 * that it can choose when the answer comes. A load takes the position first, then posts it, then
 * deals with the notices, and a failure on the way ends in `hasError`.
 */
import { ApiClient } from '../api_client';
import { setLogSink } from '../log';
import { START_SENDING_POSITION } from '../platform/background_service';
import { InProcessBackgroundService } from '../platform/in_process_background_service';
import { FakePositions, position } from '../test/fakes/fake_positions';
import { club, mainAnswer, notice } from '../test/fixtures/home_fixtures';
import { startLocalServer, type SeenRequest } from '../test/local_server';
import { FakeSecureStore } from '../test/fakes/fake_secure_store';
import { waitUntil } from '../test/wait';
import { HomeService, POSITION_TIMEOUT_MS } from './home_service';

/**
 * Enough for `startBackground`, whose message carries `baseUrl` and not the address the
 * `ApiClient` is built with.
 */
function homeWith(store: FakeSecureStore, service = new InProcessBackgroundService()) {
  return new HomeService({
    api: new ApiClient('http://127.0.0.1:9', store),
    secureStore: store,
    positions: new FakePositions(),
    backgroundService: service,
    baseUrl: 'https://club.example',
  });
}

describe('HomeService.startBackground', () => {
  it.each([
    ['a stored token', { token: 'secret-token' }, '토큰 있음', 'secret-token'],
    ['no token', {}, '토큰 없음', null],
  ])(
    'with %s starts the service and sends the address and token, never logging the token',
    async (_case, values, word, token) => {
      const lines: string[] = [];
      const restore = setLogSink((line) => lines.push(line));
      const received: unknown[] = [];
      const service = new InProcessBackgroundService();
      // The listener has to be in place before `startBackground` sends its message, or `received`
      // would stay empty.
      await service.configure({
        onStart: (instance) => instance.on(START_SENDING_POSITION, (data) => received.push(data)),
        autoStart: false,
        autoStartOnBoot: false,
        isForegroundMode: false,
        initialNotificationTitle: '',
        initialNotificationContent: '',
        foregroundServiceNotificationId: 1,
      });
      await homeWith(new FakeSecureStore(values), service).startBackground();
      // Put back before the checks, so a failed expectation doesn't leave the sink replaced for
      // later tests.
      restore();
      // A missing token doesn't stop the start: the message still goes out, with null in its
      // place.
      expect(received).toEqual([{ baseUrl: 'https://club.example', token }]);
      // The full list fixes the order too: the token is read before the service starts, and the
      // message follows the start.
      expect(lines).toEqual([
        '[HomeService] startBackground 시작',
        '[HomeService] 저장된 토큰 읽기 시도',
        `[HomeService] 토큰 읽기 완료: ${word}`,
        '[HomeService] 백그라운드 서비스 시작 시도',
        '[HomeService] 백그라운드 서비스 시작 완료',
        "[HomeService] 백그라운드 서비스 'startSendingPosition' 호출",
        '[HomeService] startBackground 성공',
        '[HomeService] startBackground 종료',
      ]);
      expect(lines.join('\n')).not.toContain('secret-token');
    },
  );

  it('a failing store read is logged and the operation still ends', async () => {
    const lines: string[] = [];
    const restore = setLogSink((line) => lines.push(line));
    const store = new FakeSecureStore();
    store.failWith = new Error('locked');
    // The failed read doesn't reach the caller. It shows up just in the log, and the closing line
    // is written after it.
    await expect(homeWith(store).startBackground()).resolves.toBeUndefined();
    restore();
    expect(lines.slice(-2)).toEqual([
      '[HomeService] startBackground 오류 발생: Error: locked',
      '[HomeService] startBackground 종료',
    ]);
  });
});

describe('HomeService home data', () => {
  let lines: string[];
  let restore: () => void;
  // Each test gets an empty list and its own sink, so the line counts below don't include an
  // earlier test's output.
  beforeEach(() => {
    lines = [];
    restore = setLogSink((line) => lines.push(line));
  });
  afterEach(() => restore());

  // Runs a test against a server with the given answers, filling in the fixtures for those left
  // out. `status` applies to `/api/main` alone; the notices come back with 200.
  async function withHome(
    answers: { main?: unknown; notices?: unknown; status?: number },
    run: (home: HomeService, positions: FakePositions, seen: SeenRequest[]) => Promise<void>,
  ) {
    // Any address other than `/api/main` is answered with the notices.
    const server = await startLocalServer((req) =>
      req.url === '/api/main'
        ? { status: answers.status ?? 200, body: answers.main ?? mainAnswer }
        : { status: 200, body: answers.notices ?? [notice(9, 1), notice(3, 0)] },
    );
    const store = new FakeSecureStore({ token: 't' });
    const api = new ApiClient(server.baseUrl, store, 'http');
    const positions = new FakePositions();
    // A position is ready by default, so a test has to change the fake to see the location steps
    // fail.
    positions.current = position(37.2411, 127.1776, 0);
    const home = new HomeService({
      api,
      secureStore: store,
      positions,
      backgroundService: new InProcessBackgroundService(),
      baseUrl: server.baseUrl,
    });
    try {
      await run(home, positions, server.seen);
    } finally {
      await server.close();
    }
  }

  it('initHome posts the position, decodes the dashboard and keeps the first notice', async () => {
    await withHome({}, async (home, _positions, seen) => {
      let announced = 0;
      home.subscribe(() => (announced += 1));
      await home.initHome();
      // The first request is the dashboard post, and it already carries the position, so the
      // position was taken before anything was sent.
      expect(JSON.parse(seen[0]!.body)).toEqual({ lat: 37.2411, lng: 127.1776 });
      expect(home.home).toMatchObject({
        location: '경기도 용인시',
        work_histories_count: 4,
        club: { name: '그린밸리 컨트리클럽', lat: 37.2411 },
      });
      // The answer lists notices 9 and 3, and the first in the list is kept.
      expect(home.latestNotice?.id).toBe(9);
      expect(home.hasError).toBe(false);
      // Listeners hear of the whole load once, not separately for the dashboard and for the
      // notice.
      expect(announced).toBe(1);
      // The prefix without brackets picks out the lines of the decoding and leaves aside the
      // "[HomeService]" lines of the steps.
      expect(lines.filter((l) => l.startsWith('HomeService: '))).toEqual([
        'HomeService: JSON 데이터 파싱 시작',
        'HomeService: name = 김정원',
        'HomeService: date = 12월 20일 일요일',
        'HomeService: temperature = 3',
        'HomeService: weather = 맑음',
        'HomeService: location = 경기도 용인시',
        'HomeService: work_histories_count = 4',
        'HomeService: uncompleted_work_histories_count = 1',
        `HomeService: club = ${JSON.stringify(club)}`,
      ]);
    });
  });

  // Tolerated input: a null count becomes 0, and so does an undefined one, which JSON drops from
  // the body altogether. A null club stays null, and a latitude sent as text becomes a number.
  it.each([
    [
      'counts that are null',
      { ...mainAnswer, work_histories_count: null, uncompleted_work_histories_count: undefined },
      { work_histories_count: 0, uncompleted_work_histories_count: 0 },
    ],
    ['no club', { ...mainAnswer, club: null }, { club: null }],
    ['a club at "37.5"', { ...mainAnswer, club: { ...club, lat: '37.5' } }, { club: { lat: 37.5 } }],
  ])('decodes %s', async (_case, main, expected) => {
    await withHome({ main }, async (home) => {
      await home.initHome();
      expect(home.hasError).toBe(false);
      expect(home.home).toMatchObject(expected);
    });
  });

  // The limits of that tolerance: text is accepted for a latitude but not for a count, and an
  // empty latitude is an error, where a plain `Number('')` would give 0. A bad notice fails the
  // load even though the dashboard itself was good.
  it.each([
    ['a club whose lat is empty', { main: { ...mainAnswer, club: { ...club, lat: '' } } }],
    ['a count written as text', { main: { ...mainAnswer, work_histories_count: '4' } }],
    ['a notice with an unparsable date', { notices: [{ ...notice(1, 0), created_at: 'yesterday' }] }],
    ['a notice answer that is no list', { notices: 'not json' }],
  ])('fails the whole initHome on %s', async (_case, answers) => {
    await withHome(answers, async (home) => {
      await home.initHome();
      expect(home.hasError).toBe(true);
      // The error is logged exactly once, and the closing line still comes last.
      expect(lines.filter((l) => l.startsWith('[HomeService] initHome 오류 발생: '))).toHaveLength(1);
      expect(lines[lines.length - 1]).toBe('[HomeService] initHome 종료');
    });
  });

  it.each([
    [
      'location service off',
      { serviceEnabled: false },
      '[HomeService] 위치 서비스 비활성화됨',
      'Location services are disabled.',
    ],
    [
      'permission refused twice',
      { permission: 'denied', requestAnswer: 'denied' },
      '[HomeService] 위치 권한 재차 거부됨',
      'Location permissions are denied',
    ],
    [
      'permission refused for good',
      { permission: 'deniedForever' },
      '[HomeService] 위치 권한 영구적으로 거부됨',
      'Location permissions are permanently denied, we cannot request permissions.',
    ],
  ] as const)('%s sets hasError without asking the back-end', async (_case, state, line, error) => {
    await withHome({}, async (home, positions, seen) => {
      // The service holds this same fake, so the new state takes effect in the load that follows.
      Object.assign(positions, state);
      await home.initHome();
      expect(home.hasError).toBe(true);
      // Both kinds of refused permission end in the same failure; only a switched-off location
      // service has its own.
      expect(home.failure).toBe('serviceEnabled' in state ? 'locationOff' : 'locationDenied');
      // The location checks come before the post, so the back-end hears nothing.
      expect(seen).toHaveLength(0);
      expect(lines).toContain(line);
      expect(lines).toContain(`[HomeService] initHome 오류 발생: Error: ${error}`);
    });
  });

  it('a position that never comes ends the load as a failure after the bounded wait', async () => {
    await withHome({}, async (home, positions, seen) => {
      positions.hangs = true;
      // Switched on only after `withHome` has started its server, which needs real time.
      jest.useFakeTimers();
      try {
        const load = home.initHome();
        // The async form also lets promises run between timers. `initHome` gets through its first
        // awaits that way and sets its timeout while the clock is already moving by hand.
        await jest.advanceTimersByTimeAsync(POSITION_TIMEOUT_MS - 1);
        expect(lines).not.toContain('[HomeService] initHome 종료');
        await jest.advanceTimersByTimeAsync(1);
        await load;
      } finally {
        // Has to happen before `withHome` closes the server, so it sits in a `finally` that also
        // runs when an expectation fails.
        jest.useRealTimers();
      }
      expect([home.hasError, home.failure, seen.length]).toEqual([true, 'locationTimeout', 0]);
    });
  });

  it.each([
    ['a refused session', 401, 'signedOut'],
    ['a server error', 500, 'server'],
  ] as const)('names %s as the failure', async (_case, status, failure) => {
    await withHome({ status }, async (home) => {
      await home.initHome();
      expect([home.hasError, home.failure]).toEqual([true, failure]);
    });
  });

  // Signing out during a load must win over whatever the load brings later, be it data or an
  // error.
  it.each(['answer', 'failure'])('a main %s that comes after sign-out leaves the service signed out', async (kind) => {
    let answerMain: (() => void) | null = null;
    const api = {
      post: () =>
        new Promise((resolve, reject) => {
          // Set when `post` is called, so a non-null `answerMain` also tells that the request is
          // under way.
          answerMain = () => (kind === 'answer' ? resolve({ data: mainAnswer }) : reject(new Error('504')));
        }),
      // Notices are answered at once, so a load that carried on after the sign-out would leave
      // notice 9 behind.
      get: () => Promise.resolve({ data: [notice(9, 1)] }),
    } as unknown as ApiClient;
    const store = new FakeSecureStore({ token: 't' });
    const positions = new FakePositions();
    positions.current = position(37.2411, 127.1776, 0);
    const home = new HomeService({
      api,
      secureStore: store,
      positions,
      backgroundService: new InProcessBackgroundService(),
      baseUrl: 'https://club.example',
    });
    const loading = home.initHome();
    // `post` isn't reached straight away, because the load waits for the position first.
    await waitUntil(() => answerMain !== null);
    // The order is the point of the test: the session is cleared while the post is open, and the
    // answer comes after.
    home.clearSession();
    answerMain!();
    await loading;
    // `hasError` stays false in the failure case as well: a late error isn't shown to a session
    // that has ended.
    expect({ home: home.home, latestNotice: home.latestNotice, hasError: home.hasError }).toEqual({
      home: null,
      latestNotice: null,
      hasError: false,
    });
  });

  it('an empty notice list removes the latest notice; reFreshHome before initHome posts {}', async () => {
    await withHome({ notices: [] }, async (home, _positions, seen) => {
      await home.reFreshHome();
      // The fake has a position ready, yet the body is empty: `reFreshHome` doesn't ask for one
      // itself.
      expect(JSON.parse(seen[0]!.body)).toEqual({});
      expect(home.latestNotice).toBeNull();
      expect(lines).toContain('[HomeService] 알림 데이터 없음 (새로고침)');
      // An empty list is an ordinary answer, unlike one that is no list, which counts as an error.
      expect(home.hasError).toBe(false);
    });
  });
});
