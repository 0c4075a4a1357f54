/**
 * Small JSON texts kept on the device across restarts: drafts and the outbox.
 * Never a secret: the session token stays in the secure store.
 */
export interface DeviceStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  /** Every stored key that starts with `prefix`. */
  keys(prefix: string): Promise<string[]>;
}
