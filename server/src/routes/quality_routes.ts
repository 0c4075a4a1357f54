/*
 * Serves the quality control categories, the checks filled in on a day, and the saving of a new
 * sheet. The sheet arrives as JSON text inside the JSON body, so it is parsed twice: first the
 * envelope, then the text, which is matched against its own schema and against the stored
 * categories before it is kept.
 */
import { Hono } from 'hono';
import { z } from 'zod';
import { qualityCategories, qualityCheckJson } from '../answers/quality.ts';
import { stamp, todayIn } from '../dates.ts';
import type { WriteAnswer } from '../exactly_once.ts';
import { check, dateParam, id, invalid, parsedBody } from '../http.ts';
import { categoryOfItem, dayQualityChecks, insertQualityCheck } from '../queries.ts';
import { clubOf, SUCCESS, type Ctx, type Deps, type Env } from './api_deps.ts';
import { knownIds } from './record_checks.ts';

const sheet = z.array(
  z.object({
    id,
    name: z.string().max(200),
    description: z.string().max(2000).nullable(),
    subCategories: z.array(
      z.object({
        id,
        name: z.string().max(200),
        description: z.string().max(2000).nullable(),
        check: z.string().max(2000).nullable(),
      }),
    ),
  }),
);

/**
 * The limit counts the characters of the inner text, before that text is parsed.
 */
const sheetBody = z.object({ check: z.string().max(200_000) });

/** The quality control sheet: its categories and the checks filled in. */
export function qualityRoutes({ db, settings, once }: Deps): Hono<Env> {
  const api = new Hono<Env>();

  api.get('/quality_control_categories', (c) => c.json(qualityCategories(db, clubOf(c))));

  api.get('/quality_control_checks', (c) => {
    return c.json(dayQualityChecks(db, clubOf(c), dateParam(c)).map(qualityCheckJson));
  });

  api.put('/quality_control_checks', async (c) => {
    const raw = await c.req.text();
    return once.answer(c, raw, () => save(c, parsedBody(raw, sheetBody)));
  });

  /** Stores a filled sheet for the club's today; the transaction is the caller's. */
  function save(c: Ctx, body: z.infer<typeof sheetBody>): WriteAnswer {
    let parsed: unknown;
    try {
      parsed = JSON.parse(body.check);
    } catch {
      throw invalid('check', 'expected the sheet as a JSON text');
    }
    const categories = check(sheet, parsed);
    const clubId = clubOf(c);
    // This ties the categories to the club. Items are not looked up by club themselves; the next
    // step ties each to its category.
    knownIds(
      db,
      'quality_categories',
      clubId,
      categories.map((k) => k.id),
      'check',
    );
    const categoryOf = categoryOfItem(db);
    categories.forEach((k, i) =>
      k.subCategories.forEach((s, j) => {
        // Item 9 placed third under the first category, but belonging to another one, is reported
        // at check.0.subCategories.2.id.
        if (categoryOf(s.id) !== k.id)
          throw invalid(`check.${i}.subCategories.${j}.id`, `${s.id} is not an item of category ${k.id}`);
      }),
    );
    // The text is stored as it was sent, not rebuilt from the parsed sheet. The day is today in
    // the configured time zone, as the body carries no date.
    insertQualityCheck(db, clubId, c.get('user').id, todayIn(settings.timeZone), body.check, stamp());
    return { status: 200, body: SUCCESS };
  }

  return api;
}
