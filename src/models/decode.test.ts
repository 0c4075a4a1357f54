/*
 * Pins down how records fail to decode: which error comes out, what it names and how its message
 * reads. Broken JSON goes through the models' `fromJson` or the list helpers, and `failureOf`
 * hands the resulting `DecodeError` back for inspection. The last tables cover decimal texts,
 * where a club refuses what the nowcast turns into 0.
 */
import { noticeJson } from '../test/fixtures/notices';
import { machineJson } from '../test/fixtures/work_log_json';
import { ClubModel } from './club_model';
import { decodeList, decodeListUnder, DecodeError } from './decode';
import { HomeModel } from './home_model';
import { MachineModel } from './machine_model';
import { NotificationModel } from './notification_model';
import { UserModel } from './user_model';
import { WeatherInfo } from './weather_info';

/**
 * Gives back the `DecodeError` that `run` throws. Any other error passes through unchanged, so a
 * crash of another kind fails the test with its own message.
 */
function failureOf(run: () => unknown): DecodeError {
  try {
    run();
  } catch (error) {
    if (error instanceof DecodeError) return error;
    throw error;
  }
  // Reached only when `run` returned normally, which means the broken input was accepted.
  throw new Error('decoded');
}

describe('DecodeError', () => {
  // The work-log records have their own tables; these are the sign-in, home and notice records.
  it.each([
    ['UserModel', 'id', UserModel.fromJson, { name: '김정원' }],
    ['ClubModel', 'lng', ClubModel.fromJson, { id: 1, name: '그린CC', lat: '37.5', lng: '동쪽' }],
    ['HomeModel', 'club.lat', HomeModel.fromJson, { club: { id: 1, name: '그린CC', lat: 37.5, lng: '127.0' } }],
    [
      'NotificationModel',
      'attachments',
      NotificationModel.fromJson,
      { ...noticeJson({ id: 1, title: '공지' }), attachments: null },
    ],
  ])('%s fails with it, naming the key %s', (record, keyPath, fromJson, json) => {
    const error = failureOf(() => fromJson(json));
    expect(error).toBeInstanceOf(TypeError);
    expect(error).toMatchObject({ name: 'DecodeError', record, keyPath, within: null });
    // The key path goes into a pattern, so its dot is escaped; `replace` with a text changes the
    // first dot only, enough for paths such as "club.lat". The closing `\S` demands some problem
    // text after the colon.
    expect(error.message).toMatch(new RegExp(`^${record}\\.${keyPath.replace('.', '\\.')}: \\S`));
  });

  it('names a whole value of the wrong kind without a key path', () => {
    // An empty path leaves out the dot and key after the record name, and `decodeWith` has cut
    // zod's "Invalid input: " from the front.
    expect(failureOf(() => UserModel.fromJson([]))).toMatchObject({
      keyPath: '',
      message: 'UserModel: expected object, received array',
    });
  });

  it('places the failure of one list element at its index in the answer', () => {
    // The first machine is valid and the second has a text for `images`, so the failure must carry
    // index 1, not 0.
    const body = { machines: [machineJson, { ...machineJson, images: 'gm1.jpg' }] };
    const error = failureOf(() => decodeListUnder(body, 'machines', MachineModel.fromJson));
    expect(error).toMatchObject({ record: 'MachineModel', keyPath: 'images', within: 'machines[1]' });
    expect(error.message).toBe('machines[1]: MachineModel.images: expected array, received string');
  });

  it.each([
    [
      'no list',
      () => decodeList({ a: 1 }, MachineModel.fromJson, 'machines'),
      'machines: expected a list, received {"a":1}',
    ],
    [
      'no object',
      () => decodeListUnder([], 'work_histories', MachineModel.fromJson),
      'work_histories: expected an object holding the list',
    ],
  ])('refuses an answer holding %s', (_case, run, message) => {
    expect(failureOf(run).message).toBe(message);
  });
});

describe('decimal texts (club coordinates, the nowcast temperature)', () => {
  // `Number` turns this many digits into Infinity. `DECIMAL_TEXT` checks the form and not the
  // size, so the text is accepted and both sides of the comparison are Infinity.
  const longDigits = '3'.repeat(40_000);
  it.each([
    ['37.5', 37.5],
    [' -3.25 ', -3.25],
    ['127', 127],
    ['5.', 5],
    ['.5', 0.5],
    ['+1e3', 1000],
    ['1.5E-2', 0.015],
    ['40,000 digits', longDigits],
  ])('reads %s', (_name, text) => {
    const json = { id: 1, name: '그린CC', lat: String(text), lng: '127.1' };
    expect(ClubModel.fromJson(json).lat).toBe(Number(text));
  });

  // The long ones are what a hostile or broken server might send: each is refused, as fast as it is read.
  it.each([
    ['.', '.'],
    ['nothing', ''],
    ['1.2.3', '1.2.3'],
    ['e5', 'e5'],
    ['1e', '1e'],
    ['--1', '--1'],
    ['37,5', '37,5'],
    ['40,000 digits and a letter', `${longDigits}x`],
    ['40,000 digits, a point, 40,000 more and an "e"', `${longDigits}.${longDigits}e`],
  ])('refuses %s as a coordinate and reads it as 0 degrees in the nowcast', (_name, text) => {
    // The pattern has to refuse these before `Number` sees them: `Number('')` is 0, which would
    // pass for a real coordinate.
    expect(() => ClubModel.fromJson({ id: 1, name: '그린CC', lat: text, lng: '127.1' })).toThrow(DecodeError);
    expect(WeatherInfo.fromKmaData({ T1H: text }).temperature).toBe(0);
  });
});
