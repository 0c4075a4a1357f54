export type LocationPermission = 'granted' | 'denied' | 'deniedForever';

export interface Position {
  latitude: number;
  longitude: number;
  accuracy: number | null;
  altitude: number | null;
  /** Milliseconds since the epoch. */
  timestamp: number;
}

export interface PositionRequest {
  accuracy: 'best';
  /** Metres the device must move before the next position. */
  distanceFilter: number;
  /** Milliseconds between positions at the soonest. */
  intervalMs: number;
}

export interface PositionSubscription {
  remove(): void;
}

/** The device's location service, permission and positions. */
export interface Positions {
  isLocationServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  getCurrentPosition(): Promise<Position>;
  /** Positions as the device reports them; the caller applies the request's filters too. */
  watchPosition(request: PositionRequest, onPosition: (position: Position) => void): Promise<PositionSubscription>;
}
