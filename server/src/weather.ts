// A stand-in for the weather agency: plausible hourly observations, the same
// for the same grid point and hour, shaped by season, hour and latitude.

export const GRID_TABLE: readonly { region: string; nx: number; ny: number }[] = [
  { region: '서울', nx: 60, ny: 127 },
  { region: '부산', nx: 98, ny: 76 },
  { region: '대구', nx: 89, ny: 90 },
  { region: '인천', nx: 55, ny: 124 },
  { region: '광주', nx: 58, ny: 74 },
  { region: '대전', nx: 67, ny: 100 },
  { region: '울산', nx: 102, ny: 84 },
  { region: '세종', nx: 66, ny: 103 },
  { region: '경기', nx: 60, ny: 120 },
  { region: '강원', nx: 73, ny: 134 },
  { region: '충북', nx: 69, ny: 107 },
  { region: '충남', nx: 68, ny: 100 },
  { region: '전북', nx: 63, ny: 89 },
  { region: '전남', nx: 51, ny: 67 },
  { region: '경북', nx: 89, ny: 91 },
  { region: '경남', nx: 91, ny: 77 },
  { region: '제주', nx: 52, ny: 38 },
];

/** The grid point of a place name, matched the way the app matches it. */
export function gridOf(location: string): { nx: number; ny: number } | null {
  const row = GRID_TABLE.find((r) => location.includes(r.region));
  return row ? { nx: row.nx, ny: row.ny } : null;
}

// Named places the home record can report, with their positions.
const DISTRICTS: readonly { name: string; lat: number; lng: number }[] = [
  { name: '서울특별시 중구', lat: 37.5636, lng: 126.9976 },
  { name: '서울특별시 강남구', lat: 37.5172, lng: 127.0473 },
  { name: '부산광역시 기장군', lat: 35.2446, lng: 129.2222 },
  { name: '대구광역시 동구', lat: 35.8866, lng: 128.6355 },
  { name: '인천광역시 중구', lat: 37.4737, lng: 126.6216 },
  { name: '광주광역시 북구', lat: 35.174, lng: 126.912 },
  { name: '대전광역시 유성구', lat: 36.3623, lng: 127.3562 },
  { name: '울산광역시 울주군', lat: 35.5222, lng: 129.2427 },
  { name: '세종특별자치시', lat: 36.4801, lng: 127.289 },
  { name: '경기도 용인시 처인구', lat: 37.2342, lng: 127.2013 },
  { name: '경기도 여주시', lat: 37.2983, lng: 127.637 },
  { name: '경기도 포천시', lat: 37.8949, lng: 127.2003 },
  { name: '강원특별자치도 춘천시', lat: 37.8813, lng: 127.7298 },
  { name: '강원특별자치도 홍천군', lat: 37.697, lng: 127.8886 },
  { name: '충북 충주시', lat: 36.991, lng: 127.9259 },
  { name: '충남 천안시', lat: 36.8151, lng: 127.1139 },
  { name: '전북 전주시', lat: 35.8242, lng: 127.148 },
  { name: '전남 해남군', lat: 34.5733, lng: 126.5989 },
  { name: '경북 경주시', lat: 35.8562, lng: 129.2247 },
  { name: '경남 남해군', lat: 34.8377, lng: 127.8924 },
  { name: '제주특별자치도 제주시', lat: 33.4996, lng: 126.5312 },
  { name: '제주특별자치도 서귀포시', lat: 33.2541, lng: 126.56 },
];

function distanceKm(aLat: number, aLng: number, bLat: number, bLng: number): number {
  const rad = Math.PI / 180;
  const dLat = (bLat - aLat) * rad;
  const dLng = (bLng - aLng) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(aLat * rad) * Math.cos(bLat * rad) * Math.sin(dLng / 2) ** 2;
  return 12742 * Math.asin(Math.sqrt(h));
}

/** The named place nearest to a position (within Korea's reach), or null far away. */
export function placeName(lat: number, lng: number): string | null {
  let best: { name: string; km: number } | null = null;
  for (const d of DISTRICTS) {
    const km = distanceKm(lat, lng, d.lat, d.lng);
    if (!best || km < best.km) best = { name: d.name, km };
  }
  return best && best.km < 150 ? best.name : null;
}

/** A stable number in [0, 1) for a key. */
export function noise(key: string): number {
  let h = 2166136261;
  for (let i = 0; i < key.length; i++) h = Math.imul(h ^ key.charCodeAt(i), 16777619);
  h = Math.imul(h ^ (h >>> 15), 2246822507);
  h = Math.imul(h ^ (h >>> 13), 3266489909);
  return ((h ^ (h >>> 16)) >>> 0) / 4294967296;
}

// Monthly mean temperatures of the middle of the peninsula, January first.
const MONTH_MEAN = [-2.5, 0, 5.5, 12, 17.5, 22, 25, 25.5, 21, 14.5, 7, 0];

export interface Observation {
  T1H: number;
  RN1: number;
  UUU: number;
  VVV: number;
  REH: number;
  PTY: number;
  VEC: number;
  WSD: number;
}

/** The observation of a grid point for a day ("yyyy-MM-dd") and hour (0 to 23). */
export function observe(nx: number, ny: number, day: string, hour: number): Observation {
  const month = Number(day.slice(5, 7)) - 1;
  // Further south (small ny) is warmer, further north colder.
  const latitudeShift = (100 - ny) * 0.05;
  const dailyCycle = -Math.cos(((hour - 3) / 24) * 2 * Math.PI) * 4.5;
  const dayOffset = (noise(`t:${nx}:${ny}:${day}`) - 0.5) * 5;
  const T1H = Math.round((MONTH_MEAN[month]! + latitudeShift + dailyCycle + dayOffset) * 10) / 10;
  const wet = noise(`rain:${nx}:${ny}:${day}`) < (month >= 5 && month <= 7 ? 0.35 : 0.15);
  const raining = wet && noise(`rain:${nx}:${ny}:${day}:${hour}`) < 0.6;
  const PTY = raining ? (T1H <= 0 ? 3 : T1H <= 2 ? 2 : 1) : 0;
  const RN1 = raining ? Math.round(noise(`rn:${nx}:${ny}:${day}:${hour}`) * 80) / 10 + 0.1 : 0;
  const WSD = Math.round(noise(`w:${nx}:${ny}:${day}:${hour}`) * 60) / 10;
  const VEC = Math.floor(noise(`v:${nx}:${ny}:${day}:${hour}`) * 360);
  const UUU = Math.round(-WSD * Math.sin((VEC * Math.PI) / 180) * 10) / 10;
  const VVV = Math.round(-WSD * Math.cos((VEC * Math.PI) / 180) * 10) / 10;
  const REH = Math.min(100, Math.round(45 + noise(`h:${nx}:${ny}:${day}:${hour}`) * 30 + (raining ? 25 : 0)));
  return { T1H, RN1, UUU, VVV, REH, PTY, VEC, WSD };
}

/** The weather word of an observation. */
export function weatherWord(o: Observation): string {
  return ['맑음', '비', '비/눈', '눈', '소나기'][o.PTY] ?? '맑음';
}

// The words of the day sheets, with how often each falls by season.
const FORECASTS = ['맑음', '구름많음', '흐림', '비', '비바람', '안개', '눈', '눈바람', '우박'] as const;

/** A day's forecast word and highest and lowest temperatures. */
export function dayForecast(clubId: number, day: string): { forecast: string; high: number; low: number } {
  const month = Number(day.slice(5, 7)) - 1;
  const winter = month === 11 || month <= 1;
  const r = noise(`f:${clubId}:${day}`);
  let forecast: string;
  if (r < 0.4) forecast = FORECASTS[0];
  else if (r < 0.6) forecast = FORECASTS[1];
  else if (r < 0.72) forecast = FORECASTS[2];
  else if (r < 0.84) forecast = winter ? FORECASTS[6] : FORECASTS[3];
  else if (r < 0.9) forecast = winter ? FORECASTS[7] : FORECASTS[4];
  else if (r < 0.97) forecast = FORECASTS[5];
  else forecast = FORECASTS[8];
  const mean = MONTH_MEAN[month]! + (noise(`m:${clubId}:${day}`) - 0.5) * 4;
  const spread = 6 + Math.round(noise(`s:${clubId}:${day}`) * 5);
  return { forecast, high: Math.round(mean + spread / 2), low: Math.round(mean - spread / 2) };
}
