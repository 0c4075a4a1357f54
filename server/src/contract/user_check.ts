/*
 * Describes the read of the user's record and runs two device writes as separate steps.
 */
import { one, type Probe, type Read } from './probe.ts';

export const userReads = (p: Probe): Read[] => [['GET', '/user', undefined, one(p, p.d.user)]];

/** The phone's push token and position reports. */
export async function deviceWrites(p: Probe): Promise<void> {
  await p.step('POST /fcm_token', async () => {
    // The time in the token makes each run send a new one.
    await p.ok('POST', '/fcm_token', { fcm_token: `contract-check-${Date.now()}` });
    return 'accepted';
  });
  await p.step('POST /location', async () => {
    await p.ok('POST', '/location', { lat: p.o.lat, lng: p.o.lng });
    return 'accepted';
  });
}
