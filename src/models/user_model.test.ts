/*
 * Exercises the user decoder through `fromJson` and `toJson`: one full record there and back,
 * sparse or loosely typed records that are accepted, and records that must throw.
 */
import { UserModel } from './user_model';

/**
 * Every value is already in its decoded form, so the round trip can be compared with this same
 * object.
 */
const full = {
  id: 7,
  name: '김정원',
  username: 'greenkeeper',
  role: 'worker',
  club_id: 3,
  email: 'kim@example.com',
  phone: '01012345678',
  memo: null,
  created_at: '2026-01-02T03:04:05Z',
  updated_at: '2026-02-03T04:05:06Z',
};

describe('UserModel', () => {
  it('decodes a full record and gives back the ten keys in order', () => {
    const user = UserModel.fromJson(full);
    expect(Object.keys(UserModel.toJson(user))).toEqual([
      'id',
      'name',
      'username',
      'role',
      'club_id',
      'email',
      'phone',
      'memo',
      'created_at',
      'updated_at',
    ]);
    // `toEqual` ignores key order, so the order is checked separately by the key list above.
    expect(UserModel.toJson(user)).toEqual(full);
    expect(Object.isFrozen(user)).toBe(true);
  });

  it.each([
    ['without "name"', { id: 1 }, { name: '', username: '', role: '', created_at: '', club_id: null, email: null }],
    ['with "club_id" null', { id: 1, club_id: null }, { club_id: null }],
    [
      'with non-text values',
      { id: 1, name: 42, phone: 1012345678, role: true },
      { name: '42', phone: '1012345678', role: 'true' },
    ],
  ])('decodes a record %s', (_case, json, expected) => {
    expect(UserModel.fromJson(json)).toMatchObject(expected);
  });

  // Text fields turn 42 into '42', but ids are not converted the other way: '1' throws.
  it.each([
    ['without "id"', { name: 'x' }],
    ['with a fractional id', { id: 1.5 }],
    ['with a text id', { id: '1' }],
    ['with a text club_id', { id: 1, club_id: '3' }],
  ])('refuses a record %s', (_case, json) => {
    expect(() => UserModel.fromJson(json)).toThrow();
  });
});
