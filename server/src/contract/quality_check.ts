import { addDays } from '../dates.ts';
import { idsOf, isObject, listOf, many, Mismatch, success, type Probe, type Read } from './probe.ts';

export const qualityReads = (p: Probe): Read[] => [
  ['GET', '/quality_control_categories', undefined, many(p, p.d.qualityCategory)],
  ['GET', `/quality_control_checks${p.q}`, undefined, many(p, p.d.qualityCheck)],
];

/** A sheet saved as the app's form sends it, then found in the day's list. */
export async function qualityWrites(p: Probe): Promise<void> {
  await p.step('PUT /quality_control_checks', async () => {
    // The body the app's form sends: its categories as the app decodes them, one result typed, the rest untouched.
    const categories = p.decodeAll(
      listOf(await p.ok('GET', '/quality_control_categories'), 'categories'),
      p.d.qualityCategory,
    );
    const first = (categories[0] as { subCategories?: { id: number }[] } | undefined)?.subCategories?.[0];
    const body = p.d.qualitySheetBody(categories, new Map(first ? [[first.id, '계약 점검']] : []));
    const listed = async () => listOf(await p.ok('GET', `/quality_control_checks${p.q}`), 'answer');
    const before = idsOf(await listed(), 'id');
    success(await p.ok('PUT', '/quality_control_checks', body));
    // Found by its id, new to the list: the list's order follows the clock, not the order of saving.
    const added = (await listed()).filter((x) => isObject(x) && !before.has(x.id));
    // The back-end files a sheet under its own day; the listed day shows it only when that is the day.
    if (added.length === 0) return `saved (not listed for ${p.o.date})`;
    const saved = added[0];
    const sent = JSON.parse(body.check) as unknown;
    if (
      added.length !== 1 ||
      !isObject(saved) ||
      typeof saved.check !== 'string' ||
      JSON.stringify(JSON.parse(saved.check)) !== JSON.stringify(sent)
    ) {
      throw new Mismatch(`the new sheet of the day is not the one saved: ${JSON.stringify(added)?.slice(0, 80)}`);
    }
    p.decodeAll([saved], p.d.qualityCheck);
    return 'saved, listed for the day as sent';
  });

  // The sheet carries no day: the back-end files it under its own today, and under no other day.
  await p.step('PUT /quality_control_checks (filed under one day: today)', async () => {
    const listed = async (day: string) => listOf(await p.ok('GET', `/quality_control_checks?date=${day}`), 'answer');
    const days = [addDays(p.o.date, -1), p.o.date, addDays(p.o.date, 1)];
    const before = await Promise.all(days.map(async (day) => idsOf(await listed(day), 'id')));
    const categories = p.decodeAll(
      listOf(await p.ok('GET', '/quality_control_categories'), 'categories'),
      p.d.qualityCategory,
    );
    success(await p.ok('PUT', '/quality_control_checks', p.d.qualitySheetBody(categories, new Map())));
    const found = await Promise.all(
      days.map(async (day, i) => (await listed(day)).filter((x) => isObject(x) && !before[i]!.has(x.id))),
    );
    const under = days.filter((_, i) => found[i]!.length > 0);
    // Checked on another day than the back-end's today (--date): its today is not among these.
    if (under.length === 0) return `saved (today is not within a day of ${p.o.date})`;
    if (under.length !== 1 || found.flat().length !== 1)
      throw new Mismatch(`the new sheet is listed under ${JSON.stringify(under)} (${found.flat().length} times)`);
    const saved = found.flat()[0];
    if (isObject(saved) && saved.date !== undefined && saved.date !== under[0])
      throw new Mismatch(`listed for ${under[0]} with "date" ${JSON.stringify(saved.date)}`);
    return under[0] === p.o.date ? `listed for ${p.o.date} only` : `listed for ${under[0]} only, not ${p.o.date}`;
  });
}
