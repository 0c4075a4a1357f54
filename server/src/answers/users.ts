/*
 * Shapes user and club rows for the app; only the columns named here leave the server, whatever
 * else a row holds.
 */
import type { UserRow } from '../queries.ts';

type Row = Record<string, unknown>;

export function userJson(u: UserRow): Row {
  return {
    id: u.id,
    name: u.name,
    username: u.username,
    role: u.role,
    club_id: u.club_id,
    email: u.email,
    phone: u.phone,
    memo: u.memo,
    created_at: u.created_at,
    updated_at: u.updated_at,
  };
}

export function clubJson(c: Row): Row {
  return { id: c.id, name: c.name, lat: c.lat, lng: c.lng };
}
