/*
 * Runs the background position reporter in this process, with fake positions going in and a local
 * server receiving the reports. A start message carries the base URL and token, after which each
 * position is either sent or skipped by distance and time. The tests check that filter, the
 * handling of repeated start and stop messages, and the permission cases. Sending is asynchronous,
 * so a test has to wait for the network to settle, or for a report to arrive, before it counts.
 */
import { create as createHttp } from 'axios';
import { RESUMED, START_SENDING_POSITION, STOP_SENDING_POSITION } from '../platform/background_service';
import { InProcessBackgroundService } from '../platform/in_process_background_service';
import { FakePositions, position } from '../test/fakes/fake_positions';
import { startLocalServer, type Handler } from '../test/local_server';
import { watchedNetwork } from '../test/test_parts';
import { flushed, waitUntil } from '../test/wait';
import { initializeService } from './background_location';
import { captureLogLines } from '../test/log_capture';

// About 11 m per 0.0001° of latitude.
const HERE = position(37.5665, 126.978, 0);
/**
 * Builds a position north of `HERE` at a time counted from it. For example, `moved(50, 11)` adds
 * about 0.00045° of latitude and has the time 11000 ms. Distances and seconds are both measured
 * from `HERE`, not from the previous position.
 */
const moved = (metres: number, seconds: number) =>
  position(HERE.latitude + (metres / 11.1) * 0.0001, HERE.longitude, seconds * 1000);

const lines = captureLogLines();

async function setup(handler: Handler = () => ({ status: 200, body: { message: 'success' } })) {
  const server = await startLocalServer(handler);
  const positions = new FakePositions();
  const service = new InProcessBackgroundService();
  const network = watchedNetwork();
  // The service has to be listening before the first message is invoked. The HTTP client uses the
  // watched adapter, which is what lets `answered` know when the requests are done.
  await initializeService(service, { positions, http: createHttp({ adapter: network.adapter }) });
  // The reporter's set-up (permission, stream) runs on the fakes, in this process.
  const start = async (token: string | null) => {
    service.invoke(START_SENDING_POSITION, { baseUrl: server.baseUrl, token });
    await flushed();
  };
  // A function and not a list, because `server.seen` grows while the test runs.
  const reports = () => server.seen.filter((r) => r.url === '/api/location');
  // Every report sent so far has been answered.
  const answered = network.quiet;
  return { server, positions, service, start, reports, answered };
}

describe('background position reporter', () => {
  // The counts include the first fix, which is always reported. A later one needs both limits met:
  // 50 m after 5 s fails on time, and 8 m after 30 s fails on distance. In the last row the second
  // move is again 50 m and 11 s from the one reported before it, so all three are sent.
  it.each([
    ['standing still', [moved(0, 30), moved(3, 60)], 1],
    ['a move closer than 10 m', [moved(8, 30)], 1],
    ['a move sooner than 10 s', [moved(50, 5)], 1],
    ['a move of 50 m after 11 s', [moved(50, 11)], 2],
    ['two such moves', [moved(50, 11), moved(100, 22)], 3],
  ])('after the first fix, %s', async (_case, path, expected) => {
    const { server, positions, start, reports, answered } = await setup();
    try {
      await start('tok');
      positions.move(HERE);
      // The positions arrive back to back without waiting for answers, so the filter cannot depend
      // on an earlier report having been answered.
      for (const next of path) positions.move(next);
      // Waiting for quiet matters most in the rows that expect one report: counting earlier could
      // miss an unwanted second one.
      await answered();
      expect(reports()).toHaveLength(expected);
      const first = reports()[0]!;
      expect(JSON.parse(first.body)).toEqual({ lat: HERE.latitude, lng: HERE.longitude });
      expect(first.headers.authorization).toBe('Bearer tok');
      expect(first.headers.accept).toBe('application/json');
      expect(lines).toContain(`positionStream ${HERE.latitude}`);
    } finally {
      await server.close();
    }
  });

  it('a second start message keeps one stream and switches to the new token', async () => {
    const { server, positions, start, reports, answered } = await setup();
    try {
      await start('first');
      await start('second');
      // A second listener would report each position twice. The repeated message replaces the
      // token and leaves the stream as it is.
      expect(positions.listeners.size).toBe(1);
      positions.move(HERE);
      await answered();
      expect(reports()).toHaveLength(1);
      expect(reports()[0]!.headers.authorization).toBe('Bearer second');
    } finally {
      await server.close();
    }
  });

  it('a stop message ends the reports; the next start message reports again', async () => {
    const { server, positions, service, start, reports, answered } = await setup();
    try {
      await start('tok');
      service.invoke(STOP_SENDING_POSITION);
      // Nothing is awaited after the stop message, so the listener has to be gone as soon as
      // `invoke` returns.
      expect(positions.listeners.size).toBe(0);
      positions.move(HERE);
      await answered();
      expect(reports()).toHaveLength(0);
      await start('again');
      // The position moved while stopped was never reported, and this one is at the same place. It
      // is still sent, so a fresh start does not hold it to the 10 m limit.
      positions.move(moved(0, 100));
      await waitUntil(() => reports().length === 1);
      expect(reports()[0]!.headers.authorization).toBe('Bearer again');
    } finally {
      await server.close();
    }
  });

  it.each([
    ['location service off', { serviceEnabled: false }, 'Location services are disabled.'],
    [
      'permission refused when asked',
      { permission: 'denied', requestAnswer: 'denied' },
      'Location permissions are denied',
    ],
    [
      'permission refused for good when asked',
      { permission: 'denied', requestAnswer: 'deniedForever' },
      'Location permissions are permanently denied, we cannot request permissions.',
    ],
    [
      'permission refused for good already',
      { permission: 'deniedForever' },
      'Location permissions are permanently denied, we cannot request permissions.',
    ],
  ] as const)('%s: logs the reason, sends nothing, and a later message tries again', async (_case, state, text) => {
    const { server, positions, start, reports } = await setup();
    try {
      // The row overwrites fields of the fake: `permission` is the state found at the start, and
      // `requestAnswer` is what asking for it yields. A row without `requestAnswer` expects to be
      // turned down on the state alone.
      Object.assign(positions, state);
      await start('tok');
      expect(lines).toContain(text);
      expect(positions.listeners.size).toBe(0);
      // With the obstacle gone, a second start message must go through the checks again. A
      // reporter that remembered the first failure, or took itself for already started, would
      // never send the report awaited below.
      Object.assign(positions, { serviceEnabled: true, permission: 'granted' });
      await start('tok');
      positions.move(HERE);
      await waitUntil(() => reports().length === 1);
    } finally {
      await server.close();
    }
  });

  it('a start message the run sent itself after a restart asks nothing; the next one from the home screen asks', async () => {
    const { server, positions, service, start, reports } = await setup();
    try {
      Object.assign(positions, { permission: 'denied', requestAnswer: 'granted' });
      // The message is invoked directly because `start` does not set the `RESUMED` flag. The
      // permission would be granted if asked for, so the logged denial shows that the flag alone
      // kept the reporter from asking.
      service.invoke(START_SENDING_POSITION, { baseUrl: server.baseUrl, token: 'tok', [RESUMED]: true });
      await waitUntil(() => lines.includes('Location permissions are denied'));
      expect(positions.requests).toBe(0);
      // Without the flag the same state leads to one request, which is granted, and reporting
      // begins.
      await start('tok');
      expect(positions.requests).toBe(1);
      positions.move(HERE);
      await waitUntil(() => reports().length === 1);
    } finally {
      await server.close();
    }
  });

  it('a refused report is dropped without retry and reporting goes on', async () => {
    const { server, positions, start, reports, answered } = await setup(() => ({
      status: 401,
      body: { message: 'no' },
    }));
    try {
      // A null token still starts the reporter; its reports go out without an Authorization
      // header.
      await start(null);
      positions.move(HERE);
      await waitUntil(() => reports().length === 1);
      expect(reports()[0]!.headers.authorization).toBeUndefined();
      // This move passes both limits, so it is due a report of its own. Exactly two in total means
      // the refused first one was not sent again, since a retry would make three.
      positions.move(moved(50, 11));
      await answered();
      expect(reports()).toHaveLength(2);
    } finally {
      await server.close();
    }
  });
});
