/*
 * Serves location from the browser's geolocation, wrapping its callbacks in promises for single
 * reads. Geolocation has no separate call to ask permission, so the request takes a position and
 * judges by the outcome.
 */
import type { LocationPermission, Position, Positions } from './positions';

function toPosition(position: GeolocationPosition): Position {
  const { latitude, longitude, accuracy, altitude } = position.coords;
  return { latitude, longitude, accuracy, altitude, timestamp: position.timestamp };
}

function currentPosition(): Promise<GeolocationPosition> {
  return new Promise((resolve, reject) =>
    navigator.geolocation.getCurrentPosition(resolve, reject, { enableHighAccuracy: true }),
  );
}

async function permissionState(): Promise<PermissionState | null> {
  try {
    return (await navigator.permissions.query({ name: 'geolocation' })).state;
  } catch {
    // A browser that cannot answer the query gives null, which checkPermission treats like
    // "prompt": "denied", not "deniedForever".
    return null;
  }
}

export function createPositions(): Positions {
  return {
    isLocationServiceEnabled: async () => typeof navigator !== 'undefined' && 'geolocation' in navigator,
    checkPermission: async (): Promise<LocationPermission> => {
      const state = await permissionState();
      // A browser that refused once does not ask again.
      return state === 'granted' ? 'granted' : state === 'denied' ? 'deniedForever' : 'denied';
    },
    requestPermission: async (): Promise<LocationPermission> => {
      try {
        await currentPosition();
        return 'granted';
      } catch (error) {
        // Code 1 is the standard's PERMISSION_DENIED. Other failures, such as a timeout (code 3),
        // give "denied".
        return (error as GeolocationPositionError).code === 1 ? 'deniedForever' : 'denied';
      }
    },
    getCurrentPosition: async () => toPosition(await currentPosition()),
    watchPosition: async (_request, onPosition) => {
      // Geolocation takes no distance or interval, so every position it reports is passed on for
      // the caller to filter. Errors are dropped, and the caller just hears nothing.
      const id = navigator.geolocation.watchPosition(
        (p) => onPosition(toPosition(p)),
        () => undefined,
        {
          enableHighAccuracy: true,
        },
      );
      return { remove: () => navigator.geolocation.clearWatch(id) };
    },
  };
}
