import { latLng, type CameraPosition, type LatLng } from './map_controller';

// Web Mercator, as tiled maps draw the world: 256 pixels for the whole world at
// zoom 0, doubling with each zoom step.

const TILE = 256;
const EARTH_CIRCUMFERENCE_M = 40_075_016.686;
// Beyond this the projection runs to infinity; maps clip there.
const MAX_LATITUDE = 85.05112878;

export interface Point {
  readonly x: number;
  readonly y: number;
}

export interface Size {
  readonly width: number;
  readonly height: number;
}

/** The world pixel of a coordinate at a zoom level. */
export function worldPixel({ latitude, longitude }: LatLng, zoom: number): Point {
  const scale = TILE * 2 ** zoom;
  const lat = Math.max(-MAX_LATITUDE, Math.min(MAX_LATITUDE, latitude));
  const sin = Math.sin((lat * Math.PI) / 180);
  return {
    x: ((longitude + 180) / 360) * scale,
    y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * scale,
  };
}

/** The coordinate of a world pixel at a zoom level. */
export function fromWorldPixel({ x, y }: Point, zoom: number): LatLng {
  const scale = TILE * 2 ** zoom;
  const n = Math.PI - (2 * Math.PI * y) / scale;
  return { latitude: (180 / Math.PI) * Math.atan(Math.sinh(n)), longitude: (x / scale) * 360 - 180 };
}

/** Where a coordinate stands in a view of `size` whose centre is the camera's target. */
export function toScreen(point: LatLng, camera: CameraPosition, size: Size): Point {
  const p = worldPixel(point, camera.zoom);
  const c = worldPixel(camera.target, camera.zoom);
  return { x: p.x - c.x + size.width / 2, y: p.y - c.y + size.height / 2 };
}

/** How many screen pixels a distance on the ground takes at a latitude. */
export function metresToPixels(metres: number, latitude: number, zoom: number): number {
  const metresPerPixel = (EARTH_CIRCUMFERENCE_M * Math.cos((latitude * Math.PI) / 180)) / (TILE * 2 ** zoom);
  return metres / metresPerPixel;
}

/** The camera moved by a drag of (dx, dy) screen pixels: the ground follows the finger. */
export function panned(camera: CameraPosition, dx: number, dy: number): CameraPosition {
  const c = worldPixel(camera.target, camera.zoom);
  const moved = fromWorldPixel({ x: c.x - dx, y: c.y - dy }, camera.zoom);
  return { ...camera, target: latLng(moved.latitude, moved.longitude) };
}
