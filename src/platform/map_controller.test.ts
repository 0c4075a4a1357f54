import { latLng } from './map_controller';
import { createMapController as createNative } from './map_controller_adapter.native';
import { createMapController as createWeb } from './map_controller_adapter.web';

const camera = { target: latLng(37.4, 127.0), zoom: 16, bearing: 10, tilt: 20 };

describe('latLng', () => {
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
    const move = createNative({ animateCamera }, 300).animateCamera(camera).then(() => (finished = true));
    expect(animateCamera).toHaveBeenCalledWith(
      { center: { latitude: 37.4, longitude: 127.0 }, zoom: 16, heading: 10, pitch: 20 },
      { duration: 300 },
    );
    await jest.advanceTimersByTimeAsync(299);
    expect(finished).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    await move;
    expect(finished).toBe(true);
  });

  it('web: moves the browser map camera', async () => {
    const moveCamera = jest.fn();
    await createWeb({ moveCamera }).animateCamera(camera);
    expect(moveCamera).toHaveBeenCalledWith({ center: { lat: 37.4, lng: 127.0 }, zoom: 16, heading: 10, tilt: 20 });
  });
});
