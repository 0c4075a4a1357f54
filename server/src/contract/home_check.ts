import { one, type Probe, type Read } from './probe.ts';

/** The dashboard, with the worker's position and before the app knows it. */
export const homeReads = (p: Probe): Read[] => [
  ['POST', '/main', { lat: p.o.lat, lng: p.o.lng }, one(p, p.d.home)],
  ['POST', '/main', {}, one(p, p.d.home)],
];
