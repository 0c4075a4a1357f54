/*
 * Pins what the quality decoders return for good answers, and which record and key path their
 * failures name. Good fixtures are compared whole. Bad ones go through `failureOf`, which hands
 * back the DecodeError so that one table can match its `record` and `keyPath`; a work calendar
 * answer shares that table.
 */
import { bunkerCategory, emptyCategory, qualityCheckJson, savedSheet } from '../test/fixtures/quality_json';
import { DecodeError } from './decode';
import { QualityCheckModel } from './quality_check_model';
import { QualityControlCategoryModel } from './quality_control_category_model';
import { workDecoders } from './work_answers';

/**
 * Anything other than a DecodeError is rethrown, so a TypeError inside a decoder fails the test
 * under its own message. A run that returns normally fails as well.
 */
function failureOf(run: () => unknown): DecodeError {
  try {
    run();
  } catch (error) {
    if (error instanceof DecodeError) return error;
    throw error;
  }
  throw new Error('decoded');
}

describe('the quality records', () => {
  it('a category keeps its items in order, without their category id', () => {
    expect(QualityControlCategoryModel.fromJson(bunkerCategory)).toEqual({
      id: 2,
      name: '벙커',
      description: '주 1회',
      subCategories: [{ id: 21, name: '모래 깊이', description: null }],
    });
    expect(QualityControlCategoryModel.fromJson(emptyCategory).subCategories).toEqual([]);
  });

  it('a saved sheet is the list its JSON text holds', () => {
    expect(QualityCheckModel.fromJson(qualityCheckJson(savedSheet)).check).toEqual(savedSheet);
  });

  // The first `check` row is text JSON.parse rejects, the second parses but holds no list; both
  // are reported at `check`. A fault inside the sheet extends the path from there.
  it.each([
    [
      'QualityControlCategoryModel',
      'sub_categories',
      () => QualityControlCategoryModel.fromJson({ ...bunkerCategory, sub_categories: undefined }),
    ],
    [
      'QualityControlCategoryModel',
      'sub_categories[0].main_category_id',
      () =>
        QualityControlCategoryModel.fromJson({
          ...bunkerCategory,
          sub_categories: [{ id: 21, name: '모래 깊이', description: null }],
        }),
    ],
    ['QualityCheckModel', 'check', () => QualityCheckModel.fromJson({ check: '{"not": "a list"' })],
    ['QualityCheckModel', 'check', () => QualityCheckModel.fromJson({ check: '{"id": 1}' })],
    [
      'QualityCheckModel',
      'check[0].subCategories',
      () => QualityCheckModel.fromJson(qualityCheckJson([{ id: 1, name: '그린', description: null }])),
    ],
    ['work_calendar', 'x', () => workDecoders.workCalendar.decode({ 3: 1, x: 1 })],
  ])('%s fails naming %s', (record, keyPath, run) => {
    expect(failureOf(run)).toMatchObject({ record, keyPath });
  });
});
