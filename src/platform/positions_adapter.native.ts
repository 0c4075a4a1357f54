import * as Location from 'expo-location';
import * as TaskManager from 'expo-task-manager';
import { Alert } from 'react-native';
import type { LocationPermission, Position, Positions } from './positions';

const LOCATION_TASK = 'background-location-report';
let listener: ((position: Position) => void) | null = null;
// After the OS restarted the app for a location update, the update can come
// before the reporter has read its address back: the latest one waits for it.
let waiting: Position | null = null;

function toPosition(location: Location.LocationObject): Position {
  const { latitude, longitude, accuracy, altitude } = location.coords;
  return { latitude, longitude, accuracy, altitude, timestamp: location.timestamp };
}

// Location updates arrive through a task so that they keep coming while the
// app is in the background; the task must be defined when the bundle loads.
TaskManager.defineTask<{ locations?: Location.LocationObject[] }>(LOCATION_TASK, async ({ data, error }) => {
  if (error) return;
  for (const location of data?.locations ?? []) {
    if (listener) listener(toPosition(location));
    else waiting = toPosition(location);
  }
});

function permissionOf(response: Location.PermissionResponse): LocationPermission {
  if (response.granted) return 'granted';
  return response.canAskAgain ? 'denied' : 'deniedForever';
}

// The stores want the reason told before the system's "always" question.
function explainBackgroundLocation(): Promise<boolean> {
  return new Promise((resolve) =>
    Alert.alert(
      '위치 정보 항상 허용',
      '그린키퍼는 앱을 닫아 두어도 작업 위치를 관리자에게 보고합니다. 다음 화면에서 위치 접근을 "항상 허용"으로 골라 주세요.',
      [
        { text: '나중에', style: 'cancel', onPress: () => resolve(false) },
        { text: '계속', onPress: () => resolve(true) },
      ],
      { cancelable: true, onDismiss: () => resolve(false) },
    ),
  );
}

// Asked once per run: Android 11 and later answer with the settings page, which
// should not open at every visit to the home screen.
let backgroundAsked = false;

async function askBackgroundLocation(): Promise<void> {
  if (backgroundAsked) return;
  const current = await Location.getBackgroundPermissionsAsync();
  if (current.granted || !current.canAskAgain) return;
  backgroundAsked = true;
  if (await explainBackgroundLocation()) await Location.requestBackgroundPermissionsAsync();
}

// The home load and the reporter may ask at the same moment: one question.
let asking: Promise<LocationPermission> | null = null;

async function askLocation(): Promise<LocationPermission> {
  const foreground = permissionOf(await Location.requestForegroundPermissionsAsync());
  // Reports go on in the background only with the background permission too.
  if (foreground === 'granted') await askBackgroundLocation();
  return foreground;
}

export function createPositions(): Positions {
  return {
    isLocationServiceEnabled: () => Location.hasServicesEnabledAsync(),
    checkPermission: async () => permissionOf(await Location.getForegroundPermissionsAsync()),
    requestPermission: () =>
      (asking ??= askLocation().finally(() => {
        asking = null;
      })),
    getCurrentPosition: async () =>
      toPosition(await Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.Highest })),
    watchPosition: async (request, onPosition) => {
      listener = onPosition;
      const early = waiting;
      waiting = null;
      if (early) onPosition(early);
      if (!(await Location.hasStartedLocationUpdatesAsync(LOCATION_TASK))) {
        await Location.startLocationUpdatesAsync(LOCATION_TASK, {
          accuracy: Location.Accuracy.BestForNavigation,
          distanceInterval: request.distanceFilter,
          timeInterval: request.intervalMs,
          pausesUpdatesAutomatically: false,
          showsBackgroundLocationIndicator: true,
          foregroundService: {
            notificationTitle: '그린키퍼 위치 보고 중',
            notificationBody: '그린키퍼가 작업 위치를 관리자에게 보고하고 있습니다. 로그아웃하면 멈춥니다.',
            killServiceOnDestroy: false,
          },
        });
      }
      return {
        remove: () => {
          listener = null;
          waiting = null;
          Location.stopLocationUpdatesAsync(LOCATION_TASK).catch(() => undefined);
        },
      };
    },
  };
}
