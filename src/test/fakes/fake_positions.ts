/*
 * Plays the device's location service from plain fields: one-off reads answer from `current`,
 * while open streams are callbacks fed by `move`. Both reject with `failWith`, but `hangs` holds
 * up only the one-off read.
 */
import type { LocationPermission, Position, Positions, PositionSubscription } from '../../platform/positions';

export function position(latitude: number, longitude: number, timestamp: number): Position {
  return { latitude, longitude, accuracy: 5, altitude: null, timestamp };
}

/** Tests drive the device's positions and permission answers. */
export class FakePositions implements Positions {
  serviceEnabled = true;
  permission: LocationPermission = 'granted';
  requestAnswer: LocationPermission = 'granted';
  current: Position = position(37.5, 127.0, 0);
  failWith: Error | null = null;
  /** A position request that never answers, as a phone without a fix. */
  hangs = false;
  readonly listeners = new Set<(position: Position) => void>();
  requests = 0;

  async isLocationServiceEnabled() {
    return this.serviceEnabled;
  }

  async checkPermission() {
    return this.permission;
  }

  async requestPermission() {
    this.requests += 1;
    // The answer becomes the current permission, so later checks agree with it.
    this.permission = this.requestAnswer;
    return this.requestAnswer;
  }

  async getCurrentPosition() {
    // Comes before the failure check: with both set, the read stays pending and does not reject.
    if (this.hangs) return new Promise<Position>(() => undefined);
    if (this.failWith) throw this.failWith;
    return this.current;
  }

  async watchPosition(_request: unknown, onPosition: (position: Position) => void): Promise<PositionSubscription> {
    if (this.failWith) throw this.failWith;
    this.listeners.add(onPosition);
    return { remove: () => this.listeners.delete(onPosition) };
  }

  /** Delivers a position to every open stream. */
  move(next: Position): void {
    // Set before the listeners run, so a one-off read made by one of them gets the new position.
    this.current = next;
    for (const listener of [...this.listeners]) listener(next);
  }
}
