/** How long a test waits for a condition before it fails: enough for a busy 8-core machine. */
export const WAIT_MS = 15_000;

/** Waits until the condition holds, polling briefly; fails after `timeoutMs`. */
export async function waitUntil(condition: () => boolean, timeoutMs = WAIT_MS): Promise<void> {
  const start = Date.now();
  while (!condition()) {
    if (Date.now() - start > timeoutMs) throw new Error('condition not met in time');
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

/**
 * One turn of the event loop: every promise already settled has run its
 * callbacks. For a check that nothing more happens from work in this process;
 * it waits on no clock, so anything behind I/O or a timer needs a condition.
 */
export function flushed(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve));
}
