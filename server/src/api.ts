/*
 * Assembles the API from its route groups: a sign-in check in front, the groups in the middle and
 * a 404 for what is left over. Hono runs matching handlers in the order they were registered, so
 * these three steps must stay in this order.
 */
import { Hono } from 'hono';
import { requireUser } from './auth.ts';
import { HttpError } from './http.ts';
import type { Deps, Env } from './routes/api_deps.ts';
import { authRoutes } from './routes/auth_routes.ts';
import { catalogueRoutes } from './routes/catalogue_routes.ts';
import { dayRoutes } from './routes/day_routes.ts';
import { homeRoutes } from './routes/home_routes.ts';
import { maintenanceRoutes } from './routes/maintenance_routes.ts';
import { manualRoutes } from './routes/manual_routes.ts';
import { noticeRoutes } from './routes/notice_routes.ts';
import { oilingRoutes } from './routes/oiling_routes.ts';
import { qualityRoutes } from './routes/quality_routes.ts';
import { uploadRoutes } from './routes/upload_routes.ts';
import { userRoutes } from './routes/user_routes.ts';
import { workHistoryRoutes } from './routes/work_history_routes.ts';

export type { Deps } from './routes/api_deps.ts';

const RESOURCES = [
  authRoutes,
  userRoutes,
  homeRoutes,
  noticeRoutes,
  dayRoutes,
  workHistoryRoutes,
  catalogueRoutes,
  uploadRoutes,
  maintenanceRoutes,
  oilingRoutes,
  qualityRoutes,
  manualRoutes,
];

/** The API under "/api": every path but the sign-in needs a live bearer token. */
export function apiRoutes(deps: Deps): Hono<Env> {
  const api = new Hono<Env>();
  const signedIn = requireUser(deps.db);

  // The path compared is the full one with its "/api" prefix, so the exemption for signing in
  // depends on where this app is mounted.
  api.use('*', async (c, next) => {
    if (c.req.path === '/api/login') return next();
    return signedIn(c, next);
  });

  for (const routes of RESOURCES) api.route('/', routes(deps));

  // Reached only when no group has answered; registered earlier, it would hide the routes after
  // it.
  api.all('*', () => {
    throw new HttpError(404, 'no such API path');
  });

  return api;
}
