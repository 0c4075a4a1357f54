/*
 * Runs the same cases through both manual decoders, which check one shared schema and differ in
 * the keys they keep. Each case spreads `base` and replaces a single key, so a failure points at
 * that key. The last test covers where the two results part.
 */
import { manualJson } from '../test/fixtures/manuals';
import { DecodeError } from './decode';
import { ManualWorkModel } from './manual_work_model';
import { ManualPeriodModel } from './manual_period_model';

const records = [
  ['ManualPeriodModel', ManualPeriodModel.fromJson],
  ['ManualWorkModel', ManualWorkModel.fromJson],
] as const;

const base = manualJson({ id: 7, title: '그린 에어레이션', attachments: ['storage/a.pdf'] });

// The name titles the group and is also the record name expected in the error.
describe.each(records)('%s', (record, fromJson) => {
  it.each([
    ['an empty list', []],
    ['null', null],
    ['an empty object', {}],
  ])('reads attachment_file_names given as %s as no names', (_case, names) => {
    expect(fromJson({ ...base, attachment_file_names: names }).attachment_file_names).toEqual(new Map());
  });

  it('keeps the names by path, and reads null attachments as none', () => {
    const named = fromJson({ ...base, attachment_file_names: { 'storage/a.pdf': '순서.pdf' } });
    expect([...named.attachment_file_names]).toEqual([['storage/a.pdf', '순서.pdf']]);
    expect(named.attachments).toEqual(['storage/a.pdf']);
    expect(fromJson({ ...base, attachments: null }).attachments).toEqual([]);
  });

  it('keeps a zoned creation time in its zone', () => {
    expect(fromJson(base).created_at).toEqual({ date: new Date('2025-04-24T10:00:00Z'), isUtc: true });
  });

  // Neither model keeps `user_id` or `updated_at`, and the work manual drops `color` too; a bad
  // value there must still fail the whole record.
  it.each([
    ['attachment_file_names', { ...base, attachment_file_names: ['storage/a.pdf'] }],
    ['attachments[0]', { ...base, attachments: [3] }],
    ['user_id', { ...base, user_id: '1' }],
    ['updated_at', { ...base, updated_at: '어제' }],
    ['color', { ...base, color: null }],
  ])('refuses a record with a bad %s', (keyPath, json) => {
    // Stays undefined when nothing is thrown, so the instance check below fails the test.
    let failure: unknown;
    try {
      fromJson(json);
    } catch (error) {
      failure = error;
    }
    expect(failure).toBeInstanceOf(DecodeError);
    expect(failure).toMatchObject({ record, keyPath });
  });
});

it('a period keeps its days and colour as sent; a work manual only what its view shows', () => {
  // The eight-digit colour must come through uncut: its last pair is dropped only when the colour
  // is drawn.
  const period = ManualPeriodModel.fromJson({ ...base, color: '#1E80DB80', end_at: '2025-05-03' });
  expect(period).toMatchObject({ id: 7, color: '#1E80DB80', start_at: '2025-05-01', end_at: '2025-05-03' });
  expect(Object.keys(ManualWorkModel.fromJson(base)).sort()).toEqual([
    'attachment_file_names',
    'attachments',
    'content',
    'created_at',
    'title',
  ]);
});
