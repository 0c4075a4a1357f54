/*
 * Signs in, keeps the token on the shared probe for the requests that need one, then checks that
 * the same back-end refuses a call sent without it. Sign-in must run first; when it yields no
 * token the second step is skipped.
 */
import { isObject, Mismatch, type Probe } from './probe.ts';

/** Signs in (the other steps need the token) and finds a call without one refused. */
export async function authChecks(p: Probe): Promise<void> {
  await p.step('POST /login', async () => {
    const r = await p.call('POST', '/login', { id: p.o.id, password: p.o.password }, false);
    if (r.status !== 200) throw new Mismatch(`status ${r.status}`);
    if (!isObject(r.json) || typeof r.json.token !== 'string' || r.json.token === '')
      throw new Mismatch('expected an object with the text "token"');
    // Set only after the answer passed both tests, so null afterwards means that sign-in failed.
    p.token = r.json.token;
    return 'a token';
  });
  if (p.token === null) return;
  await p.step('GET /user without a token', async () => {
    const r = await p.call('GET', '/user', undefined, false);
    if (r.status !== 401) throw new Mismatch(`expected 401, got ${r.status}`);
    return '401';
  });
}
