import type { CameraPosition, MapController } from './map_controller';

/** The camera call of a browser map (the Maps JavaScript API's `moveCamera`). */
export interface WebMapCamera {
  moveCamera(camera: { center: { lat: number; lng: number }; zoom: number; heading: number; tilt: number }): void;
}

export function createMapController(view: WebMapCamera): MapController {
  return {
    animateCamera: async (camera: CameraPosition) => {
      // The browser map moves at once, so the move is over when the call returns.
      view.moveCamera({
        center: { lat: camera.target.latitude, lng: camera.target.longitude },
        zoom: camera.zoom,
        heading: camera.bearing,
        tilt: camera.tilt,
      });
    },
  };
}
