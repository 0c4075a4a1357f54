import type { CameraPosition, MapController } from './map_controller';

/** The drawn map's camera, drawn by the view itself (no map service is reached). */
export interface ShapeMapCamera {
  /** Where the camera is now. */
  current(): CameraPosition;
  /** Draws the map from this camera. */
  show(camera: CameraPosition): void;
}

/** Runs a step before the next frame is drawn; requestAnimationFrame. */
export type FrameScheduler = (step: (now: number) => void) => void;

export const CAMERA_ANIMATION_MS = 500;

const ease = (t: number) => (t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2);
const between = (from: number, to: number, t: number) => from + (to - from) * t;

function cameraAt(from: CameraPosition, to: CameraPosition, t: number): CameraPosition {
  return {
    target: {
      latitude: between(from.target.latitude, to.target.latitude, t),
      longitude: between(from.target.longitude, to.target.longitude, t),
    },
    zoom: between(from.zoom, to.zoom, t),
    bearing: between(from.bearing, to.bearing, t),
    tilt: between(from.tilt, to.tilt, t),
  };
}

/** Glides the camera frame by frame; the move is over when the last frame has been shown. */
export function createMapController(
  view: ShapeMapCamera,
  durationMs = CAMERA_ANIMATION_MS,
  nextFrame: FrameScheduler = (step) => requestAnimationFrame(step),
): MapController {
  return {
    animateCamera: (camera: CameraPosition) =>
      new Promise<void>((resolve) => {
        const from = view.current();
        let start: number | null = null;
        const step = (now: number) => {
          start ??= now;
          const t = durationMs <= 0 ? 1 : Math.min(1, (now - start) / durationMs);
          view.show(t === 1 ? camera : cameraAt(from, camera, ease(t)));
          if (t === 1) resolve();
          else nextFrame(step);
        };
        nextFrame(step);
      }),
  };
}
