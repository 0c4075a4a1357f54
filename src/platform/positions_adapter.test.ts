/*
 * Drives the native positions adapter against fakes of the location, task and alert modules. All
 * fakes share one mutable record, which holds the permission answers to give, counts the questions
 * asked and keeps the task body the adapter defines. Each test loads the adapter afresh, because
 * its state lives in module variables, and then calls the port or runs the task by hand.
 */
import { Alert } from 'react-native';
import type { Position, Positions } from './positions';

// expo-location answers as the test says; the location task is run by the test
// as the OS would run it.

type Answer = { granted: boolean; canAskAgain: boolean };
type TaskBody = (body: { data?: { locations?: object[] }; error?: unknown }) => Promise<void>;

const mockLocation = {
  foreground: { granted: true, canAskAgain: true } as Answer,
  background: { granted: false, canAskAgain: true } as Answer,
  foregroundAsked: 0,
  backgroundAsked: 0,
  started: false,
  startOptions: [] as object[],
  task: null as TaskBody | null,
};
// The functions read mockLocation at each call, so a test may change the answers after the adapter
// has loaded.
jest.mock('expo-location', () => ({
  Accuracy: { Highest: 6, BestForNavigation: 6 },
  requestForegroundPermissionsAsync: async () => {
    mockLocation.foregroundAsked += 1;
    return mockLocation.foreground;
  },
  getBackgroundPermissionsAsync: async () => mockLocation.background,
  requestBackgroundPermissionsAsync: async () => {
    mockLocation.backgroundAsked += 1;
    return mockLocation.background;
  },
  // Mirrors the system's memory of running updates: start sets the flag, stop clears it, and a
  // test can set it to play a restart.
  hasStartedLocationUpdatesAsync: async () => mockLocation.started,
  startLocationUpdatesAsync: async (_task: string, options: object) => {
    mockLocation.started = true;
    mockLocation.startOptions.push(options);
  },
  stopLocationUpdatesAsync: async () => {
    mockLocation.started = false;
  },
}));
jest.mock('expo-task-manager', () => ({
  // Loading the adapter calls this, which is how a test gets hold of the task body.
  defineTask: (_name: string, body: TaskBody) => {
    mockLocation.task = body;
  },
}));

type Button = { text: string; onPress?: () => void };

/** The adapter as a fresh process loads it, with the worker's answer to the explanation. */
function load(choice: '계속' | '나중에' = '계속'): { positions: Positions; explained: string[][] } {
  // Forgets the loaded adapter, so that its listener, waiting position and "already asked" flag
  // start empty, as in a new process.
  jest.resetModules();
  // The two permission answers are not reset here, so a test that depends on them sets both
  // itself.
  Object.assign(mockLocation, { foregroundAsked: 0, backgroundAsked: 0, started: false, startOptions: [], task: null });
  const explained: string[][] = [];
  jest.spyOn(Alert, 'alert').mockImplementation((title, message, buttons) => {
    explained.push([title, message ?? '']);
    // The button is pressed inside the alert call, so the adapter's wait for the worker's choice
    // ends without further help from the test.
    (buttons as Button[]).find((b) => b.text === choice)!.onPress!();
  });
  // A require, because an import would be lifted to the top and run once. It must follow the reset
  // of the record: loading defines the task, and a later reset would wipe it back to null.
  const { createPositions } = require('./positions_adapter.native') as typeof import('./positions_adapter.native');
  return { positions: createPositions(), explained };
}

/**
 * The latitude alone tells the positions apart in the tests.
 */
const located = (latitude: number) => ({
  coords: { latitude, longitude: 127, accuracy: 5, altitude: null },
  timestamp: 1,
});

afterEach(() => jest.restoreAllMocks());

describe('location on the phone', () => {
  it.each([
    ['계속', 1],
    ['나중에', 0],
  ] as const)(
    'the "always" question comes after a Korean explanation; on "%s" it is asked %i time(s)',
    async (choice, asked) => {
      mockLocation.foreground = { granted: true, canAskAgain: true };
      mockLocation.background = { granted: false, canAskAgain: true };
      const { positions, explained } = load(choice);
      // The result is "granted" for both choices, since it reports the foreground permission
      // whatever comes of the "always" question.
      await expect(positions.requestPermission()).resolves.toBe('granted');
      expect(explained).toHaveLength(1);
      expect(explained[0]!.join(' ')).toMatch(/그린키퍼.*항상 허용/);
      expect(mockLocation.backgroundAsked).toBe(asked);
    },
  );

  it('the home load and the reporter asking together get one question; the explanation comes once per run', async () => {
    mockLocation.foreground = { granted: true, canAskAgain: true };
    mockLocation.background = { granted: false, canAskAgain: true };
    const { positions, explained } = load('나중에');
    // Both calls are made before the first has settled, so the second gets the promise already
    // under way and the foreground question is counted once, not twice.
    await Promise.all([positions.requestPermission(), positions.requestPermission()]);
    expect(mockLocation.foregroundAsked).toBe(1);
    // By now that shared promise has been cleared, so this call asks anew; only the adapter's
    // once-per-run flag keeps the explanation from showing again.
    await positions.requestPermission();
    expect(explained).toHaveLength(1);
  });

  // The rows take the three ways past the explanation: background already granted, background that
  // may not be asked again, and foreground refused, where the background state is not even looked
  // up.
  it.each([
    ['already given', { granted: true, canAskAgain: true }, { granted: true, canAskAgain: true }],
    ['refused for good', { granted: true, canAskAgain: true }, { granted: false, canAskAgain: false }],
    ['pointless (no location at all)', { granted: false, canAskAgain: true }, { granted: false, canAskAgain: true }],
  ])('no explanation and no "always" question when it is %s', async (_case, foreground, background) => {
    mockLocation.foreground = foreground;
    mockLocation.background = background;
    const { positions, explained } = load();
    await positions.requestPermission();
    expect(explained).toEqual([]);
    expect(mockLocation.backgroundAsked).toBe(0);
  });

  it('updates start with the Korean tracking notification and go to the listener', async () => {
    const { positions } = load();
    const seen: Position[] = [];
    await positions.watchPosition({ accuracy: 'best', distanceFilter: 10, intervalMs: 10_000 }, (p) => seen.push(p));
    // The pattern for the body allows no Latin letter anywhere, so a single English word in the
    // notification fails the test.
    expect(mockLocation.startOptions).toEqual([
      expect.objectContaining({
        distanceInterval: 10,
        timeInterval: 10_000,
        foregroundService: expect.objectContaining({
          notificationTitle: expect.stringContaining('그린키퍼'),
          notificationBody: expect.stringMatching(/^[^A-Za-z]*$/),
        }),
      }),
    ]);
    await mockLocation.task!({ data: { locations: [located(37.5)] } });
    expect(seen.map((p) => p.latitude)).toEqual([37.5]);
  });

  it('after a restart, the update that came before the reporter listened is handed to it, and the running updates kept', async () => {
    const { positions } = load();
    // Set after load, which puts it back to false. The adapter then finds updates running and does
    // not start them again, so startOptions stays empty.
    mockLocation.started = true;
    // With no listener yet, each position replaces the one waiting: 37.4 is overwritten by 37.6,
    // and only 37.6 is handed over.
    await mockLocation.task!({ data: { locations: [located(37.4), located(37.6)] } });
    const seen: Position[] = [];
    await positions.watchPosition({ accuracy: 'best', distanceFilter: 10, intervalMs: 10_000 }, (p) => seen.push(p));
    expect(seen.map((p) => p.latitude)).toEqual([37.6]);
    expect(mockLocation.startOptions).toEqual([]);
  });
});
