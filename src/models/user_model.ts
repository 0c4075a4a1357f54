/*
 * Decodes a user record leniently for text and strictly for numbers: a missing or null text field
 * gets a fallback, while an `id` or `club_id` of the wrong type is refused.
 */
import * as z from './schema';
import { decodeWith, textForm } from './decode';

/**
 * `transform` clears `absentOut` but keeps `absentIn` as 'optional', so the object schema still
 * runs this for a missing key: `{ id: 1 }` decodes with `name` as ''.
 */
const text = z
  .unknown()
  .optional()
  .transform((v) => (v === undefined || v === null ? '' : textForm(v)));
const optionalText = z
  .unknown()
  .optional()
  .transform((v) => (v === undefined || v === null ? null : textForm(v)));

const userSchema = z.object({
  id: z.int(),
  name: text,
  username: text,
  role: text,
  club_id: z
    .int()
    .nullish()
    .transform((v) => v ?? null),
  email: optionalText,
  phone: optionalText,
  memo: optionalText,
  created_at: text,
  updated_at: text,
});

export type UserModel = Readonly<z.output<typeof userSchema>>;

export const UserModel = {
  /** Decodes GET "/user"; throws when the record does not fit. */
  fromJson(json: unknown): UserModel {
    return Object.freeze(decodeWith(userSchema, json, 'UserModel'));
  },

  toJson(user: UserModel): Record<string, unknown> {
    return {
      id: user.id,
      name: user.name,
      username: user.username,
      role: user.role,
      club_id: user.club_id,
      email: user.email,
      phone: user.phone,
      memo: user.memo,
      created_at: user.created_at,
      updated_at: user.updated_at,
    };
  },
};
