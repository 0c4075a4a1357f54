/*
 * Keeps string values in a map, and each operation passes the same failure check before it touches
 * that map, so a failed call changes nothing.
 */
import type { DeviceStore } from '../../platform/device_store';

/** In-memory device store; `failWith` makes every call fail, as a full disk would. */
export class FakeDeviceStore implements DeviceStore {
  readonly values = new Map<string, string>();
  failWith: Error | null = null;

  /**
   * The async methods call this inside their bodies, so its throw reaches the caller as a rejected
   * promise.
   */
  private check(): void {
    if (this.failWith) throw this.failWith;
  }

  async get(key: string): Promise<string | null> {
    this.check();
    return this.values.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    this.check();
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.check();
    this.values.delete(key);
  }

  async keys(prefix: string): Promise<string[]> {
    this.check();
    return [...this.values.keys()].filter((key) => key.startsWith(prefix));
  }
}
