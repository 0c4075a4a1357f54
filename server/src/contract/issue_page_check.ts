/*
 * Fetches the issue page directly, since the probe's own call adds "/api" and insists on JSON, and
 * passes on a 200 with an HTML content type.
 */
import { isObject, Mismatch, type Probe } from './probe.ts';

/** The issue page the app's web view loads: the address it builds, the session sent with the first load. */
export async function issuePageChecks(p: Probe): Promise<void> {
  await p.step('GET /admin/issue (the issue page)', async () => {
    const user = await p.ok('GET', '/user');
    const parts = ['iframe=true'];
    // An id goes into the query only if "/user" gives it as a number; with neither, the page has
    // to open on the token alone.
    if (isObject(user) && typeof user.id === 'number') parts.push(`user_id=${user.id}`);
    if (isObject(user) && typeof user.club_id === 'number') parts.push(`club_id=${user.club_id}`);
    const response = await fetch(`${p.o.baseUrl.replace(/\/+$/, '')}/admin/issue?${parts.join('&')}`, {
      headers: { Authorization: `Bearer ${p.token}` },
      signal: AbortSignal.timeout(p.o.timeoutMs ?? 15_000),
    });
    const type = response.headers.get('content-type') ?? '';
    if (response.status !== 200) throw new Mismatch(`status ${response.status} for the signed-in worker's own ids`);
    if (!type.includes('text/html')) throw new Mismatch(`expected a web page, got "${type}"`);
    // Drops iframe=true, so the line names just the ids sent.
    return `a web page for ${parts.slice(1).join(', ') || 'the session alone'}`;
  });
}
