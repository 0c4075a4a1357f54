/** How the phone draws the course: a map service's map, or the shapes alone. */
export type CourseMapKind = 'google' | 'platform' | 'shapes';

/**
 * Reads what the build's settings gave the map on this system (app.config.ts
 * writes it under extra.courseMap). Google's map needs its key in the build
 * (without one the Android map view stops the app), so anything unknown draws
 * the shapes on Android and the platform's own map on iOS.
 */
export function courseMapKind(extra: unknown, os: string): CourseMapKind {
  const setting =
    typeof extra === 'object' && extra !== null
      ? (extra as { courseMap?: Record<string, unknown> }).courseMap
      : undefined;
  const chosen = setting?.[os];
  if (os === 'android') return chosen === 'google' ? 'google' : 'shapes';
  return chosen === 'google' ? 'google' : 'platform';
}
