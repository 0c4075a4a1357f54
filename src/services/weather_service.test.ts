/*
 * Runs the weather service against a local HTTP server, so the query, headers and answer go
 * through a real axios client. `ask` starts a server for one lookup and returns both the result
 * and the requests the server saw. Answers are shaped by `nowcast`, and the captured log lines
 * show which branch ended a failed lookup. The base time helpers and the decoding of text are
 * tested without a request.
 */
import { create as createHttp } from 'axios';
import { SECRET_MASK } from '../log';
import { startLocalServer, type Handler } from '../test/local_server';
import { _getBaseTime, baseDateFor, WeatherService } from './weather_service';
import { captureLogLines } from '../test/log_capture';

const lines = captureLogLines();

/**
 * `item` is left untyped so that a case can pass a single object, a list or something malformed.
 */
const nowcast = (item: unknown, resultCode: unknown = '00') => ({
  response: { header: { resultCode }, body: { items: { item } } },
});

/**
 * The rest tuple tells a key left out, which gets the default, from a key passed as `undefined`,
 * which must reach the service as no key.
 */
async function ask(handler: Handler, location = '서울특별시 강남구', ...key: [string | undefined] | []) {
  const apiKey = key.length ? key[0] : 'secret-key';
  const server = await startLocalServer(handler);
  try {
    const service = new WeatherService({
      apiKey,
      hubUrl: server.baseUrl,
      http: createHttp({ adapter: 'http' }),
      // Month 11 is December. Forty minutes before 14:45 is 14:05, so each lookup made here asks
      // for 1400 on 20261220.
      now: () => new Date(2026, 11, 20, 14, 45),
    });
    return { info: await service.getWeatherByLocation(location), seen: server.seen };
  } finally {
    await server.close();
  }
}

describe('base time and date', () => {
  // The cases sit on both sides of minute 40 and of midnight: 14:39 goes back to 13:59 and gives
  // 1300, while 00:39 goes back to 23:59 and so also takes the previous day's date.
  it.each([
    [14, 39, '1300', '20261220'],
    [14, 40, '1400', '20261220'],
    [0, 39, '2300', '20261219'],
    [0, 20, '2300', '20261219'],
    [0, 40, '0000', '20261220'],
    [23, 59, '2300', '20261220'],
  ])('at %i:%i asks for %s of %s', (hour, minute, time, date) => {
    const now = new Date(2026, 11, 20, hour, minute);
    expect(_getBaseTime(now)).toBe(time);
    expect(baseDateFor(now)).toBe(date);
  });
});

describe('WeatherService.getWeatherByLocation', () => {
  it('asks the grid point of the region with the query the hub expects and never logs the key', async () => {
    const { info, seen } = await ask(() => ({ status: 200, body: nowcast([{ category: 'T1H', obsrValue: 23 }]) }));
    expect(info).toMatchObject({ temperature: 23, icon: 'assets/icons/weather_sun.svg' });
    // The base only lets a bare path parse; its host is not checked.
    const url = new URL(seen[0]!.url, 'http://x');
    expect(url.pathname).toBe('/api/typ02/openApi/VilageFcstInfoService_2.0/getUltraSrtNcst');
    expect(Object.fromEntries(url.searchParams)).toEqual({
      authKey: 'secret-key',
      pageNo: '1',
      numOfRows: '10',
      dataType: 'JSON',
      base_date: '20261220',
      base_time: '1400',
      nx: '60',
      ny: '127',
    });
    expect(seen[0]!.headers.authorization).toBeUndefined();
    expect(lines.join('\n')).not.toContain('secret-key');
    expect(
      lines.some(
        (l) => l.startsWith('WeatherService: 요청 URL - ') && l.includes(`authKey=${encodeURIComponent(SECRET_MASK)}`),
      ),
    ).toBe(true);
  });

  // Only the fields named in a case are compared. In the last case the row without a value and the
  // text 'x' are skipped, and the second T1H replaces the first, giving 2.
  it.each([
    [
      'a single object',
      { category: 'T1H', obsrValue: -3.5 },
      { temperature: -3.5, icon: 'assets/icons/weather_sun.svg', color: '#FF9800' },
    ],
    [
      'thunder over cloud',
      [
        { category: 'PTY', obsrValue: '4' },
        { category: 'SKY', obsrValue: '4' },
      ],
      { icon: 'assets/icons/weather_thunder.svg', color: '#3F51B5' },
    ],
    [
      'rain',
      [
        { category: 'PTY', obsrValue: '1' },
        { category: 'T1H', obsrValue: '4.2' },
      ],
      { temperature: 4.2, icon: 'assets/icons/weather_drop.svg' },
    ],
    ['cloud', [{ category: 'SKY', obsrValue: '4' }], { icon: 'assets/icons/weather_cloud.svg', color: '#9E9E9E' }],
    ['sleet colours', [{ category: 'PTY', obsrValue: 7 }], { icon: 'assets/icons/weather_snow.svg', color: '#90CAF9' }],
    [
      'later values win, broken rows skipped',
      [{ category: 'T1H', obsrValue: 1 }, { category: 'T1H' }, 'x', { category: 'T1H', obsrValue: 2 }],
      { temperature: 2 },
    ],
  ])('reads %s', async (_case, item, expected) => {
    const { info } = await ask(() => ({ status: 200, body: nowcast(item) }));
    expect(info).toMatchObject(expected);
  });

  // Each case gives the options, the start of the expected log line, and whether a request may
  // reach the server. A missing key or an unknown region has to stop the lookup before anything is
  // sent.
  it.each([
    ['an empty key', { apiKey: '' }, 'WeatherService: API 키가 없습니다', false],
    ['no key', { apiKey: undefined }, 'WeatherService: API 키가 없습니다', false],
    [
      'a province name',
      { location: '전라북도 전주시' },
      'WeatherService: 전라북도 전주시 에 대한 격자 정보를 찾을 수 없습니다',
      false,
    ],
    ['a result code other than "00"', { body: nowcast([], '03') }, 'WeatherService: API 오류 - resultCode: 03', true],
    ['no header', { body: { response: { body: {} } } }, 'WeatherService: API 오류 - resultCode: null', true],
    [
      'no items',
      { body: { response: { header: { resultCode: '00' }, body: {} } } },
      'WeatherService: items가 없습니다',
      true,
    ],
    [
      'an item that is a text',
      { body: nowcast('none') },
      'WeatherService: item 데이터 타입이 예상과 다릅니다: String',
      true,
    ],
    [
      'a non-text category',
      { body: nowcast([{ category: 5, obsrValue: 1 }]) },
      'WeatherService: 날씨 정보 조회 실패 - ',
      true,
    ],
    ['a failure status', { status: 500, body: {} }, 'WeatherService: 날씨 정보 조회 실패 - ', true],
  ])('gives none for %s with one line', async (_case, opts, line, requested) => {
    // The `in` check keeps an explicit `apiKey: undefined` apart from a case that says nothing
    // about the key and gets 'k'.
    const o = opts as { apiKey?: string; location?: string; body?: unknown; status?: number };
    const { info, seen } = await ask(
      () => ({ status: o.status ?? 200, body: o.body ?? nowcast([]) }),
      o.location ?? '서울특별시 강남구',
      'apiKey' in o ? o.apiKey : 'k',
    );
    expect(info).toBeNull();
    expect(seen.length > 0).toBe(requested);
    expect(lines.filter((l) => l.startsWith(line))).toHaveLength(1);
  });

  it('decodes a body that arrives as text, and fails one that is not JSON', async () => {
    const server = await startLocalServer(() => ({ status: 200, body: 'plain' }));
    const service = new WeatherService({ apiKey: 'k', hubUrl: server.baseUrl, http: createHttp({ adapter: 'http' }) });
    // `read` is called directly because axios by default already decodes a JSON text, so that
    // branch would not be reached by a normal answer. Binding keeps `this` for the method.
    const raw = (service as unknown as { read: (b: unknown) => unknown }).read.bind(service);
    expect(raw(JSON.stringify(nowcast({ category: 'T1H', obsrValue: 5 })))).toMatchObject({ temperature: 5 });
    expect(raw('{not json')).toBeNull();
    await server.close();
    expect(lines).toContain('WeatherService: 응답이 문자열입니다. JSON 파싱 중...');
    expect(lines.some((l) => l.startsWith('WeatherService: JSON 파싱 실패 - '))).toBe(true);
  });
});
