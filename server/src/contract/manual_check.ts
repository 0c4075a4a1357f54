/*
 * Lists the manual reads; just the first is limited to the day checked.
 */
import { many, type Probe, type Read } from './probe.ts';

export const manualReads = (p: Probe): Read[] => [
  ['GET', `/manual/periods${p.q}`, undefined, many(p, p.d.period)],
  ['GET', '/manual/period/list', undefined, many(p, p.d.period)],
  ['GET', '/manual/works', undefined, many(p, p.d.manualWork)],
];
