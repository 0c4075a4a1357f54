import type { OrientationLock } from './orientation';

type LockableOrientation = ScreenOrientation & { lock?: (kind: string) => Promise<void> };

export function createOrientationLock(): OrientationLock {
  return {
    lockPortrait: async () => {
      const orientation = (typeof screen !== 'undefined' ? screen.orientation : undefined) as
        LockableOrientation | undefined;
      // Desktop browsers refuse to lock outside full screen; the page stays as it is.
      await orientation?.lock?.('portrait').catch(() => undefined);
    },
  };
}
