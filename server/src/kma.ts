/*
 * Serves one GET address and refuses in a fixed order: first the key, then the parameters, then
 * hours that are not available. A bad key gets HTTP 401 with a body of its own shape; later
 * refusals keep HTTP 200 and carry their code in the envelope header. Only a request that passes
 * all three reaches observe, whose values become eight category items, cut to the page asked for.
 */
import { Hono } from 'hono';
import { addDays, daysBetween, isDay, nowIn } from './dates.ts';
import { sameText } from './security.ts';
import type { Settings } from './settings.ts';
import { observe } from './weather.ts';

export const NOWCAST_PATH = '/api/typ02/openApi/VilageFcstInfoService_2.0/getUltraSrtNcst';

// The agency's answer envelope; result codes as the agency uses them.
function envelope(resultCode: string, resultMsg: string, body?: unknown) {
  return { response: { header: { resultCode, resultMsg }, ...(body === undefined ? {} : { body }) } };
}

/** The weather hub's ultra-short-term nowcast, served under "/kma". */
export function kmaRoutes(settings: Settings): Hono {
  const app = new Hono();
  app.get(NOWCAST_PATH, (c) => {
    const q = c.req.query();
    const key = q.authKey ?? '';
    // An empty configured key refuses every request, because a missing authKey also reads as an
    // empty string here.
    if (settings.kmaApiKey === '' || !sameText(key, settings.kmaApiKey)) {
      return c.json({ result: { status: 401, message: '유효한 인증키가 아닙니다.' } }, 401);
    }
    const baseDate = q.base_date ?? '';
    const baseTime = q.base_time ?? '';
    // A missing nx or ny becomes NaN and an empty one 0, so the checks below refuse both.
    const nx = Number(q.nx);
    const ny = Number(q.ny);
    const day = `${baseDate.slice(0, 4)}-${baseDate.slice(4, 6)}-${baseDate.slice(6, 8)}`;
    const valid =
      /^\d{8}$/.test(baseDate) &&
      isDay(day) &&
      /^([01]\d|2[0-3])[0-5]\d$/.test(baseTime) &&
      Number.isInteger(nx) &&
      Number.isInteger(ny) &&
      nx >= 1 &&
      nx <= 149 &&
      ny >= 1 &&
      ny <= 253;
    if (!valid) return c.json(envelope('10', 'INVALID_REQUEST_PARAMETER_ERROR'));
    if (q.dataType !== undefined && q.dataType.toUpperCase() !== 'JSON')
      return c.json(envelope('10', 'INVALID_REQUEST_PARAMETER_ERROR'));
    const hour = Number(baseTime.slice(0, 2));
    // An hour's observation is published at minute 40 and kept for a day.
    const now = nowIn(settings.timeZone);
    const latest =
      now.minute >= 40
        ? { day: now.day, hour: now.hour }
        : now.hour > 0
          ? { day: now.day, hour: now.hour - 1 }
          : { day: addDays(now.day, -1), hour: 23 };
    // Age in hours across midnight: at 01:50 the latest hour is 1, so yesterday's 23:00 gives 24 +
    // 1 - 23 = 2. Negative means not yet published.
    const age = daysBetween(day, latest.day) * 24 + latest.hour - hour;
    if (age < 0 || age > 24) return c.json(envelope('03', 'NO_DATA'));
    const o = observe(nx, ny, day, hour);
    const items = (['PTY', 'REH', 'RN1', 'T1H', 'UUU', 'VEC', 'VVV', 'WSD'] as const).map((category) => ({
      baseDate,
      baseTime: `${baseTime.slice(0, 2)}00`,
      category,
      nx,
      ny,
      obsrValue: String(o[category]),
    }));
    // Missing, zero or non-numeric values take the default and negative ones become 1. A page past
    // the end is an empty list, still with code 00.
    const pageNo = Math.max(1, Number(q.pageNo) || 1);
    const numOfRows = Math.max(1, Number(q.numOfRows) || 10);
    const page = items.slice((pageNo - 1) * numOfRows, pageNo * numOfRows);
    return c.json(
      envelope('00', 'NORMAL_SERVICE', {
        dataType: 'JSON',
        items: { item: page },
        pageNo,
        numOfRows,
        totalCount: items.length,
      }),
    );
  });
  return app;
}
