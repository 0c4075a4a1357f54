import { PlaceShape, type ShapePoint } from '../models/place_shape';
import {
  latLng,
  type LatLng,
  type MapCircle,
  type MapController,
  type MapMarker,
  type MapPolygon,
  type MarkerIcon,
} from '../platform/map_controller';
import type { ImageDownloader } from './image_download';

/** What the place map draws. Each drawing step hands over new lists; none is changed in place. */
export interface PlaceMapObjects {
  readonly markers: readonly MapMarker[];
  readonly polygons: readonly MapPolygon[];
  readonly circles: readonly MapCircle[];
}

export const NO_MAP_OBJECTS: PlaceMapObjects = Object.freeze({ markers: [], polygons: [], circles: [] });

/** Where a drawing shows what it has drawn so far, and learns whether it is still wanted. */
export interface PlaceCanvas {
  /** False once a newer choice owns the map: the drawing stops there. */
  isCurrent(): boolean;
  show(drawn: PlaceMapObjects): void;
}

const AREA_STYLE = {
  fillColor: '#2F3B5566',
  strokeColor: '#000000',
  strokeWidth: 0,
  geodesic: false,
  visible: true,
  zIndex: 0,
  tappable: false,
} as const;

const MARKER_STYLE = {
  opacity: 1,
  anchor: { x: 0.5, y: 1 },
  infoWindowAnchor: { x: 0.5, y: 0 },
  draggable: false,
  flat: false,
  rotation: 0,
  zIndex: 0,
  tappable: false,
} as const;

const DEFAULT_MARKER: MarkerIcon = { kind: 'default' };
const CAMERA = { zoom: 16, bearing: 0, tilt: 0 } as const;

const point = (p: ShapePoint): LatLng => latLng(p.lat, p.lng);

/**
 * Draws a place's shapes one after another on an emptied map, moving the
 * camera to each and waiting for the move; shapes of other kinds are skipped.
 * A shape that does not decode, or a marker image that cannot be fetched,
 * fails the drawing with what was drawn so far shown. Returns false when a
 * newer choice took over before the end.
 */
export async function drawPlaceShapes(
  shapes: readonly unknown[],
  map: MapController,
  downloadImage: ImageDownloader,
  canvas: PlaceCanvas,
): Promise<boolean> {
  let drawn = NO_MAP_OBJECTS;
  for (const json of shapes) {
    if (!canvas.isCurrent()) return false;
    const shape = PlaceShape.fromJson(json);
    let target: LatLng;
    switch (shape.kind) {
      case 'polygon':
        drawn = {
          ...drawn,
          polygons: [...drawn.polygons, { id: shape.id, points: shape.paths.map(point), ...AREA_STYLE }],
        };
        target = point(shape.paths[0]!);
        break;
      case 'circle':
        drawn = {
          ...drawn,
          circles: [
            ...drawn.circles,
            { id: shape.id, center: point(shape.center), radius: shape.radius, ...AREA_STYLE },
          ],
        };
        target = point(shape.center);
        break;
      case 'rectangle': {
        const { north, south, east, west } = shape.bounds;
        const outline = [
          [north, west],
          [south, west],
          [south, east],
          [north, east],
          [north, west],
        ] as const;
        const polygon = { id: shape.id, points: outline.map(([lat, lng]) => latLng(lat, lng)), ...AREA_STYLE };
        drawn = { ...drawn, polygons: [...drawn.polygons, polygon] };
        target = latLng(south, west);
        break;
      }
      case 'marker': {
        const icon: MarkerIcon =
          shape.iconUrl === null ? DEFAULT_MARKER : { kind: 'image', ...(await downloadImage(shape.iconUrl)) };
        if (!canvas.isCurrent()) return false;
        const marker = { id: shape.id, position: point(shape.position), icon, ...MARKER_STYLE };
        drawn = { ...drawn, markers: [...drawn.markers, marker] };
        target = point(shape.position);
        break;
      }
      case 'other':
        continue;
    }
    canvas.show(drawn);
    await map.animateCamera({ target, ...CAMERA });
  }
  return canvas.isCurrent();
}
