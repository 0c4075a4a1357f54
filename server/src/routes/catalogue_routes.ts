/*
 * Serves the read-only lists that a club's forms choose from. A handler takes the club from the
 * signed-in user, reads that club's rows and maps them to their JSON shape; the ones that build
 * links also need the request's origin.
 */
import { Hono } from 'hono';
import { issueJson, machineJson, materialJson, placeTree, stationJson } from '../answers/catalogue.ts';
import { clubList } from '../queries.ts';
import { clubOf, originFor, type Deps, type Env } from './api_deps.ts';

/** The club's lists the forms choose from. */
export function catalogueRoutes({ db, settings }: Deps): Hono<Env> {
  const api = new Hono<Env>();
  const origin = originFor(settings);

  // Only id and name are answered, whatever else the row holds.
  api.get('/work_settings', (c) =>
    c.json(clubList(db, 'work_settings', clubOf(c)).map((s) => ({ id: s.id, name: s.name }))),
  );
  api.get('/materials', (c) => {
    // Worked out once per request, as the rows of one answer share it.
    const base = origin(c);
    return c.json(clubList(db, 'materials', clubOf(c)).map((m) => materialJson(m, base)));
  });
  api.get('/machines', (c) => {
    const base = origin(c);
    return c.json(clubList(db, 'machines', clubOf(c)).map((m) => machineJson(m, base)));
  });
  api.get('/places', (c) => c.json(placeTree(db, clubOf(c), origin(c))));
  api.get('/watering-stations', (c) => c.json(clubList(db, 'stations', clubOf(c)).map(stationJson)));
  api.get('/issues', (c) => c.json(clubList(db, 'issues', clubOf(c)).map(issueJson)));

  return api;
}
