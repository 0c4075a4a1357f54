/** The phone gave no position: the session is fine, the position page says what to do. */
export type PositionFailure = 'locationOff' | 'locationDenied' | 'locationTimeout';

/** Why the last home load failed, for the page the worker is handed to. */
export type HomeFailure = PositionFailure | 'signedOut' | 'server';

const POSITION_FAILURES: ReadonlySet<HomeFailure> = new Set<PositionFailure>([
  'locationOff',
  'locationDenied',
  'locationTimeout',
]);

export function isPositionFailure(failure: HomeFailure | null): failure is PositionFailure {
  return failure !== null && POSITION_FAILURES.has(failure);
}
