import * as Location from 'expo-location';
import * as TaskManager from 'expo-task-manager';
import type { LocationPermission, Position, Positions } from './positions';

const LOCATION_TASK = 'background-location-report';
let listener: ((position: Position) => void) | null = null;

function toPosition(location: Location.LocationObject): Position {
  const { latitude, longitude, accuracy, altitude } = location.coords;
  return { latitude, longitude, accuracy, altitude, timestamp: location.timestamp };
}

// Location updates arrive through a task so that they keep coming while the
// app is in the background; the task must be defined when the bundle loads.
TaskManager.defineTask<{ locations?: Location.LocationObject[] }>(LOCATION_TASK, async ({ data, error }) => {
  if (error || !listener) return;
  for (const location of data?.locations ?? []) listener(toPosition(location));
});

function permissionOf(response: Location.PermissionResponse): LocationPermission {
  if (response.granted) return 'granted';
  return response.canAskAgain ? 'denied' : 'deniedForever';
}

export function createPositions(): Positions {
  return {
    isLocationServiceEnabled: () => Location.hasServicesEnabledAsync(),
    checkPermission: async () => permissionOf(await Location.getForegroundPermissionsAsync()),
    requestPermission: async () => {
      const foreground = permissionOf(await Location.requestForegroundPermissionsAsync());
      // Reports go on in the background only with the background permission too.
      if (foreground === 'granted') await Location.requestBackgroundPermissionsAsync();
      return foreground;
    },
    getCurrentPosition: async () =>
      toPosition(await Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.Highest })),
    watchPosition: async (request, onPosition) => {
      listener = onPosition;
      if (!(await Location.hasStartedLocationUpdatesAsync(LOCATION_TASK))) {
        await Location.startLocationUpdatesAsync(LOCATION_TASK, {
          accuracy: Location.Accuracy.BestForNavigation,
          distanceInterval: request.distanceFilter,
          timeInterval: request.intervalMs,
          pausesUpdatesAutomatically: false,
          showsBackgroundLocationIndicator: true,
          foregroundService: {
            notificationTitle: 'Running in Background',
            notificationBody: "Example app will continue to receive your location even when you aren't using it",
            killServiceOnDestroy: false,
          },
        });
      }
      return {
        remove: () => {
          listener = null;
          Location.stopLocationUpdatesAsync(LOCATION_TASK).catch(() => undefined);
        },
      };
    },
  };
}
