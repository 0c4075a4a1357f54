/*
 * Checks coordinate normalising and two ways of moving a map camera. Both controllers promise to
 * resolve when the move is over, so the tests drive time by hand: fake timers for the native one,
 * a queue of frame callbacks for the drawn one.
 */
import { latLng, type CameraPosition } from './map_controller';
import { createMapController as createNative } from './map_controller_adapter.native';
import { createMapController as createWeb } from './shape_map_controller';

const camera = { target: latLng(37.4, 127.0), zoom: 16, bearing: 10, tilt: 20 };

describe('latLng', () => {
  // Latitude clamps while longitude wraps: 190 gives (190 + 180) % 360 - 180 = -170, and both 180
  // and 540 land on -180 because the upper bound is exclusive.
  it.each([
    [37.5, 127.0, 37.5, 127.0],
    [95, 127, 90, 127],
    [-91, 0, -90, 0],
    [0, 180, 0, -180],
    [0, 190, 0, -170],
    [0, -180, 0, -180],
    [0, -190, 0, 170],
    [0, 540, 0, -180],
  ])('(%d, %d) becomes (%d, %d)', (lat, lng, latitude, longitude) => {
    expect(latLng(lat, lng)).toEqual({ latitude, longitude });
  });
});

describe('map controller adapters', () => {
  afterEach(() => jest.useRealTimers());

  it('native: animates the MapView camera and finishes when its duration is over', async () => {
    jest.useFakeTimers();
    const animateCamera = jest.fn();
    let finished = false;
    const move = createNative({ animateCamera }, 300)
      .animateCamera(camera)
      .then(() => (finished = true));
    expect(animateCamera).toHaveBeenCalledWith(
      { center: { latitude: 37.4, longitude: 127.0 }, zoom: 16, heading: 10, pitch: 20 },
      { duration: 300 },
    );
    // One millisecond short of the 300 passed in, the promise must still be pending.
    await jest.advanceTimersByTimeAsync(299);
    expect(finished).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    await move;
    expect(finished).toBe(true);
  });

  it('web: glides the drawn camera frame by frame and finishes on the target', async () => {
    const start = { target: latLng(37.5, 127.1), zoom: 15, bearing: 0, tilt: 0 };
    let shown: CameraPosition = start;
    const frames: ((now: number) => void)[] = [];
    // The third argument replaces the frame scheduler, so nothing moves until a queued callback is
    // run.
    const controller = createWeb({ current: () => shown, show: (c) => (shown = c) }, 300, (step) => frames.push(step));
    let finished = false;
    const move = controller.animateCamera(camera).then(() => (finished = true));
    const runFrame = async (now: number) => {
      frames.shift()!(now);
      // Yields once so that promise callbacks released by the frame can run.
      await Promise.resolve();
    };
    // The first frame sets the starting time, so the camera has not moved yet.
    await runFrame(1000);
    expect(shown).toEqual(start);
    await runFrame(1150);
    expect(shown.target.latitude).toBeCloseTo(37.45);
    expect(shown.zoom).toBeCloseTo(15.5);
    expect(finished).toBe(false);
    await runFrame(1300);
    await move;
    expect(shown).toEqual(camera);
    expect(finished).toBe(true);
    expect(frames).toHaveLength(0);
  });
});
