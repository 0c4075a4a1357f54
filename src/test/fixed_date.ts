/**
 * Fakes `Date` alone, frozen at `now`, for a test that reads "today": timers
 * (and so real HTTP to a loopback server) keep running. Returns the undo.
 */
export function fixDate(now: Date): () => void {
  jest.useFakeTimers({
    now,
    doNotFake: [
      'hrtime',
      'nextTick',
      'performance',
      'queueMicrotask',
      'requestAnimationFrame',
      'cancelAnimationFrame',
      'requestIdleCallback',
      'cancelIdleCallback',
      'setImmediate',
      'clearImmediate',
      'setInterval',
      'clearInterval',
      'setTimeout',
      'clearTimeout',
    ],
  });
  return () => jest.useRealTimers();
}
