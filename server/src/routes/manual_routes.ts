/*
 * Lists the club's manuals: those for the period around a month, the full period list, and those
 * for works. All three share one JSON shape and only read.
 */
import { Hono } from 'hono';
import { manualJson } from '../answers/manuals.ts';
import { addDays, monthBounds } from '../dates.ts';
import { dateParam } from '../http.ts';
import { periodManuals, periodManualsBetween, workManuals } from '../queries.ts';
import { clubOf, type Deps, type Env } from './api_deps.ts';

export function manualRoutes({ db }: Deps): Hono<Env> {
  const api = new Hono<Env>();

  api.get('/manual/periods', (c) => {
    // The month of the date, with the days of the neighbouring months the calendar shows.
    const { first, last } = monthBounds(dateParam(c));
    // For a date in May the range runs from 24 April to 7 June.
    return c.json(periodManualsBetween(db, clubOf(c), addDays(first, -7), addDays(last, 7)).map(manualJson));
  });
  api.get('/manual/period/list', (c) => c.json(periodManuals(db, clubOf(c)).map(manualJson)));
  api.get('/manual/works', (c) => c.json(workManuals(db, clubOf(c)).map(manualJson)));

  return api;
}
