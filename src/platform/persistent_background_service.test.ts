/*
 * Plays the life of the location reporter over several runs of the app, with a fake store that
 * outlives each service and, where reports matter, a real local HTTP server. What a run leaves in
 * the store decides whether the next one subscribes to positions without being told to start. The
 * stored address and the token are both needed for that.
 */
import { create as createHttp } from 'axios';
import { initializeService } from '../background/background_location';
import { FakePositions, position } from '../test/fakes/fake_positions';
import { FakeSecureStore } from '../test/fakes/fake_secure_store';
import { startLocalServer } from '../test/local_server';
import { waitUntil } from '../test/wait';
import { START_SENDING_POSITION, STOP_SENDING_POSITION } from './background_service';
import { PersistentBackgroundService, RESUME_KEY } from './persistent_background_service';

// A restarted run: a new service over the same store, as the OS would start it.
// The start has read the store and decided whether to resume once this resolves.
async function restart(store: FakeSecureStore, positions: FakePositions) {
  const service = new PersistentBackgroundService(store);
  await initializeService(service, { positions, http: createHttp({ adapter: 'http' }) });
  return service;
}

/**
 * Resuming goes on after the start has resolved, so the subscription is polled for before a
 * position is moved or a stop is sent.
 */
const subscribed = (positions: FakePositions) => waitUntil(() => positions.listeners.size === 1);

describe('the reporter kept across restarts', () => {
  it('keeps only the address, and a restart reports with the token stored under "token"', async () => {
    const server = await startLocalServer(() => ({ status: 200, body: { message: 'success' } }));
    try {
      const store = new FakeSecureStore({ token: 'session-1' });
      const first = await restart(store, new FakePositions());
      first.invoke(START_SENDING_POSITION, { baseUrl: server.baseUrl, token: 'session-1' });
      // invoke returns nothing and does not wait for its write to the store, so the key has to be
      // polled for.
      await waitUntil(() => store.values.has(RESUME_KEY));
      expect(Object.fromEntries(store.values)).toEqual({ token: 'session-1', [RESUME_KEY]: server.baseUrl });

      // The token changes between the runs. A service that had kept its own copy would report with
      // session-1; reading the store at the start gives session-2.
      store.values.set('token', 'session-2');
      const positions = new FakePositions();
      await restart(store, positions);
      await subscribed(positions);
      positions.move(position(37.5, 127, 0));
      await waitUntil(() => server.seen.some((r) => r.url === '/api/location'));
      const reports = server.seen.filter((r) => r.url === '/api/location');
      // The first run's positions are never moved, so the one report expected is the second run's.
      expect(reports.map((r) => r.headers.authorization)).toEqual(['Bearer session-2']);
    } finally {
      await server.close();
    }
  });

  it('does not resume after sign-out deleted the token', async () => {
    const positions = new FakePositions();
    // An address without a token: start reads null for the token and sends no start message. Since
    // restart resolves after that decision, the count can be checked at once.
    await restart(new FakeSecureStore({ [RESUME_KEY]: 'http://127.0.0.1:9' }), positions);
    expect(positions.listeners.size).toBe(0);
  });

  it('a stop message ends the reports and forgets the address', async () => {
    const store = new FakeSecureStore({ token: 't', [RESUME_KEY]: 'http://127.0.0.1:9' });
    const positions = new FakePositions();
    const service = await restart(store, positions);
    await subscribed(positions);
    service.invoke(STOP_SENDING_POSITION);
    // The address must go as well, or the next start would find it beside the token and resume the
    // stopped reports.
    await waitUntil(() => !store.values.has(RESUME_KEY));
    expect(positions.listeners.size).toBe(0);
  });
});
