import type { CameraPosition, MapController } from './map_controller';

/** The part of react-native-maps' MapView ref that moves the camera. */
export interface NativeMapCamera {
  animateCamera(
    camera: { center: { latitude: number; longitude: number }; zoom: number; heading: number; pitch: number },
    options: { duration: number },
  ): void;
}

export const CAMERA_ANIMATION_MS = 500;

export function createMapController(view: NativeMapCamera, durationMs = CAMERA_ANIMATION_MS): MapController {
  return {
    animateCamera: (camera: CameraPosition) => {
      view.animateCamera(
        { center: camera.target, zoom: camera.zoom, heading: camera.bearing, pitch: camera.tilt },
        { duration: durationMs },
      );
      // The native map reports no end of the animation: wait out its duration.
      return new Promise<void>((resolve) => setTimeout(resolve, durationMs));
    },
  };
}
