/*
 * Lists the quality sheet's categories with their items nested inside, and shapes a saved sheet.
 */
import type { DB } from '../db.ts';
import { qualityCategoryRows, qualityItemsByCategory } from '../queries.ts';

// The quality control sheet's categories and the sheets saved for a day.

type Row = Record<string, unknown>;

export function qualityCategories(db: DB, clubId: number): Row[] {
  // The items arrive grouped by category id, so the loop below needs no query per category; a
  // category without items gets an empty list.
  const items = qualityItemsByCategory(db, clubId);
  return qualityCategoryRows(db, clubId).map((c) => ({
    id: c.id,
    name: c.name,
    description: c.description,
    sub_categories: (items.get(c.id as number) ?? []).map((s) => ({
      id: s.id,
      main_category_id: s.category_id,
      name: s.name,
      description: s.description,
    })),
  }));
}

/**
 * The stored sheet goes out under the name check, unparsed here.
 */
export function qualityCheckJson(r: Row): Row {
  return {
    id: r.id,
    check: r.sheet,
    user_id: r.user_id,
    date: r.date,
    created_at: r.created_at,
    updated_at: r.updated_at,
  };
}
