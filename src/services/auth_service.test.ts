/*
 * Runs the sign-in, sign-out and user loading of `AuthService` against real local HTTP servers,
 * with a fake platform for the token store and push registration. `withAuth` wires these together
 * for most tests and hands back the requests the server saw, so tests can check order and headers
 * as well as results. Captured log lines serve two purposes: they prove which steps ran, and that
 * tokens and personal data stay out of the log. The unreachable and silent back-end cases build
 * their own servers, because `withAuth` keeps an answering one open.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { ApiClient } from '../api_client';
import { SECRET_MASK } from '../log';
import { FakePlatform } from '../test/fakes/fake_platform';
import { startLocalServer, type Handler, type SeenRequest } from '../test/local_server';
import { AuthService } from './auth_service';
import { captureLogLines } from '../test/log_capture';

/**
 * Shared by every test here. The exact counts below, such as one sign-out warning for each of
 * three statuses, hold only if it starts empty for each test.
 */
const lines = captureLogLines();

/**
 * `store` seeds the secure store, so passing a token starts the test with a stored session and
 * leaving it out starts without one. The client and the service share that store, which lets a
 * token written by the service reach later requests. The server is closed even when `run` throws.
 */
async function withAuth(
  handler: Handler,
  run: (ctx: { auth: AuthService; platform: FakePlatform; seen: SeenRequest[] }) => Promise<void>,
  store: Record<string, string> = {},
) {
  const server = await startLocalServer(handler);
  const platform = new FakePlatform(store);
  const api = new ApiClient(server.baseUrl, platform.secureStore, 'http');
  api.setInterceptors();
  try {
    await run({
      auth: new AuthService(api, platform.secureStore, platform.pushRegistration),
      platform,
      seen: server.seen,
    });
  } finally {
    await server.close();
  }
}

/**
 * Any URL other than the login gets a plain success, which covers the push token request that
 * follows a sign-in.
 */
const loginOk: Handler = (req) =>
  req.url === '/api/login'
    ? { status: 200, body: { token: 'new-token' } }
    : { status: 200, body: { message: 'success' } };

describe('AuthService.tryLogin', () => {
  it('stores the token, registers the push token and logs every step without secrets', async () => {
    await withAuth(loginOk, async ({ auth, platform, seen }) => {
      expect(await auth.tryLogin('01012345678', 'pw')).toBe(true);
      expect(platform.secureStore.values.get('token')).toBe('new-token');
      expect(seen.map((r) => r.url)).toEqual(['/api/login', '/api/fcm_token']);
      expect(JSON.parse(seen[1]!.body)).toEqual({ fcm_token: 'fcm-device-token' });
      // Proves the order inside `tryLogin`: the new token must be stored before the push
      // registration, or this request could not carry it.
      expect(seen[1]!.headers.authorization).toBe('Bearer new-token');
      // Lines starting with "on" are not written by `AuthService`; dropping them leaves the
      // service's own steps, compared in exact order.
      const steps = lines.filter((l) => !l.startsWith('on'));
      expect(steps).toEqual([
        '🔐 로그인 시도 시작 - 전화번호: 01012345678',
        '📡 서버 로그인 요청 전송 중...',
        '✅ 서버 로그인 응답 수신 성공',
        '🔑 토큰 저장 시작',
        '✅ 토큰 저장 완료',
        '🔥 Firebase 초기화 시작',
        '✅ Firebase 초기화 완료',
        '📱 FCM 토큰 요청 중...',
        `✅ FCM 토큰 수신 완료: ${SECRET_MASK}`,
        '📡 FCM 토큰 서버 전송 중...',
        '✅ FCM 토큰 서버 전송 완료',
        '🎉 로그인 프로세스 완료',
      ]);
      expect(lines.join('\n')).not.toMatch(/new-token|fcm-device-token/);
    });
  });

  it('a wrong password gives false and keeps the old token', async () => {
    await withAuth(
      () => ({ status: 401, body: { message: 'invalid' } }),
      async ({ auth, platform }) => {
        expect(await auth.tryLogin('01012345678', 'wrong')).toBe(false);
        // `tryLogin` writes to the store only after a usable answer, so a rejected request leaves
        // the earlier session as it was.
        expect(platform.secureStore.values.get('token')).toBe('old-token');
        expect(lines.filter((l) => l.startsWith('❌ 로그인 실패: '))).toHaveLength(1);
      },
      { token: 'old-token' },
    );
  });

  // Each body arrives with status 200, so the failure has to come from the checks on the answer.
  // For example, `{ token: 5 }` fails the string test and `{ token: '' }` the empty test; a
  // "success" message counts for nothing.
  it.each([
    ['"success" without "token"', { message: 'success' }],
    ['with "token" null', { message: 'success', token: null }],
    ['with "token" empty', { token: '' }],
    ['with a numeric "token"', { token: 5 }],
    ['that is not an object', ['token']],
  ])('an answer %s is a failed sign-in that keeps the stored token', async (_case, body) => {
    await withAuth(
      (req) => (req.url === '/api/login' ? { status: 200, body } : { status: 200, body: { message: 'success' } }),
      async ({ auth, platform, seen }) => {
        expect(await auth.tryLogin('010', 'pw')).toBe(false);
        expect(platform.secureStore.values.get('token')).toBe('old-token');
        // A failed sign-in returns before the push registration, so no second request is made even
        // though the handler would answer it.
        expect(seen.map((r) => r.url)).toEqual(['/api/login']);
      },
      { token: 'old-token' },
    );
  });

  it('a push registration failure never fails the sign-in', async () => {
    await withAuth(loginOk, async ({ auth, platform, seen }) => {
      platform.pushFailure = new Error('Firebase 없음');
      expect(await auth.tryLogin('010', 'pw')).toBe(true);
      expect(lines).toContain('⚠️ Firebase 또는 FCM 토큰 처리 중 오류 발생 (로그인은 계속 진행): Error: Firebase 없음');
      expect(lines[lines.length - 1]).toBe('🎉 로그인 프로세스 완료');
      // The failure strikes before the push token is posted. `registerPush` catches it itself, so
      // `tryLogin` still goes on to its last log line and returns true.
      expect(seen.map((r) => r.url)).toEqual(['/api/login']);
    });
  });

  // A null token is still posted, and the log says "null" instead of the mask because there is no
  // secret to hide.
  it('a device without a push token sends null and logs "null"', async () => {
    await withAuth(loginOk, async ({ auth, platform, seen }) => {
      platform.pushToken = null;
      expect(await auth.tryLogin('010', 'pw')).toBe(true);
      expect(lines).toContain('✅ FCM 토큰 수신 완료: null');
      expect(JSON.parse(seen[1]!.body)).toEqual({ fcm_token: null });
    });
  });
});

describe('AuthService.signOut', () => {
  it('deletes the token, forgets the user and ends the session once', async () => {
    await withAuth(
      () => ({ status: 200, body: { id: 7, name: '김정원' } }),
      async ({ auth, platform }) => {
        let ended = 0;
        // A second service on the same client and store, because `withAuth` offers no way to pass
        // an `endSession` callback. The bracket access reads the private `api` field, which
        // TypeScript allows in this form.
        const signedOut = new AuthService(
          auth['api'],
          platform.secureStore,
          platform.pushRegistration,
          () => (ended += 1),
        );
        await signedOut.getUser();
        let announced = 0;
        signedOut.subscribe(() => (announced += 1));
        await signedOut.signOut();
        expect(platform.secureStore.values.has('token')).toBe(false);
        expect(signedOut.user).toBeNull();
        // The callback and the announcement each run exactly once per sign-out.
        expect([ended, announced]).toEqual([1, 1]);
      },
      { token: 't' },
    );
  });
});

describe('AuthService.signOut at the back-end', () => {
  // Long and distinctive, so a search of the log for it means something; a token such as "t" would
  // match ordinary log text.
  const SESSION = 'session-token-1234';

  it('asks the back-end to end the session with the token before forgetting it, and never logs the token', async () => {
    await withAuth(
      (req) => (req.method === 'DELETE' ? { status: 200, body: { message: 'success' } } : { status: 404 }),
      async ({ auth, platform, seen }) => {
        await auth.signOut();
        // The token in the header shows the request went out while it was still stored. Deleting
        // it first would leave the back-end unable to tell which session to end.
        expect(seen.map((r) => `${r.method} ${r.url} ${r.headers.authorization}`)).toEqual([
          `DELETE /api/login Bearer ${SESSION}`,
        ]);
        expect(platform.secureStore.values.has('token')).toBe(false);
        expect(lines.join('\n')).not.toContain(SESSION);
      },
      { token: SESSION },
    );
  });

  // All three statuses make the client's promise reject. The service turns that into one warning
  // line and carries on with the local steps.
  it.each([
    ['a back-end without the request (404)', 404],
    ['a refused token (401)', 401],
    ['a failing back-end (500)', 500],
  ])('signs out all the same after %s', async (_case, status) => {
    await withAuth(
      () => ({ status, body: { message: 'not found' } }),
      async ({ auth, platform }) => {
        let announced = 0;
        auth.subscribe(() => (announced += 1));
        await auth.signOut();
        expect(platform.secureStore.values.has('token')).toBe(false);
        expect(announced).toBe(1);
        expect(lines.filter((l) => l.startsWith('⚠️ 서버 로그아웃 요청 실패 (로그아웃은 계속 진행): '))).toHaveLength(
          1,
        );
        expect(lines.join('\n')).not.toContain(SESSION);
      },
      { token: SESSION },
    );
  });

  it('signs out all the same when the back-end cannot be reached', async () => {
    const server = await startLocalServer(() => ({ status: 200 }));
    // Closed before use, so the address is well formed but nothing listens there and the
    // connection itself fails.
    await server.close();
    const platform = new FakePlatform({ token: SESSION });
    const api = new ApiClient(server.baseUrl, platform.secureStore, 'http');
    api.setInterceptors();
    const auth = new AuthService(api, platform.secureStore, platform.pushRegistration);
    await auth.signOut();
    expect(platform.secureStore.values.has('token')).toBe(false);
    expect(lines.join('\n')).not.toContain(SESSION);
  });

  it('waits only a little for a back-end that never answers', async () => {
    // Open connections are kept so they can be destroyed at the end; the server would otherwise
    // wait for them when closing.
    const sockets = new Set<import('node:net').Socket>();
    const hung = http.createServer(() => undefined);
    hung.on('connection', (socket) => sockets.add(socket));
    // Port 0 lets the system pick a free port, which can be read from `address()` only once
    // listening has begun.
    await new Promise<void>((resolve) => hung.listen(0, '127.0.0.1', resolve));
    try {
      const platform = new FakePlatform({ token: SESSION });
      const api = new ApiClient(
        `http://127.0.0.1:${(hung.address() as AddressInfo).port}`,
        platform.secureStore,
        'http',
      );
      api.setInterceptors();
      // `undefined` keeps the default `endSession`, and 20 ms replaces the usual 3000 so the test
      // does not sit through the full wait.
      const auth = new AuthService(api, platform.secureStore, platform.pushRegistration, undefined, {
        signOutWaitMs: 20,
      });
      await auth.signOut();
      expect(platform.secureStore.values.has('token')).toBe(false);
      expect(auth.user).toBeNull();
    } finally {
      // Must come before `close`, whose callback fires only after every connection has ended; the
      // unanswered request would hold it open.
      for (const socket of sockets) socket.destroy();
      await new Promise<void>((resolve) => hung.close(() => resolve()));
    }
  });

  // `hasSession` finds nothing stored, so the back-end call is skipped.
  it('sends nothing without a stored token', async () => {
    await withAuth(
      () => ({ status: 200, body: { message: 'success' } }),
      async ({ auth, seen }) => {
        await auth.signOut();
        expect(seen).toEqual([]);
      },
    );
  });
});

describe('AuthService.getUser', () => {
  it('logs the user record with the phone number and e-mail masked', async () => {
    await withAuth(
      () => ({ status: 200, body: { id: 7, name: '김정원', phone: '01098765432', email: 'kim@club.kr' } }),
      async ({ auth }) => {
        await auth.getUser();
        expect(auth.user).toMatchObject({ phone: '01098765432', email: 'kim@club.kr' });
        const logged = lines.join('\n');
        expect(logged).not.toMatch(/01098765432|kim@club\.kr/);
        // `getUser` writes the record twice, once as received and once as decoded. The third
        // masked line therefore comes from outside the service, so masking is checked there too.
        expect(lines.filter((l) => l.includes(`"phone":"${SECRET_MASK}"`))).toHaveLength(3);
      },
      { token: 't' },
    );
  });

  it('loads the user and keeps it when a later answer does not decode', async () => {
    // Read by the handler on each request, so reassigning it later changes the next answer without
    // a new server.
    let body: unknown = { id: 7, name: '김정원', club_id: 3 };
    await withAuth(
      () => ({ status: 200, body }),
      async ({ auth }) => {
        await auth.getUser();
        expect(auth.user).toMatchObject({ id: 7, name: '김정원', club_id: 3 });
        const first = auth.user;
        body = { name: 'no id' };
        await auth.getUser();
        // Checks identity, not equal content: decoding throws before `user` is assigned, so the
        // very same object remains.
        expect(auth.user).toBe(first);
        expect(lines.filter((l) => l.startsWith('❌ 사용자 정보 요청 실패: '))).toHaveLength(1);
      },
      { token: 't' },
    );
  });
});
