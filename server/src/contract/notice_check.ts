/*
 * Reads the notifications and decodes each element of the list.
 */
import { many, type Probe, type Read } from './probe.ts';

export const noticeReads = (p: Probe): Read[] => [['GET', '/notifications', undefined, many(p, p.d.notification)]];
