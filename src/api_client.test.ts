/*
 * Runs the API client against a local HTTP server and checks both ends of each call: what the
 * server received and what the caller got back. A third view is the captured log, where secrets
 * must be masked and each failure must leave one line. The last group checks the problem kind that
 * the client attaches to a rejected error. The server is closed in `finally`, so a failed
 * expectation does not leave it listening.
 */
import { ApiClient } from './api_client';
import { problemOf } from './api_problem';
import { SECRET_MASK } from './log';
import { FakeSecureStore } from './test/fakes/fake_secure_store';
import { startLocalServer, type Handler } from './test/local_server';
import { captureLogLines } from './test/log_capture';

/**
 * One array serves the whole file. The exact counts of "onError" lines below hold only while it
 * starts each test empty.
 */
const lines = captureLogLines();

/**
 * The hooks are asked for before the first request. The underlying client is made lazily, so
 * `setInterceptors` leaves a flag that is acted on when the client comes into being. The store can
 * be passed in by tests that need it to fail.
 */
async function setup(handler: Handler, store = new FakeSecureStore()) {
  const server = await startLocalServer(handler);
  const api = new ApiClient(server.baseUrl, store, 'http');
  api.setInterceptors();
  return { server, api, store };
}

describe('ApiClient', () => {
  it('sends only Accept without a token, and a token stored mid-run from the very next request', async () => {
    const { server, api, store } = await setup(() => ({ status: 200, body: { ok: true } }));
    try {
      await api.get('/user');
      // The token is written between two calls on the same client. The second carries it because
      // the request hook reads the store each time and keeps no copy.
      await store.write('token', 'abc123');
      await api.get('/user', { params: { date: '2026-12-20' } });
      const [first, second] = server.seen;
      // The client adds "/api" to the server's base URL, so callers pass paths without it.
      expect(first!.url).toBe('/api/user');
      expect(first!.headers.accept).toBe('application/json');
      expect(first!.headers.authorization).toBeUndefined();
      expect(second!.url).toBe('/api/user?date=2026-12-20');
      expect(second!.headers.authorization).toBe('Bearer abc123');
    } finally {
      await server.close();
    }
  });

  it('logs the three hook lines with password, push token and session token masked', async () => {
    const { server, api } = await setup(() => ({ status: 200, body: { token: 'server-secret', message: 'success' } }));
    try {
      await api.post('/login', { data: { id: '01012345678', password: 'pw-secret' } });
      await api.post('/fcm_token', { data: { fcm_token: 'fcm-secret' } });
      // Joining the lines lets one pattern search the whole log, so a secret is found whichever
      // hook wrote it.
      const joined = lines.join('\n');
      expect(lines).toContain(`onRequestData: {"id":"01012345678","password":"${SECRET_MASK}"}`);
      expect(lines).toContain(`onRequestData: {"fcm_token":"${SECRET_MASK}"}`);
      expect(lines).toContain('onRequestQueryParameters: {}');
      expect(lines).toContain(`onResponse: {"token":"${SECRET_MASK}","message":"success"}`);
      expect(joined).not.toMatch(/pw-secret|fcm-secret|server-secret/);
      // Masking applies to what is logged and not to the request itself: the back-end must still
      // get the real password.
      expect(JSON.parse(server.seen[0]!.body)).toEqual({ id: '01012345678', password: 'pw-secret' });
    } finally {
      await server.close();
    }
  });

  it.each([401, 500])('a %i answer reaches the caller as an error with exactly one onError line', async (status) => {
    const { server, api } = await setup(() => ({ status, body: { message: 'no' } }));
    try {
      await expect(api.get('/main')).rejects.toMatchObject({ response: { status } });
      const errors = lines.filter((line) => line.startsWith('onError: '));
      // Two rejection handlers see the error: one attaches the problem, the other logs. Each
      // rejects again with the same error, so the caller still finds `response` on it. A count of
      // two would mean the logging hooks were installed twice.
      expect(errors).toHaveLength(1);
      expect(errors[0]).toContain(`status=${status}`);
      expect(lines.some((line) => line.startsWith('onResponse: '))).toBe(false);
    } finally {
      await server.close();
    }
  });

  it('fails the request without sending it when the secure store cannot be read', async () => {
    const store = new FakeSecureStore();
    store.failWith = new Error('keystore locked');
    const { server, api } = await setup(() => ({ status: 200, body: {} }), store);
    try {
      // The token read throws inside the request hook, before anything is sent. axios passes that
      // rejection on through the response error handlers, which is why an "onError" line appears
      // although the server saw no request.
      await expect(api.get('/user')).rejects.toThrow('keystore locked');
      expect(server.seen).toHaveLength(0);
      expect(lines.filter((line) => line.startsWith('onError: '))).toHaveLength(1);
    } finally {
      await server.close();
    }
  });

  it('sends a multipart body with its parts and logs only their names', async () => {
    const { server, api } = await setup(() => ({ status: 200, body: { path: 'http://x/storage/a.png' } }));
    try {
      const form = new FormData();
      form.append('image', new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' }), 'photo.png');
      await api.post('/upload-image', { data: form });
      const seen = server.seen[0]!;
      expect(seen.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
      expect(seen.body).toContain('name="image"; filename="photo.png"');
      // The log names the field "image" but neither the file name nor its contents, while the body
      // checked above carries the file name.
      expect(lines).toContain('onRequestData: FormData(image)');
    } finally {
      await server.close();
    }
  });

  describe('problem kinds', () => {
    // Each row gives the call, the server's reply and the problem expected. The two 401 rows
    // differ by path: on "/login" it is a refused account, elsewhere an ended session. A 5xx is
    // sorted before the other statuses and keeps its message, and an empty message counts as no
    // reason.
    it.each([
      ['a refused token', 'GET', '/main', { status: 401 }, { kind: 'signed-out', status: 401, reason: null }],
      [
        'a refused sign-in',
        'POST',
        '/login',
        { status: 401, body: { message: '비밀번호가 틀립니다' } },
        { kind: 'refused', status: 401, reason: '비밀번호가 틀립니다' },
      ],
      [
        'a refusal with a reason',
        'PUT',
        '/work_histories',
        { status: 422, body: { message: '날짜가 없습니다' } },
        { kind: 'refused', status: 422, reason: '날짜가 없습니다' },
      ],
      [
        'a refusal without one',
        'GET',
        '/works',
        { status: 404, body: { message: '' } },
        { kind: 'refused', status: 404, reason: null },
      ],
      [
        'the server failing',
        'GET',
        '/works',
        { status: 503, body: { message: 'maintenance' } },
        { kind: 'server', status: 503, reason: 'maintenance' },
      ],
    ] as const)('%s is told on the error the caller gets', async (_case, method, path, reply, problem) => {
      const { server, api } = await setup(() => reply);
      try {
        const call = method === 'GET' ? api.get(path) : method === 'POST' ? api.post(path) : api.put(path);
        // Success is turned into null and a rejection into its error. A call that wrongly succeeds
        // then has no problem and fails the comparison instead of passing unnoticed.
        const error: unknown = await call.then(
          () => null,
          (e: unknown) => e,
        );
        expect(problemOf(error)).toEqual(problem);
      } finally {
        await server.close();
      }
    });

    it('no back-end listening is offline, and an answer that never comes in time a time-out', async () => {
      const { server, api } = await setup(() => ({ hang: true }));
      // This client never gets `setInterceptors`. Its error still carries a problem, because the
      // handler that attaches one is installed whenever the underlying client is made.
      const down = new ApiClient('http://127.0.0.1:9', new FakeSecureStore(), 'http');
      try {
        const offline = await down.get('/main').then(
          () => null,
          (e: unknown) => e,
        );
        expect(problemOf(offline)).toEqual({ kind: 'offline', status: null, reason: null });
        // The call goes through `api.http` because the client's own `get` takes no time limit, and
        // the default of 30 seconds would hold up the test. With 50 ms axios gives up on the
        // hanging answer and reports a time-out code.
        const late = await api.http.get('/main', { timeout: 50 }).then(
          () => null,
          (e: unknown) => e,
        );
        expect(problemOf(late)).toEqual({ kind: 'time-out', status: null, reason: null });
      } finally {
        await server.close();
      }
    });

    it('a failure that is no request of the client has none', async () => {
      const store = new FakeSecureStore();
      store.failWith = new Error('keystore locked');
      const { server, api } = await setup(() => ({ status: 200, body: {} }), store);
      try {
        const error = await api.get('/user').then(
          () => null,
          (e: unknown) => e,
        );
        // This check has to come first in meaning: if the call had succeeded, `error` would be
        // null, and `problemOf(null)` is null too.
        expect(error).toBeInstanceOf(Error);
        expect(problemOf(error)).toBeNull();
      } finally {
        await server.close();
      }
    });
  });
});
