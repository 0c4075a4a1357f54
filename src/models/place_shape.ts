import * as z from './schema';
import { decodeWith, real, text, textForm } from './decode';

// Coordinates are reals; a JSON integer cannot be told from a real once parsed,
// so any finite number is taken.
const latLng = z.object({ lat: real, lng: real });

// The id's text form is made inside the schema, so that an id too deep to write fails as a DecodeError.
const head = z.object({ id: z.unknown().transform(textForm), type: text });
const polygon = z.object({ paths: z.array(latLng).min(1) });
const circle = z.object({ center: latLng, radius: real });
const rectangle = z.object({ bounds: z.object({ north: real, south: real, east: real, west: real }) });
const marker = z.object({ position: latLng, icon: z.object({ url: text }).nullish() });

export type ShapePoint = z.output<typeof latLng>;

/** One element of a place's `shapes`, checked when it is drawn. */
export type PlaceShape =
  | { kind: 'polygon'; id: string; paths: ShapePoint[] }
  | { kind: 'circle'; id: string; center: ShapePoint; radius: number }
  | { kind: 'rectangle'; id: string; bounds: z.output<typeof rectangle>['bounds'] }
  | { kind: 'marker'; id: string; position: ShapePoint; iconUrl: string | null }
  | { kind: 'other'; type: string };

export const PlaceShape = {
  /** Throws (DecodeError) on a missing or wrongly typed key; an unknown `type` gives "other". */
  fromJson(json: unknown): PlaceShape {
    const { id, type } = decodeWith(head, json, 'PlaceShape');
    switch (type) {
      case 'polygon':
        return { kind: 'polygon', id, ...decodeWith(polygon, json, 'PlaceShape') };
      case 'circle':
        return { kind: 'circle', id, ...decodeWith(circle, json, 'PlaceShape') };
      case 'rectangle':
        return { kind: 'rectangle', id, ...decodeWith(rectangle, json, 'PlaceShape') };
      case 'marker': {
        const { position, icon } = decodeWith(marker, json, 'PlaceShape');
        return { kind: 'marker', id, position, iconUrl: icon?.url ?? null };
      }
      default:
        return { kind: 'other', type };
    }
  },
};
