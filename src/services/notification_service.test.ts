/*
 * Runs the notice service through a real `ApiClient` against a loopback server, so path, decoding,
 * ordering and announcements are tested together. Each test works inside `withNotices`, which
 * starts the server, hands over a service and closes the server afterwards. The reply is chosen
 * per request, so a test can load a good list first and then swap in a failure.
 */
import { ApiClient } from '../api_client';
import { FakeSecureStore } from '../test/fakes/fake_secure_store';
import { noticeJson, threeNotices } from '../test/fixtures/notices';
import { startLocalServer, type Reply, type SeenRequest } from '../test/local_server';
import { NotificationService } from './notification_service';

type Answer = () => Reply;

/** A service over a loopback server whose answer each test can change. */
async function withNotices(
  run: (ctx: { service: NotificationService; answer: (next: Answer) => void; seen: SeenRequest[] }) => Promise<void>,
) {
  // Read through a closure on each request: an `answer(...)` call takes effect from the next
  // request, with no new server or service.
  let current: Answer = () => ({ status: 200, body: threeNotices });
  const server = await startLocalServer(() => current());
  const api = new ApiClient(server.baseUrl, new FakeSecureStore({ token: 'tok' }), 'http');
  api.setInterceptors();
  try {
    await run({ service: new NotificationService(api), answer: (next) => (current = next), seen: server.seen });
  } finally {
    // In `finally`, so a failed expectation still closes the server instead of leaving it
    // listening during later tests.
    await server.close();
  }
}

const titles = (list: readonly { title: string }[]) => list.map((n) => n.title);

describe('NotificationService.iniNotification', () => {
  it('GETs "/notifications" with no parameters and announces the list', async () => {
    await withNotices(async ({ service, seen }) => {
      const announced = jest.fn();
      service.subscribe(announced);

      await service.iniNotification();

      // Comparing the whole list also proves that one request went out and that its URL carries no
      // query string.
      expect(seen.map((r) => `${r.method} ${r.url}`)).toEqual(['GET /api/notifications']);
      expect(announced).toHaveBeenCalled();
      expect(titles(service.notifications)).toEqual(['장비 점검 공지', '그린 보수 일정 안내', 'ABC 코스 그린 통제']);
    });
  });

  // For pins 1, 2, 0 on A, B, C the order is B (2), A (1), C (0). In 0, 1, 0 only B moves: A and C
  // tie and stay as received.
  it.each([
    ['0, 1, 0', [0, 1, 0], ['B', 'A', 'C']],
    ['1 and 2', [1, 2, 0], ['B', 'A', 'C']],
    ['all equal, in the order received', [0, 0, 0], ['A', 'B', 'C']],
    ['negative last', [-1, 0, 3], ['C', 'B', 'A']],
  ])('orders pins %s highest first', async (_case, pins, expected) => {
    await withNotices(async ({ service, answer }) => {
      answer(() => ({
        status: 200,
        body: ['A', 'B', 'C'].map((title, i) => noticeJson({ id: i + 1, title, pin: pins[i] })),
      }));

      await service.iniNotification();

      expect(titles(service.notifications)).toEqual(expected);
    });
  });

  it('clears the search at once, before the answer arrives', async () => {
    await withNotices(async ({ service }) => {
      service.setFilter('그린');

      const loading = service.iniNotification();

      // Must stand before the await: the filter is reset synchronously, ahead of the request.
      expect(service.filter).toBeNull();
      await loading;
      expect(titles(service.getNotifications())).toEqual([
        '장비 점검 공지',
        '그린 보수 일정 안내',
        'ABC 코스 그린 통제',
      ]);
    });
  });

  // Each case rejects before the new list is assigned. In the third, one bad notice fails the
  // whole answer, although the notice before it is valid.
  it.each([
    ['a failing request', (): Reply => ({ status: 500, body: { message: 'error' } })],
    ['an answer that is not a list', (): Reply => ({ status: 200, body: { data: threeNotices } })],
    [
      'a notice without a title',
      (): Reply => ({
        status: 200,
        body: [noticeJson({ id: 9, title: 'x' }), { ...noticeJson({ id: 8, title: 'y' }), title: undefined }],
      }),
    ],
    [
      'a notice with an unparsable date',
      (): Reply => ({ status: 200, body: [noticeJson({ id: 9, title: 'x', created_at: 'yesterday' })] }),
    ],
  ])('%s fails, keeps the previous list and announces nothing', async (_case, failing) => {
    await withNotices(async ({ service, answer }) => {
      await service.iniNotification();
      const before = service.notifications;
      const announced = jest.fn();
      // Subscribed after the first load, whose own announcement would otherwise be counted.
      service.subscribe(announced);
      answer(failing);

      await expect(service.iniNotification()).rejects.toThrow();

      // `toBe` compares identity, so even an equal list built anew would fail here.
      expect(service.notifications).toBe(before);
      expect(announced).not.toHaveBeenCalled();
    });
  });
});

describe('NotificationService.getNotifications', () => {
  it.each([
    [null, ['장비 점검 공지', '그린 보수 일정 안내', 'ABC 코스 그린 통제']],
    ['그린', ['그린 보수 일정 안내', 'ABC 코스 그린 통제']],
    ['ABC', ['ABC 코스 그린 통제']],
    ['abc', []],
    // The body is not searched.
    ['내용', []],
    ['없는 말', []],
  ])('filter %p shows %p in list order', async (filter, expected) => {
    await withNotices(async ({ service }) => {
      await service.iniNotification();
      const announced = jest.fn();
      service.subscribe(announced);

      // Sends no request: the filter is applied when `getNotifications` is read, and
      // `notifications` stays whole.
      service.setFilter(filter);

      expect(announced).toHaveBeenCalled();
      expect(service.filter).toBe(filter);
      expect(titles(service.getNotifications())).toEqual(expected);
    });
  });
});
