import type { Position, PositionRequest } from '../platform/positions';

const EARTH_RADIUS_M = 6_371_000;

/** Great-circle distance in metres. */
export function distanceMetres(a: Position, b: Position): number {
  const rad = (deg: number) => (deg * Math.PI) / 180;
  const dLat = rad(b.latitude - a.latitude);
  const dLng = rad(b.longitude - a.longitude);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.latitude)) * Math.cos(rad(b.latitude)) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.sqrt(h));
}

/**
 * Lets a position through only after a move of the request's distance and its
 * interval since the last one let through; platforms apply these loosely
 * (iOS has no interval at all), so the reporter applies them itself.
 */
export class PositionFilter {
  private last: Position | null = null;

  constructor(private readonly request: PositionRequest) {}

  accept(position: Position): boolean {
    const last = this.last;
    if (
      last &&
      (distanceMetres(last, position) < this.request.distanceFilter ||
        position.timestamp - last.timestamp < this.request.intervalMs)
    ) {
      return false;
    }
    this.last = position;
    return true;
  }

  reset(): void {
    this.last = null;
  }
}
