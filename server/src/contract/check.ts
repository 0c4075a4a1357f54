/*
 * Runs the whole contract check against one back-end and adds up its outcome. One probe is shared
 * by the steps and carries the token, the report lines and the failure count. Sign-in comes first,
 * then the reads, and the writes only when the options ask for them; the exactly-once check comes
 * last, with a report of its own that is merged in.
 */
import { authChecks } from './auth_check.ts';
import { catalogueReads, placeChecks } from './catalogue_check.ts';
import { dayReads, dayWrites, workerReads } from './day_check.ts';
import { loadDecoders, type Decoders } from './decoders.ts';
import { checkExactlyOnce, type Honours } from './exactly_once_check.ts';
import { homeReads } from './home_check.ts';
import { issuePageChecks } from './issue_page_check.ts';
import { maintenanceReads, maintenanceWrites } from './maintenance_check.ts';
import { manualReads } from './manual_check.ts';
import { noticeReads } from './notice_check.ts';
import { oilingReads, oilingWrites } from './oiling_check.ts';
import { firstIds, probe, reads, type ContractOptions } from './probe.ts';
import { qualityReads, qualityWrites } from './quality_check.ts';
import { uploadWrites } from './upload_check.ts';
import { deviceWrites, userReads } from './user_check.ts';
import { workHistoryReads, workHistoryWrites } from './work_history_check.ts';

// Sends each request of the app's back-end interface and decodes each answer
// with the app's records. One line per endpoint; any mismatch fails the check.
// Each resource's checks live in its own file, as its routes do.

export type { ContractOptions } from './probe.ts';

export interface ContractResult {
  lines: string[];
  failures: number;
  /** Whether the back-end saves exactly once, when the writes were sent. */
  honours?: Honours;
}

export async function runContract(o: ContractOptions, decoders?: Decoders): Promise<ContractResult> {
  const p = probe(o, decoders ?? (await loadDecoders()));
  // Built when called, so it takes the failure count as it stands at that return.
  const result = (): ContractResult => ({ lines: p.lines, failures: p.failures });

  await authChecks(p);
  if (p.token === null) {
    p.lines.push('      (not signed in: the other requests were not sent)');
    return result();
  }

  await reads(p, [
    ...userReads(p),
    ...homeReads(p),
    ...noticeReads(p),
    ...dayReads(p),
    ...oilingReads(p),
    ...maintenanceReads(p),
    ...workerReads(p),
    ...catalogueReads(p),
    ...qualityReads(p),
    ...manualReads(p),
  ]);
  await issuePageChecks(p);
  await workHistoryReads(p);
  await placeChecks(p);

  // The steps below change data on the back-end, so a run without the write option ends here.
  if (!o.write) return result();

  await deviceWrites(p);
  await dayWrites(p);
  // The upload's result goes into the work log writes, so it has to come before them.
  const stored = await uploadWrites(p);
  const { scheduleId, machineId } = await firstIds(p);
  await workHistoryWrites(p, stored, scheduleId);
  await maintenanceWrites(p, machineId);
  await oilingWrites(p, scheduleId, machineId);
  await qualityWrites(p);

  const exactlyOnce = await checkExactlyOnce({
    api: p.api,
    token: p.token,
    date: o.date,
    scheduleId,
    machineId,
    require: o.requireExactlyOnce ?? false,
    timeoutMs: o.timeoutMs,
  });
  p.lines.push(...exactlyOnce.lines);
  // The exactly-once check counts its failures apart from the probe: 2 here and 1 there give 3.
  return { lines: p.lines, failures: p.failures + exactlyOnce.failures, honours: exactlyOnce.honours };
}
