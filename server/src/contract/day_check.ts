/*
 * Checks the day sheet's data and the worker list, and the saving of visitor figures for the
 * chosen date. The write is proven by a second read, which must show the figures just posted.
 */
import { isObject, many, Mismatch, one, type Probe, type Read } from './probe.ts';

export const dayReads = (p: Probe): Read[] => [['GET', `/work_meta${p.q}`, undefined, one(p, p.d.workMeta)]];

export const workerReads = (p: Probe): Read[] => [['GET', `/workers${p.q}`, undefined, many(p, p.d.workSchedule)]];

/** The day's visitors, saved and shown again by the day sheet. */
export async function dayWrites(p: Probe): Promise<void> {
  await p.step('POST /visitors', async () => {
    await p.ok('POST', '/visitors', { date: p.o.date, visitors: 123, teams: 31 });
    const meta = await p.ok('GET', `/work_meta${p.q}`);
    // An answer without a visitor object becomes {}, so it fails the comparison below as a
    // mismatch rather than as a TypeError.
    const visitor = isObject(meta) && isObject(meta.visitor) ? meta.visitor : {};
    if (visitor.visitors !== 123 || visitor.teams !== 31)
      throw new Mismatch(`"/work_meta" then shows ${JSON.stringify(visitor)}`);
    return 'saved and shown by /work_meta';
  });
}
