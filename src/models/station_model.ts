/*
 * Decodes a watering station's record. The type is derived from the schema, so both change
 * together, and `.readonly()` freezes the copy the object schema builds, not the input.
 */
import * as z from './schema';
import { decodeWith, int, real, text } from './decode';

const stationSchema = z
  .object({
    id: int,
    club_id: int,
    place_node_id: int,
    model: text,
    decoder_address: text,
    seq: int,
    headers: int,
    flow_rate: real,
    created_at: text,
    updated_at: text,
  })
  .readonly();

/** A watering station (sprinkler decoder). */
export type StationModel = z.output<typeof stationSchema>;

export const StationModel = {
  fromJson(json: unknown): StationModel {
    return decodeWith(stationSchema, json, 'StationModel');
  },
};
