import { noticeJson } from '../test/fixtures/notices';
import { machineJson } from '../test/fixtures/work_log_json';
import { ClubModel } from './club_model';
import { decodeList, decodeListUnder, DecodeError } from './decode';
import { HomeModel } from './home_model';
import { MachineModel } from './machine_model';
import { NotificationModel } from './notification_model';
import { UserModel } from './user_model';

function failureOf(run: () => unknown): DecodeError {
  try {
    run();
  } catch (error) {
    if (error instanceof DecodeError) return error;
    throw error;
  }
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
    expect(error.message).toMatch(new RegExp(`^${record}\\.${keyPath.replace('.', '\\.')}: \\S`));
  });

  it('names a whole value of the wrong kind without a key path', () => {
    expect(failureOf(() => UserModel.fromJson([]))).toMatchObject({
      keyPath: '',
      message: 'UserModel: expected object, received array',
    });
  });

  it('places the failure of one list element at its index in the answer', () => {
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
