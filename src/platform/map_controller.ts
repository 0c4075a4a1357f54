// The course map's camera and the objects drawn on it, independent of the map library.

export interface LatLng {
  readonly latitude: number;
  readonly longitude: number;
}

/** A map coordinate as map views keep it: latitude clamped to ±90, longitude wrapped into [-180, 180). */
export function latLng(latitude: number, longitude: number): LatLng {
  const lat = Math.min(90, Math.max(-90, latitude));
  const lng = longitude >= -180 && longitude < 180 ? longitude : ((((longitude + 180) % 360) + 360) % 360) - 180;
  return { latitude: lat, longitude: lng };
}

export interface CameraPosition {
  readonly target: LatLng;
  readonly zoom: number;
  readonly bearing: number;
  readonly tilt: number;
}

/** Moves the camera of one map view that exists on screen. */
export interface MapController {
  /** Resolves once the animation has finished. */
  animateCamera(camera: CameraPosition): Promise<void>;
}

interface AreaStyle {
  /** "#RRGGBBAA", as React Native and CSS take it. */
  readonly fillColor: string;
  readonly strokeColor: string;
  readonly strokeWidth: number;
  readonly geodesic: boolean;
  readonly visible: boolean;
  readonly zIndex: number;
  readonly tappable: boolean;
}

export interface MapPolygon extends AreaStyle {
  readonly id: string;
  readonly points: readonly LatLng[];
}

export interface MapCircle extends AreaStyle {
  readonly id: string;
  readonly center: LatLng;
  /** Metres. */
  readonly radius: number;
}

export type MarkerIcon =
  | { readonly kind: 'default' }
  /** Downloaded image bytes, drawn at pixel ratio 1 and scaled by the map. */
  | { readonly kind: 'image'; readonly bytes: Uint8Array; readonly mimeType: string | null };

export interface MapMarker {
  readonly id: string;
  readonly position: LatLng;
  readonly icon: MarkerIcon;
  readonly opacity: number;
  /** Fractions of the image: (0.5, 1) puts its bottom centre on the position. */
  readonly anchor: { readonly x: number; readonly y: number };
  readonly infoWindowAnchor: { readonly x: number; readonly y: number };
  readonly draggable: boolean;
  readonly flat: boolean;
  readonly rotation: number;
  readonly zIndex: number;
  readonly tappable: boolean;
}
