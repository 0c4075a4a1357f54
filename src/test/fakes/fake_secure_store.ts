/*
 * Holds string values in a map that a test may fill through the constructor. The failure check
 * comes before the map is touched, so a failed write or delete leaves the old value.
 */
import type { SecureStore } from '../../platform/secure_store';

/** In-memory secure store; set `failWith` to make every call fail. */
export class FakeSecureStore implements SecureStore {
  readonly values = new Map<string, string>();
  failWith: Error | null = null;
  reads = 0;

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  async read(key: string): Promise<string | null> {
    // Counted before the failure check, so failed reads count too.
    this.reads += 1;
    if (this.failWith) throw this.failWith;
    return this.values.get(key) ?? null;
  }

  async write(key: string, value: string | null): Promise<void> {
    if (this.failWith) throw this.failWith;
    // Null removes the key, just as `delete` does.
    if (value === null) this.values.delete(key);
    else this.values.set(key, value);
  }

  async delete(key: string): Promise<void> {
    if (this.failWith) throw this.failWith;
    this.values.delete(key);
  }
}
