/*
 * Turns a place name into the current weather, or null when there is none to show.
 * `getWeatherByLocation` finds the region's grid point, works out the latest published hour, sends
 * one GET to the hub and passes the answer to `read`, which unwraps it level by level into
 * category and value pairs for `WeatherInfo`. Errors from the request or from reading the answer
 * are caught and logged, so callers get null instead of a rejection. Nothing is kept between
 * calls.
 */
import type { HttpClient } from '../lazy_http';
import { lightFormat } from 'date-fns/lightFormat';
import { subMinutes } from 'date-fns/subMinutes';
import { log, SECRET_MASK, textOf } from '../log';
import { isJsonObject as isObject } from '../models/json_object';
import { WeatherInfo } from '../models/weather_info';

export const NOWCAST_PATH = '/api/typ02/openApi/VilageFcstInfoService_2.0/getUltraSrtNcst';

/** Regions in order: the first whose name occurs in the place name wins. */
export const gridTable: readonly { name: string; nx: number; ny: number }[] = [
  { name: '서울', nx: 60, ny: 127 },
  { name: '부산', nx: 98, ny: 76 },
  { name: '대구', nx: 89, ny: 90 },
  { name: '인천', nx: 55, ny: 124 },
  { name: '광주', nx: 58, ny: 74 },
  { name: '대전', nx: 67, ny: 100 },
  { name: '울산', nx: 102, ny: 84 },
  { name: '세종', nx: 66, ny: 103 },
  { name: '경기', nx: 60, ny: 120 },
  { name: '강원', nx: 73, ny: 134 },
  { name: '충북', nx: 69, ny: 107 },
  { name: '충남', nx: 68, ny: 100 },
  { name: '전북', nx: 63, ny: 89 },
  { name: '전남', nx: 51, ny: 67 },
  { name: '경북', nx: 89, ny: 91 },
  { name: '경남', nx: 91, ny: 77 },
  { name: '제주', nx: 52, ny: 38 },
];

export interface WeatherServiceDeps {
  /** KMA_API_KEY of the configuration; absent or empty means no weather. */
  apiKey: string | undefined;
  /** Scheme and host of the weather hub. */
  hubUrl: string;
  /** A plain client, not the back-end's: no API base, no session token, no shared logging. */
  http: HttpClient;
  /**
   * Clock that tests can fix; the system time is used when it is left out.
   */
  now?: () => Date;
}

// An hour's observation is published at minute 40: forty minutes back is the
// latest hour there is (before 00:40, yesterday's 23:00).
const PUBLISHED_AFTER_MINUTES = 40;

/** The observation hour asked for: from minute 40 the current hour, before it the previous one. */
export function _getBaseTime(now: Date): string {
  // At 14:45 this formats 14:05 and gives '1400'; at 00:20 it formats 23:40 and gives '2300'.
  return `${lightFormat(subMinutes(now, PUBLISHED_AFTER_MINUTES), 'HH')}00`;
}

/** Date of that observation. */
export function baseDateFor(now: Date): string {
  // Must go back by the same minutes as the hour does, so that both cross midnight together: 00:20
  // on the 20th gives the 19th.
  return lightFormat(subMinutes(now, PUBLISHED_AFTER_MINUTES), 'yyyyMMdd');
}

/** A hub that never answers leaves the weather box showing "-", not loading for ever. */
export const WEATHER_TIMEOUT_MS = 15_000;

/**
 * Names a value's type for the log line about an unexpected `item`. Null is tested first because
 * `typeof null` is 'object'.
 */
function typeName(value: unknown): string {
  if (value === null) return 'null';
  return typeof value === 'string'
    ? 'String'
    : typeof value === 'number'
      ? 'num'
      : typeof value === 'boolean'
        ? 'bool'
        : typeof value;
}

/** The current temperature and sky for a place name, from the weather agency's nowcast. */
export class WeatherService {
  constructor(private readonly deps: WeatherServiceDeps) {}

  async getWeatherByLocation(location: string): Promise<WeatherInfo | null> {
    log(`WeatherService: 날씨 조회 시작 - 위치: ${location}`);
    const apiKey = this.deps.apiKey ?? '';
    if (apiKey === '') {
      log('WeatherService: API 키가 없습니다');
      return null;
    }
    // The short name must occur as written: '서울특별시 강남구' contains '서울', but '전라북도 전주시' does not
    // contain '전북' and finds no region.
    const region = gridTable.find((r) => location.includes(r.name));
    if (!region) {
      log(`WeatherService: ${location} 에 대한 격자 정보를 찾을 수 없습니다`);
      return null;
    }
    log(`WeatherService: 격자 정보 - nx: ${region.nx}, ny: ${region.ny}`);
    try {
      // The clock is read once for both values. Two readings around 00:40 could pair yesterday's
      // 2300 with today's date.
      const now = (this.deps.now ?? (() => new Date()))();
      const baseTime = _getBaseTime(now);
      const baseDate = baseDateFor(now);
      log(`WeatherService: API 호출 - baseDate: ${baseDate}, baseTime: ${baseTime}`);
      // Taking the key as a parameter lets the logged address match the requested one except for
      // the masked key.
      const query = (key: string) =>
        new URLSearchParams({
          authKey: key,
          pageNo: '1',
          numOfRows: '10',
          dataType: 'JSON',
          base_date: baseDate,
          base_time: baseTime,
          nx: String(region.nx),
          ny: String(region.ny),
        }).toString();
      const address = `${this.deps.hubUrl}${NOWCAST_PATH}`;
      log(`WeatherService: 요청 URL - ${address}?${query(SECRET_MASK)}`);
      const response = await this.deps.http.get<unknown>(`${address}?${query(apiKey)}`, {
        timeout: WEATHER_TIMEOUT_MS,
        transitional: { validateStatusUndefinedResolves: false },
      });
      // With axios's default status check a 500 rejects and goes to the catch below, so this stops
      // other successful statuses such as 204.
      if (response.status !== 200) return null;
      log('WeatherService: API 응답 수신 성공');
      return this.read(response.data);
    } catch (error) {
      log(`WeatherService: 날씨 정보 조회 실패 - ${textOf(error)}`);
      return null;
    }
  }

  /**
   * Returns null with its own log line at the first level that is missing or has the wrong shape.
   * It can also throw, which the caller's try block turns into null.
   */
  private read(raw: unknown): WeatherInfo | null {
    let body = raw;
    if (typeof body === 'string') {
      log('WeatherService: 응답이 문자열입니다. JSON 파싱 중...');
      try {
        body = JSON.parse(body);
      } catch (error) {
        log(`WeatherService: JSON 파싱 실패 - ${textOf(error)}`);
        return null;
      }
    }
    const response = isObject(body) ? body.response : undefined;
    if (!isObject(response)) {
      log('WeatherService: 응답 데이터가 없습니다');
      return null;
    }
    const header = response.header;
    const resultCode = isObject(header) ? header.resultCode : undefined;
    // The comparison is strict, so a numeric code or a missing header also counts as an error.
    if (resultCode !== '00') {
      log(
        `WeatherService: API 오류 - resultCode: ${resultCode === undefined || resultCode === null ? 'null' : textOf(resultCode)}`,
      );
      return null;
    }
    const payload = response.body;
    if (!isObject(payload)) {
      log('WeatherService: body가 없습니다');
      return null;
    }
    const items = payload.items;
    if (!isObject(items)) {
      log('WeatherService: items가 없습니다');
      return null;
    }
    const item = items.item;
    if (item === undefined || item === null) {
      log('WeatherService: item 데이터가 없습니다');
      return null;
    }
    // A single object is treated as a list of one. An empty list passes too and leaves `values`
    // empty.
    const list = Array.isArray(item) ? item : isObject(item) ? [item] : null;
    if (!list) {
      log(`WeatherService: item 데이터 타입이 예상과 다릅니다: ${typeName(item)}`);
      return null;
    }
    const values: Record<string, string> = {};
    for (const element of list) {
      if (!isObject(element)) continue;
      const { category, obsrValue } = element;
      // Checked before the category's type, so a row without a value is skipped even when its
      // category is not text.
      if (category === undefined || category === null || obsrValue === undefined || obsrValue === null) continue;
      if (typeof category !== 'string') throw new TypeError(`category is not a text: ${textOf(category)}`);
      // A later row replaces an earlier one of the same category, and values that are not text are
      // stored as text.
      values[category] = typeof obsrValue === 'string' ? obsrValue : textOf(obsrValue);
    }
    log(`WeatherService: 파싱된 날씨 데이터: ${textOf(values)}`);
    return WeatherInfo.fromKmaData(values);
  }
}
