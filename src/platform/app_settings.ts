/** The phone's settings page for this app, where a refused permission is granted again. */
export interface AppSettings {
  /** A browser has no such page: the worker is told how instead. */
  readonly canOpen: boolean;
  open(): Promise<void>;
}
