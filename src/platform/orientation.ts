export interface OrientationLock {
  /** Allows portrait up and portrait down, never landscape. */
  lockPortrait(): Promise<void>;
}
