/*
 * Checks the map projection against a 390 × 360 view centred on a fixed camera. The expectations
 * are relations that any tiled map must keep, such as direction, scale per zoom step and ground
 * distance, rather than stored pixel positions.
 */
import { latLng } from './map_controller';
import { metresToPixels, panned, toScreen } from './map_projection';

const camera = { target: latLng(37.218342, 127.219615), zoom: 16, bearing: 0, tilt: 0 };
const size = { width: 390, height: 360 };

describe('map projection', () => {
  it('puts the camera target at the centre of the view, north up and east right', () => {
    expect(toScreen(camera.target, camera, size)).toEqual({ x: 195, y: 180 });
    const northEast = toScreen(latLng(37.219, 127.22), camera, size);
    expect(northEast.x).toBeGreaterThan(195);
    // Screen y grows downwards, so a point further north has a smaller y.
    expect(northEast.y).toBeLessThan(180);
  });

  it('doubles distances with each zoom step, as tiled maps do', () => {
    const point = latLng(37.2195, 127.2205);
    const at16 = toScreen(point, camera, size);
    const at17 = toScreen(point, { ...camera, zoom: 17 }, size);
    // The centre is subtracted first because offsets from it double, not the screen positions
    // themselves.
    expect(at17.x - 195).toBeCloseTo(2 * (at16.x - 195), 6);
    expect(at17.y - 180).toBeCloseTo(2 * (at16.y - 180), 6);
  });

  it('draws 16.5 m at about 8.7 pixels at zoom 16 on the club latitude', () => {
    // 40 075 km × cos(37.2°) / (256 × 2^16) ≈ 1.90 m per pixel.
    expect(metresToPixels(16.5, 37.218342, 16)).toBeCloseTo(8.67, 1);
  });

  it('a drag moves the ground with the finger', () => {
    const moved = panned(camera, 100, 0);
    expect(moved.target.longitude).toBeLessThan(camera.target.longitude);
    // After dragging 100 pixels right, the old target stands at 195 + 100 = 295.
    expect(toScreen(camera.target, moved, size).x).toBeCloseTo(295, 6);
  });
});
