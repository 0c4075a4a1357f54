/*
 * Checks one machine record and derives its type from the same schema, keeping the keys spelled as
 * they are sent. Maintenance and oiling logs embed this schema for their own machine, so a key
 * made stricter here also makes those logs fail to decode.
 */
import * as z from './schema';
import { anyList, decodeWith, int, listOrEmpty, nullableInt, nullableText, text } from './decode';

export const machineSchema = z
  .object({
    id: int,
    name: text,
    club_id: int,
    machine_group_id: int,
    machine_category_id: nullableInt,
    maker: nullableText,
    model_name: nullableText,
    serial_no: nullableText,
    supplier: nullableText,
    supplier_phone: nullableText,
    images: listOrEmpty,
    fuel_type: text,
    fuel_fuelEfficiency: nullableInt,
    attachments: listOrEmpty,
    purchased_at: nullableText,
    purchased_price: nullableInt,
    created_at: text,
    updated_at: nullableText,
    image_urls: anyList,
  })
  .readonly();

/** A machine of the club (mower, vehicle, …). */
export type MachineModel = z.output<typeof machineSchema>;

export const MachineModel = {
  fromJson(json: unknown): MachineModel {
    return decodeWith(machineSchema, json, 'MachineModel');
  },
};
