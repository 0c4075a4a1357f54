import type { NetworkState } from '../../platform/network_state';

/** A connection the test turns off and on; `goOnline()` tells every listener. */
export class FakeNetworkState implements NetworkState {
  online = true;
  private readonly listeners = new Set<() => void>();

  async isOnline(): Promise<boolean> {
    return this.online;
  }

  onOnline(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  goOffline(): void {
    this.online = false;
  }

  goOnline(): void {
    this.online = true;
    for (const listener of [...this.listeners]) listener();
  }
}
