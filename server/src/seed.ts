/*
 * Fills the database and the file storage with repeatable sample data. seedDatabase acts only
 * while there are no clubs and has seedClub insert the lasting records of each plan; topUpDays
 * then adds the dated records, reading back the workers, places and machines, so the clubs must
 * exist first. Random choices come from sequences keyed by club or by club and day. The order of
 * draws is part of the result: adding, removing or moving one rand() call changes what is drawn
 * after it for that key. syncDemoAccount later brings the demo user in line with the settings.
 */
import type { DB, Table } from './db.ts';
import { json } from './db.ts';
import { addDays, dayRange, stamp, stampOn, weekday } from './dates.ts';
import { coursePicture, flagIcon, machinePicture, materialPicture, pdfDocument } from './pictures.ts';
import { hashPassword, verifyPassword } from './security.ts';
import type { Storage } from './storage.ts';
import { dayForecast, noise } from './weather.ts';

// Seed data of two clubs: the first is the demo's, the second proves that one
// club never sees another's data. Everything is derived from fixed seeds, so
// the same day always gives the same data. Days are seeded for a range around
// today and topped up on later starts as the calendar moves on. No record is
// stamped later than the seeding itself: a record saved after it always sorts
// after the seeded ones, whatever the hour.

export const SEED_DAYS_BACK = 30;
/**
 * Raising this or the count of days back fills in the new days at the next top-up, because
 * topUpDays checks the days one by one. Lowering it deletes nothing already seeded.
 */
export const SEED_DAYS_AHEAD = 30;

/**
 * seedDay walks this list in rotation and makes at least five planned works on a staffed day, so
 * five kinds all fit. With a sixth entry, a day that draws a count of 5 would miss one kind.
 */
export const WORK_TYPES = ['course', 'issue', 'holecup', 'ballmark', 'sprinkler'] as const;
export type WorkType = (typeof WORK_TYPES)[number];

/** A seeded random sequence. */
function randomOf(key: string): () => number {
  // Spreads the noise value over the 32-bit states: a value of 0.5 starts at 2147483648. The same
  // key gives the same start and therefore the same sequence.
  let a = Math.floor(noise(key) * 4294967296);
  return () => {
    // The state moves by a fixed odd step and wraps at 32 bits, so it passes through all 2^32
    // states before it repeats. Math.imul below keeps the exact low 32 bits of a product, which
    // plain multiplication would lose to rounding.
    a = (a + 0x6d2b79f5) | 0;
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    // The unsigned shift makes the value 0 or more before the division, so the result is at least
    // 0 and always below 1. pick and pickSome rely on that to keep their index inside the list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Takes exactly one draw. A draw of 0.5 on a list of seven gives index 3. The list must not be
 * empty, since the index would then find undefined and the exclamation mark only quiets the type
 * checker.
 */
function pick<T>(rand: () => number, list: readonly T[]): T {
  return list[Math.floor(rand() * list.length)]!;
}

/**
 * Picks without repeats by splicing items out of a copy, so the caller's list stays whole. Both
 * min and max can occur, capped by the list length: with 1 to 3 and a draw of 0.7 the count is 1 +
 * 2 = 3, but a list of two gives 2. It spends one draw on the count, even for an empty list, and
 * one for each item.
 */
function pickSome<T>(rand: () => number, list: readonly T[], min: number, max: number): T[] {
  const count = Math.min(list.length, min + Math.floor(rand() * (max - min + 1)));
  const pool = [...list];
  const out: T[] = [];
  while (out.length < count) out.push(pool.splice(Math.floor(rand() * pool.length), 1)[0]!);
  return out;
}

/** Degrees with six decimals that never come out whole, so that JSON keeps them real. */
function coord(value: number): number {
  // For example 37.0000002 rounds to 37, which JSON would write without a fraction, so 37.000001
  // is returned instead.
  const rounded = Math.round(value * 1e6) / 1e6;
  return Number.isInteger(rounded) ? rounded + 0.000001 : rounded;
}

/**
 * The index plus one is the file number, and writeSeedFiles passes the same index to
 * coursePicture. seedClub builds these paths itself for profile images with a remainder of 6, so a
 * change of length has to be made there too.
 */
const PHOTOS = Array.from({ length: 6 }, (_, i) => `seed/photos/course-${i + 1}.png`);
const MARKER_ICON = 'seed/icons/flag.png';

/**
 * Workers are pairs of name and position, and their order counts: the first worker of the first
 * club becomes the demo user. Users and workers are joined by equal names, so the manager and the
 * extra users must be spelled exactly as in the workers list, or the worker is stored without a
 * user.
 */
interface ClubPlan {
  name: string;
  lat: number;
  lng: number;
  address: string;
  courses: { name: string; holes: number[] }[];
  workers: [string, string][];
  manager: { name: string; loginId: string };
  extraUsers: { name: string; loginId: string; username: string }[];
}

/**
 * The order decides the treatment: index 0 gets the demo account and the full lists below, while
 * later clubs get only the first few entries of each. The second club's extra user shares the name
 * of its first worker, so that worker has an account as well and follows the same rest-day rule as
 * the demo worker.
 */
const CLUBS: ClubPlan[] = [
  {
    name: '그린힐스 컨트리클럽',
    lat: 37.218342,
    lng: 127.219615,
    address: '경기도 용인시 처인구',
    courses: [
      { name: '동코스', holes: [1, 2, 3, 4, 5, 6, 7, 8, 9] },
      { name: '서코스', holes: [10, 11, 12, 13, 14, 15, 16, 17, 18] },
    ],
    workers: [
      ['김현우', '그린키퍼'],
      ['박정호', '코스관리팀장'],
      ['이서준', '그린키퍼'],
      ['최민재', '그린키퍼'],
      ['정우진', '코스관리원'],
      ['강도윤', '코스관리원'],
      ['조하준', '코스관리원'],
      ['윤시우', '관수담당'],
      ['장은우', '관수담당'],
      ['임건우', '장비관리'],
      ['한지호', '장비관리'],
      ['오승현', '코스관리원'],
      ['서유준', '조경담당'],
      ['신준서', '조경담당'],
      ['권민성', '코스관리원'],
      ['황태윤', '그린키퍼'],
      ['안재원', '코스관리원'],
      ['송현준', '방제담당'],
      ['류성민', '방제담당'],
      ['홍지원', '코스관리원'],
    ],
    manager: { name: '박정호', loginId: '01020003000' },
    extraUsers: [],
  },
  {
    name: '한라오름 골프클럽',
    lat: 33.361742,
    lng: 126.529215,
    address: '제주특별자치도 제주시',
    courses: [{ name: '오름코스', holes: [1, 2, 3] }],
    workers: [
      ['문태호', '그린키퍼'],
      ['고은비', '코스관리팀장'],
      ['양지성', '코스관리원'],
      ['부승우', '관수담당'],
      ['현다은', '장비관리'],
      ['좌민혁', '코스관리원'],
    ],
    manager: { name: '고은비', loginId: '01030004000' },
    extraUsers: [{ name: '문태호', loginId: '01098765432', username: 'taeho.moon' }],
  },
];

/**
 * Used by index with a remainder, so the ninth worker starts again at the first colour. Work
 * manuals take their colours from here too.
 */
const COLORS = ['#1E80DB', '#E5533D', '#2FA66A', '#F2A93B', '#7A5AF8', '#14B8A6', '#EC4899', '#64748B'];

/**
 * The position of an entry is part of the data: it names the picture file, sets the purchase date
 * and decides which optional fields stay null in seedClub. The second club takes the first three.
 * The fuel text is compared again in seedDay to tell diesel from petrol, so its spelling must stay
 * the same in both places.
 */
const MACHINES: {
  name: string;
  group: number;
  maker: string;
  model: string;
  fuel: string;
  efficiency: number | null;
  price: number;
  accent: string;
}[] = [
  {
    name: '그린 모어 1호기',
    group: 1,
    maker: '한빛기계',
    model: 'GM-3150',
    fuel: '경유',
    efficiency: 6,
    price: 48_000_000,
    accent: '#C0392B',
  },
  {
    name: '그린 모어 2호기',
    group: 1,
    maker: '한빛기계',
    model: 'GM-3150',
    fuel: '경유',
    efficiency: 6,
    price: 48_000_000,
    accent: '#C0392B',
  },
  {
    name: '페어웨이 모어',
    group: 1,
    maker: '대성농기',
    model: 'FW-7000',
    fuel: '경유',
    efficiency: 4,
    price: 95_000_000,
    accent: '#2E7D32',
  },
  {
    name: '러프 모어',
    group: 1,
    maker: '대성농기',
    model: 'RM-5410',
    fuel: '경유',
    efficiency: 5,
    price: 72_000_000,
    accent: '#2E7D32',
  },
  {
    name: '벙커 레이크',
    group: 2,
    maker: '한빛기계',
    model: 'SP-1200',
    fuel: '휘발유',
    efficiency: 9,
    price: 21_000_000,
    accent: '#F39C12',
  },
  {
    name: '승용 스프레이어',
    group: 3,
    maker: '푸른산업',
    model: 'SPR-300',
    fuel: '경유',
    efficiency: 7,
    price: 38_000_000,
    accent: '#1565C0',
  },
  {
    name: '탑드레서',
    group: 3,
    maker: '푸른산업',
    model: 'TD-20',
    fuel: '휘발유',
    efficiency: null,
    price: 17_500_000,
    accent: '#6D4C41',
  },
  {
    name: '작업 차량 1호',
    group: 4,
    maker: '동해모터스',
    model: 'UT-800',
    fuel: '휘발유',
    efficiency: 11,
    price: 16_000_000,
    accent: '#455A64',
  },
  {
    name: '송풍기',
    group: 5,
    maker: '한빛기계',
    model: 'BL-650',
    fuel: '휘발유',
    efficiency: null,
    price: 4_200_000,
    accent: '#8E24AA',
  },
];

/**
 * The first entry is stored with the N, P and K ratios 21, 17 and 17 that its name shows. seedClub
 * ties them to index 0, so putting another material first would give it those ratios.
 */
const MATERIALS: {
  name: string;
  capacity: number;
  unit: string;
  price: number;
  quantity: number;
  accent: string;
  etc: string | null;
}[] = [
  {
    name: '복합비료 21-17-17',
    capacity: 20,
    unit: 'kg',
    price: 32_000,
    quantity: 80,
    accent: '#2E7D32',
    etc: '그린·티 공용',
  },
  { name: '배토용 모래', capacity: 25, unit: 'kg', price: 6_500, quantity: 400, accent: '#C8A165', etc: null },
  {
    name: '살균제 (탄저병)',
    capacity: 1,
    unit: 'L',
    price: 58_000,
    quantity: 24,
    accent: '#1565C0',
    etc: '희석 배율 1000배',
  },
  { name: '살충제 (굼벵이)', capacity: 500, unit: 'ml', price: 41_000, quantity: 30, accent: '#AD1457', etc: null },
  {
    name: '잔디 종자 (벤트그라스)',
    capacity: 10,
    unit: 'kg',
    price: 185_000,
    quantity: 12,
    accent: '#558B2F',
    etc: '보식용',
  },
  { name: '착색제', capacity: 4, unit: 'L', price: 76_000, quantity: 10, accent: '#00897B', etc: null },
  { name: '경유', capacity: 200, unit: 'L', price: 310_000, quantity: 6, accent: '#37474F', etc: '장비 주유용 드럼' },
  { name: '홀컵', capacity: 1, unit: '개', price: 23_000, quantity: 40, accent: '#EEEEEE', etc: null },
];

const WORK_SETTINGS = ['잔디 깎기', '시비', '배토', '관수', '병해충 방제', '잔디 보식', '코스 정리'];

/**
 * Status 2 means completed here: such an issue gets a completion time and is not offered to daily
 * works, which take those below 2. The mapped field chooses between a marker, an empty list and a
 * JSON null. The first two titles begin with a hole number because the second club reuses them
 * with that number replaced.
 */
const ISSUES: {
  title: string;
  content: string;
  tag: string;
  status: number;
  daysAgo: number;
  photo: boolean;
  mapped: 'marker' | 'empty' | 'null';
}[] = [
  {
    title: '7번 홀 그린 배수 불량',
    content: '비 온 뒤 그린 앞쪽에 물이 고입니다. 배수구 점검이 필요합니다.',
    tag: '배수',
    status: 0,
    daysAgo: 2,
    photo: true,
    mapped: 'marker',
  },
  {
    title: '3번 홀 벙커 모래 유실',
    content: '우측 벙커 경사면 모래가 쓸려 내려갔습니다.',
    tag: '벙커',
    status: 1,
    daysAgo: 5,
    photo: true,
    mapped: 'marker',
  },
  {
    title: '클럽하우스 앞 스프링클러 누수',
    content: '연습 그린 옆 헤드에서 계속 물이 샙니다.',
    tag: '관수',
    status: 0,
    daysAgo: 1,
    photo: false,
    mapped: 'null',
  },
  {
    title: '12번 홀 카트도로 파손',
    content: '카트도로 포장이 깨져 있어 보수가 필요합니다.',
    tag: '시설',
    status: 2,
    daysAgo: 20,
    photo: true,
    mapped: 'empty',
  },
  {
    title: '5번 홀 페어웨이 병해 의심',
    content: '갈색 패치가 넓어지고 있습니다. 방제 여부 확인 바랍니다.',
    tag: '병해',
    status: 1,
    daysAgo: 8,
    photo: true,
    mapped: 'marker',
  },
  {
    title: '15번 홀 티잉 그라운드 디봇 과다',
    content: '주말 이후 디봇이 많아 배토가 필요합니다.',
    tag: '잔디',
    status: 0,
    daysAgo: 0,
    photo: false,
    mapped: 'null',
  },
  {
    title: '9번 홀 그린 주변 두더지 피해',
    content: '그린 칼라 부분이 들려 있습니다.',
    tag: '잔디',
    status: 2,
    daysAgo: 14,
    photo: false,
    mapped: 'marker',
  },
];

/**
 * The daysAgo value sets both the creation time and the start of the pin and popup windows. The
 * first notice also gets an attachment, by its position in the list.
 */
const NOTICES: { title: string; content: string; pin: number; popup: boolean; daysAgo: number }[] = [
  {
    title: '하절기 근무 시간 변경 안내',
    pin: 1,
    popup: true,
    daysAgo: 3,
    content:
      '<h3>하절기 근무 시간</h3><p>다음 주 월요일부터 코스관리팀 출근 시간이 <strong>05:30</strong>으로 앞당겨집니다.</p><ul><li>오전 작업: 05:30 ~ 11:30</li><li>휴식: 11:30 ~ 13:00</li><li>오후 작업: 13:00 ~ 15:30</li></ul><p>폭염 특보 시에는 오후 작업을 중지합니다.</p>',
  },
  {
    title: '안전 보호구 착용 의무화',
    pin: 1,
    popup: false,
    daysAgo: 12,
    content:
      '<p>모든 장비 작업 시 <strong>안전화, 보안경, 귀마개</strong>를 반드시 착용해 주세요.</p><p>방제 작업 시에는 방제복과 마스크를 착용하고, 작업 후 <em>샤워</em>를 해 주시기 바랍니다.</p>',
  },
  {
    title: '이번 주 그린 에어레이션 일정',
    pin: 0,
    popup: false,
    daysAgo: 1,
    content:
      '<p>이번 주 목요일과 금요일에 동코스 그린 에어레이션을 실시합니다.</p><ol><li>목요일: 1~5번 홀</li><li>금요일: 6~9번 홀</li></ol><p>작업 후 배토와 관수까지 마무리해 주세요.</p>',
  },
  {
    title: '장비 일일 점검표 작성 안내',
    pin: 0,
    popup: false,
    daysAgo: 6,
    content:
      '<p>장비를 사용하기 전 일일 점검표를 작성해 주세요. 이상이 있으면 정비 일지에 기록하고 장비관리 담당에게 알려 주세요.</p>',
  },
  {
    title: '농약 보관 창고 출입 관리',
    pin: 0,
    popup: false,
    daysAgo: 9,
    content:
      '<p>농약 보관 창고는 방제담당만 출입할 수 있습니다. 필요한 경우 <a href="#">방제담당</a>에게 요청해 주세요.</p>',
  },
  {
    title: '태풍 대비 코스 점검',
    pin: 0,
    popup: false,
    daysAgo: 18,
    content: '<p>태풍 북상에 대비하여 배수로, 깃대, 벤치 등 고정 상태를 점검해 주세요.</p>',
  },
  {
    title: '5월 우수 작업자 시상',
    pin: 0,
    popup: false,
    daysAgo: 25,
    content: '<p>5월 우수 작업자로 <strong>이서준</strong> 님이 선정되었습니다. 축하합니다!</p>',
  },
];

/**
 * Each sub-item is a name with an optional description, and list order becomes the stored order.
 * The last category has no sub-items on purpose of its own description, so readers of a check
 * sheet must accept an empty list.
 */
const QUALITY: { name: string; description: string | null; subs: [string, string | null][] }[] = [
  {
    name: '그린',
    description: '매일 오전 첫 팀 출발 전에 점검',
    subs: [
      ['잔디 밀도', '빈 곳 없이 고른지'],
      ['그린 스피드', '스팀프미터 측정값 (ft)'],
      ['볼마크 상태', null],
      ['병해 흔적', '갈색 패치, 달러 스팟 등'],
    ],
  },
  {
    name: '티잉 그라운드',
    description: null,
    subs: [
      ['디봇 상태', null],
      ['티 마커 정렬', '지정 위치와 간격'],
    ],
  },
  {
    name: '페어웨이',
    description: '예고와 배수 위주',
    subs: [
      ['잔디 높이', '기준 15mm'],
      ['배수 상태', null],
    ],
  },
  {
    name: '벙커',
    description: null,
    subs: [
      ['모래 높이', '기준 10cm'],
      ['레이크 정돈', null],
    ],
  },
  { name: '기타', description: '항목 없음: 특이사항은 이슈로 보고', subs: [] },
];

/**
 * The first result is listed twice so that pick returns it in two of six cases. Since 15 percent
 * of the checks are left null before this list is used, it ends up on about 28 percent of all
 * items.
 */
const QUALITY_RESULTS = ['양호', '양호', '보통', '10.5', '불량 - 재작업 필요', '확인 필요'];

const MEMOS = [
  '예고 4mm로 작업 완료. 그린 칼라 부분 재작업함.',
  '볼마크 28개 보수. 그린 앞쪽에 집중되어 있음.',
  '배수구 이물질 제거 후 정상 배수 확인.',
  '스프링클러 헤드 2개 노즐 교체.',
  '홀컵 위치 변경 완료 (중앙 → 좌측 뒤).',
  '벙커 모래 평탄화 및 레이크 정리.',
  '비료 시비 후 관수 15분 실시.',
];

/**
 * The from and to values are days counted from the day of seeding, so -10 and 20 give a plan that
 * is already running, and 0 and 0 one that lasts a single day. The dates are fixed at seeding, as
 * topUpDays adds no manuals. Each file is a pair of stored path and display name; null and an
 * empty list are stored differently.
 */
const PERIOD_MANUALS: {
  title: string;
  category: string;
  color: string;
  from: number;
  to: number;
  content: string;
  files: [string, string][] | null;
}[] = [
  {
    title: '하절기 병해 예방 방제',
    category: '방제',
    color: '#E5533D',
    from: -10,
    to: 20,
    content:
      '<p>고온다습한 시기에는 <strong>갈색엽부병</strong>과 <strong>피시움</strong> 발생이 늘어납니다. 7일 간격으로 예방 방제를 실시합니다.</p>',
    files: [['storage/manuals/summer-disease.pdf', '하절기 방제 계획표.pdf']],
  },
  {
    title: '그린 에어레이션 주간',
    category: '갱신',
    color: '#1E80DB',
    from: 3,
    to: 7,
    content: '<p>코어링 후 배토와 관수를 같은 날 마무리합니다.</p><ul><li>코어 직경 12mm</li><li>간격 5cm</li></ul>',
    files: [
      ['storage/manuals/aeration.pdf', '에어레이션 작업 순서.pdf'],
      ['storage/manuals/topdressing.pdf', '배토 기준.pdf'],
    ],
  },
  {
    title: '장마철 배수로 점검',
    category: '시설',
    color: '#2FA66A',
    from: -3,
    to: 12,
    content: '<p>비 예보 전날과 다음 날 배수로와 집수정을 점검합니다.</p>',
    files: null,
  },
  {
    title: '잔디 예고 단계 조정',
    category: '예초',
    color: '#F2A93B',
    from: 0,
    to: 0,
    content: '<p>오늘부터 그린 예고를 3.8mm로 낮춥니다.</p>',
    files: [],
  },
  {
    title: '티잉 그라운드 보식',
    category: '보식',
    color: '#7A5AF8',
    from: -20,
    to: -12,
    content: '<p>디봇이 많은 티에 종자와 모래를 섞어 보식합니다.</p>',
    files: [['storage/manuals/overseeding.pdf', '보식 요령.pdf']],
  },
  {
    title: '벙커 모래 보충',
    category: '시설',
    color: '#14B8A6',
    from: 8,
    to: 15,
    content: '<p>모래 높이 10cm 미만인 벙커부터 보충합니다.</p>',
    files: [],
  },
  {
    title: '추석 연휴 코스 관리',
    category: '근무',
    color: '#EC4899',
    from: 18,
    to: 22,
    content: '<p>연휴 기간 최소 인원 근무표를 확인해 주세요.</p>',
    files: [['storage/manuals/holiday.pdf', '연휴 근무표.pdf']],
  },
];

/**
 * These carry no dates of their own; seedClub places them 60, 75, 90, 105 and 120 days before the
 * day of seeding, by index.
 */
const WORK_MANUALS: { title: string; category: string; content: string; files: [string, string][] | null }[] = [
  {
    title: '그린 잔디 깎기 작업 기준',
    category: '예초',
    content:
      '<h3>작업 순서</h3><ol><li>이슬 제거</li><li>홀컵 주변부터 외곽 방향으로</li><li>매일 방향을 45도씩 바꾼다</li></ol>',
    files: [['storage/manuals/mowing.pdf', '그린 예초 기준서.pdf']],
  },
  {
    title: '벙커 정리 요령',
    category: '시설',
    content: '<p>레이크는 벙커 바깥 방향으로 당기며, 마지막에 가장자리를 정리합니다.</p>',
    files: null,
  },
  {
    title: '스프링클러 점검 절차',
    category: '관수',
    content: '<p>디코더 주소별로 작동 시험을 하고, 분사 각도와 노즐 상태를 기록합니다.</p>',
    files: [['storage/manuals/sprinkler.pdf', '스프링클러 점검표.pdf']],
  },
  {
    title: '장비 일일 점검표',
    category: '장비',
    content: '<p>엔진 오일, 유압유, 냉각수, 타이어 공기압, 블레이드 상태를 확인합니다.</p>',
    files: [],
  },
  {
    title: '농약 안전 사용 지침',
    category: '방제',
    content: '<p>희석은 반드시 지정된 장소에서 하고, 남은 약액은 폐기 규정에 따라 처리합니다.</p>',
    files: [['storage/manuals/pesticide.pdf', '농약 안전 수칙.pdf']],
  },
];

/** Writes the pictures and documents the seed data points at (kept when present). */
export function writeSeedFiles(storage: Storage): void {
  // The pictures of all machines and materials are written whatever a club uses, because the clubs
  // share them: both refer to the same numbered files. The numbers here must match those that
  // seedClub builds, which also start at 1.
  PHOTOS.forEach((p, i) => storage.writeSeedFile(p, coursePicture(i)));
  storage.writeSeedFile(MARKER_ICON, flagIcon());
  MACHINES.forEach((m, i) => storage.writeSeedFile(`seed/machines/machine-${i + 1}.png`, machinePicture(m.accent)));
  MATERIALS.forEach((m, i) => storage.writeSeedFile(`seed/materials/material-${i + 1}.png`, materialPicture(m.accent)));
  // Keyed by path, so a document listed by several manuals is written once, with the last name
  // given. seedClub attaches mowing.pdf and holiday.pdf to a machine and a notice as well, and
  // those files exist because manuals in these lists name them.
  const docs = new Map<string, string>();
  for (const m of [...PERIOD_MANUALS, ...WORK_MANUALS]) for (const [file, name] of m.files ?? []) docs.set(file, name);
  for (const [file, name] of docs) {
    // The database keeps paths such as storage/manuals/mowing.pdf, while the storage is given
    // manuals/mowing.pdf, without the leading folder.
    storage.writeSeedFile(
      file.replace(/^storage\//, ''),
      pdfDocument([
        name.replace(/[^\x20-\x7e]/g, '').trim() || 'Manual',
        'Green Hills CC - ground staff manual',
        `File: ${file}`,
      ]),
    );
  }
}

interface Ctx {
  db: DB;
  clubId: number;
  plan: ClubPlan;
  today: string;
  createdAt: string;
}

/** A seeded stamp, held back to the time of seeding (`latest`) when it would fall after it. */
function seedStamp(latest: string, day: string, hour: number, minute = 0): string {
  // The stamps are compared as text, which needs both to share one format whose text order is time
  // order. With seeding at 10:00, a record meant for 14:00 today is stamped 10:00, and one meant
  // for 06:00 keeps its hour.
  const at = stampOn(day, hour, minute);
  return at < latest ? at : latest;
}

/**
 * Builds the statement from the row's keys, so a key must be a column name. Table and column names
 * go into the SQL as text and must come from code, while values are bound. Booleans become 1 or 0
 * because SQLite has no boolean type. The returned row id is what links children to their parent,
 * which is why parents are inserted first.
 */
function insert(db: DB, table: Table, row: Record<string, unknown>): number {
  const keys = Object.keys(row);
  const sql = `INSERT INTO ${table} (${keys.join(', ')}) VALUES (${keys.map((k) => `@${k}`).join(', ')})`;
  const values = Object.fromEntries(Object.entries(row).map(([k, v]) => [k, typeof v === 'boolean' ? Number(v) : v]));
  return Number(db.prepare(sql).run(values).lastInsertRowid);
}

/**
 * Inserts a tree of course, hole and area, parents before children. The insertion order matters
 * beyond the ids: seedClub and seedDay read places back ordered by id, so moving an insert changes
 * which place goes with which station, issue or work.
 */
function seedPlaces(ctx: Ctx): void {
  const { db, clubId, plan } = ctx;
  const rand = randomOf(`places:${clubId}`);
  const place = (
    parentId: number | null,
    name: string,
    ord: number,
    type: string | null,
    shapes: unknown[] | null,
    icon: string | null = null,
  ) =>
    insert(db, 'places', {
      club_id: clubId,
      parent_id: parentId,
      name,
      icon,
      ord,
      shapes: shapes === null ? null : json(shapes),
      type,
    });
  // One counter runs through the whole club and the club id is put in front, giving s1-1, s1-2 and
  // so on, so shape ids differ both between places and between clubs.
  let shapeId = 1;
  const nextId = () => `s${clubId}-${shapeId++}`;
  plan.courses.forEach((course, c) => {
    const courseId = place(null, course.name, c + 1, 'course', null, 'course');
    course.holes.forEach((hole, h) => {
      // Lays the holes out in columns of three. For h = 4 on the first course, the latitude offset
      // is 0.0012 + 0.0024 = 0.0036 and the longitude offset is 0 + 0.0015. The first course goes
      // north-east of the club's point and any other south-west, so a third course would fall on
      // the second.
      const lat = plan.lat + (c === 0 ? 1 : -1) * (0.0012 + (h % 3) * 0.0024);
      const lng = plan.lng + (Math.floor(h / 3) - 1) * 0.0034 + (c === 0 ? 0.0015 : -0.0015);
      // Holes at even indexes carry their own icon and the others none, so both forms of marker
      // occur. The text {origin} is stored as it stands; nothing here replaces it.
      const marker =
        h % 2 === 0
          ? {
              id: nextId(),
              type: 'marker',
              position: { lat: coord(lat), lng: coord(lng) },
              icon: { url: `{origin}/storage/${MARKER_ICON}` },
            }
          : { id: nextId(), type: 'marker', position: { lat: coord(lat), lng: coord(lng) } };
      // The marker has to stay the first shape of a hole, because seedClub reads the position of
      // shape 0 when it puts an issue on the map.
      const holeId = place(courseId, `${hole}번 홀`, h + 1, 'hole', [marker], 'flag');
      // The tee lies 0.0009 degrees south of the marker and the green is centred 0.0009 north of
      // it. The fairway fills the stretch between them, from 0.0007 south to about 0.0007 north.
      const teeLat = lat - 0.0009;
      place(holeId, `${hole}번 티잉 그라운드`, 1, 'area', [
        {
          id: nextId(),
          type: 'rectangle',
          bounds: {
            north: coord(teeLat + 0.00012),
            south: coord(teeLat - 0.00012),
            east: coord(lng + 0.0002),
            west: coord(lng - 0.0002),
          },
        },
      ]);
      // The corners run round the outline in order, from south-west by north to south-east.
      // Swapping two of them would make the edges cross.
      place(holeId, `${hole}번 페어웨이`, 2, 'area', [
        {
          id: nextId(),
          type: 'polygon',
          paths: [
            { lat: coord(teeLat + 0.0002), lng: coord(lng - 0.00025) },
            { lat: coord(lat + 0.0006), lng: coord(lng - 0.0003) },
            { lat: coord(lat + 0.0007), lng: coord(lng + 0.0003) },
            { lat: coord(teeLat + 0.0002), lng: coord(lng + 0.00025) },
          ],
        },
      ]);
      // The radius runs from 16.5 to 24.5 in steps of 0.1; a draw of 0.5 gives 20.5. This is the
      // one random value in the places, with one draw for each hole.
      place(holeId, `${hole}번 그린`, 3, 'area', [
        {
          id: nextId(),
          type: 'circle',
          center: { lat: coord(lat + 0.0009), lng: coord(lng) },
          radius: 16.5 + Math.round(rand() * 80) / 10,
        },
      ]);
      // Holes at index 1, 4 and 7 have no bunker, so a hole can have three areas or four.
      if (h % 3 !== 1) {
        place(holeId, `${hole}번 벙커`, 4, 'area', [
          {
            id: nextId(),
            type: 'polygon',
            paths: [
              { lat: coord(lat + 0.00075), lng: coord(lng + 0.00022) },
              { lat: coord(lat + 0.00082), lng: coord(lng + 0.00034) },
              { lat: coord(lat + 0.00068), lng: coord(lng + 0.00036) },
            ],
          },
        ]);
      }
      if (h === 0) {
        // A kind the app does not draw, and an area with no shapes at all.
        place(holeId, `${hole}번 카트도로`, 5, 'area', [
          {
            id: nextId(),
            type: 'polyline',
            path: [
              { lat: coord(lat), lng: coord(lng - 0.0005) },
              { lat: coord(teeLat), lng: coord(lng - 0.0005) },
            ],
          },
        ]);
        // An empty list is stored as the text [], unlike the null shapes of a course. The place is
        // still an area under a hole, so seedDay can pick it for course work.
        place(holeId, `${hole}번 러프`, 6, 'area', []);
      }
    });
  });
  // This area has no parent, which keeps it out of the places seedDay chooses from. Its order
  // number follows the courses: 3 in a club with two courses.
  place(null, '연습 그린', plan.courses.length + 1, 'area', [
    {
      id: nextId(),
      type: 'circle',
      center: { lat: coord(plan.lat - 0.0004), lng: coord(plan.lng + 0.0002) },
      radius: 22.5,
    },
  ]);
  place(null, '클럽하우스 주변', plan.courses.length + 2, null, [
    { id: nextId(), type: 'marker', position: { lat: coord(plan.lat + 0.0001), lng: coord(plan.lng - 0.0003) } },
  ]);
}

async function seedClub(
  db: DB,
  plan: ClubPlan,
  index: number,
  today: string,
  latest: string,
  demo: { id: string; password: string },
): Promise<void> {
  // Lies well before the seeded issues, notices and manuals, the oldest of which is created 127
  // days back, so accounts and equipment are older than the records that refer to them.
  const createdAt = stampOn(addDays(today, -400), 9);
  const clubId = insert(db, 'clubs', {
    name: plan.name,
    lat: plan.lat.toFixed(6),
    lng: plan.lng.toFixed(6),
    address: plan.address,
  });
  const ctx: Ctx = { db, clubId, plan, today, createdAt };

  // The phone comes from the sign-in id: eleven digits are split 3-4-4, and an id of another shape
  // is kept unchanged. A null password hash makes verifyPassword return false for any password, so
  // such an account cannot sign in until setPassword gives it one.
  const user = (
    name: string,
    loginId: string,
    username: string,
    role: string,
    passwordHash: string | null,
    isDemo: boolean,
    email: string | null,
  ) =>
    insert(db, 'users', {
      club_id: clubId,
      login_id: loginId,
      password_hash: passwordHash,
      name,
      username,
      role,
      email,
      phone: loginId.replace(/^(\d{3})(\d{4})(\d{4})$/, '$1-$2-$3'),
      memo: isDemo ? '데모 계정' : null,
      is_demo: isDemo,
      created_at: createdAt,
      updated_at: createdAt,
    });
  const managerId = user(plan.manager.name, plan.manager.loginId, `manager${clubId}`, 'manager', null, false, null);
  // Maps a name to its user id and must be complete before the workers are inserted, because each
  // worker looks up its user here. The manager is also in the workers list, so that worker gets
  // the manager's account.
  const userIds = new Map<string, number>([[plan.manager.name, managerId]]);
  if (index === 0) {
    userIds.set(
      plan.workers[0]![0],
      user(
        plan.workers[0]![0],
        demo.id,
        'hyunwoo.kim',
        'worker',
        await hashPassword(demo.password),
        true,
        'hyunwoo.kim@greenhills.example',
      ),
    );
  }
  for (const u of plan.extraUsers)
    userIds.set(u.name, user(u.name, u.loginId, u.username, 'worker', null, false, null));

  // Remainders of the index leave some optional fields null, so rows with and without them both
  // occur; the first worker has them all. Index 8, for example, takes course-3.png as its picture
  // and the first colour again.
  plan.workers.forEach(([name, position], i) => {
    insert(db, 'workers', {
      club_id: clubId,
      user_id: userIds.get(name) ?? null,
      name,
      position,
      color: COLORS[i % COLORS.length],
      profile_image: i % 4 === 0 ? `seed/photos/course-${(i % 6) + 1}.png` : null,
      email: i % 3 === 0 ? `worker${clubId}-${i + 1}@club.example` : null,
      phone:
        i % 2 === 0 ? `010-${String(2000 + i * 37).padStart(4, '0')}-${String(1000 + i * 53).padStart(4, '0')}` : null,
    });
  });

  const machineCount = index === 0 ? MACHINES.length : 3;
  MACHINES.slice(0, machineCount).forEach((m, i) => {
    // Each machine is 97 days older than the one before: 200 days back for the first, 297 for the
    // second. As with the workers, the remainders below leave some category, supplier and serial
    // fields null.
    const purchased = addDays(today, -200 - i * 97);
    insert(db, 'machines', {
      club_id: clubId,
      machine_group_id: m.group,
      machine_category_id: i % 3 === 2 ? null : m.group * 10 + 1,
      name: m.name,
      maker: m.maker,
      model_name: m.model,
      serial_no: i % 4 === 3 ? null : `${m.model}-${2021 + (i % 4)}-${String(1000 + i * 7)}`,
      supplier: i % 2 === 0 ? '한국코스장비' : null,
      supplier_phone: i % 2 === 0 ? '031-334-5678' : null,
      images: json([`seed/machines/machine-${i + 1}.png`]),
      fuel_type: m.fuel,
      fuel_efficiency: m.efficiency,
      attachments: json(i === 0 ? ['storage/manuals/mowing.pdf'] : []),
      purchased_at: purchased,
      purchased_price: i === 8 ? null : m.price,
      created_at: createdAt,
      updated_at: i % 2 === 0 ? createdAt : null,
    });
  });

  const materialCount = index === 0 ? MATERIALS.length : 3;
  // The notification level is a fifth of the starting quantity, rounded and never below 1: 24
  // gives 5 and 6 gives 1. Categories run through 1, 2 and 3 in turn, and only even indexes get a
  // type.
  MATERIALS.slice(0, materialCount).forEach((m, i) => {
    insert(db, 'materials', {
      club_id: clubId,
      material_category_id: (i % 3) + 1,
      material_type_id: i % 2 === 0 ? i + 1 : null,
      name: m.name,
      images: json([`seed/materials/material-${i + 1}.png`]),
      capacity: m.capacity,
      unit: m.unit,
      price: m.price,
      initial_quantity: m.quantity,
      notification: Math.max(1, Math.round(m.quantity / 5)),
      is_component: i === 0 ? 1 : 0,
      component:
        i === 0
          ? json([
              { name: 'N', ratio: 21 },
              { name: 'P', ratio: 17 },
              { name: 'K', ratio: 17 },
            ])
          : null,
      etc: m.etc,
      created_at: createdAt,
      updated_at: i % 2 === 1 ? createdAt : null,
    });
  });

  (index === 0 ? WORK_SETTINGS : WORK_SETTINGS.slice(0, 3)).forEach((name) =>
    insert(db, 'work_settings', { club_id: clubId, name }),
  );

  seedPlaces(ctx);

  // Needs seedPlaces to have run. Ordering by id gives the holes in plan order across courses, so
  // h goes on from 0 to 17 in the first club.
  const holes = db
    .prepare("SELECT id, name FROM places WHERE club_id = ? AND type = 'hole' ORDER BY id")
    .all(clubId) as { id: number; name: string }[];
  holes.forEach((hole, h) => {
    // Every third hole gets two stations, which makes 24 for 18 holes and 4 for the second club's
    // three. The address letter changes after nine holes, so h = 9 and s = 1 give B-10-1. The
    // sequence number h * 2 + s leaves gaps but no duplicates. The flow rate moves between 12.5
    // and 20 in steps of 1.25.
    const heads = h % 3 === 0 ? 2 : 1;
    for (let s = 1; s <= heads; s++) {
      insert(db, 'stations', {
        club_id: clubId,
        place_node_id: hole.id,
        model: s === 1 ? 'DEC-2' : 'DEC-4',
        decoder_address: `${String.fromCharCode(65 + Math.floor(h / 9))}-${String(h + 1).padStart(2, '0')}-${s}`,
        seq: h * 2 + s,
        headers: s === 1 ? 2 : 4,
        flow_rate: 12.5 + ((h * 3 + s) % 7) * 1.25,
        created_at: createdAt,
        updated_at: createdAt,
      });
    }
  });

  // The demo user in the first club and the extra user in the second. The manager stands in when
  // the first worker has no account.
  const reporter = userIds.get(plan.workers[0]![0]) ?? managerId;
  (index === 0 ? ISSUES : ISSUES.slice(0, 2)).forEach((issue, i) => {
    const at = seedStamp(latest, addDays(today, -issue.daysAgo), 7 + (i % 5), 10 + i);
    // The hole follows from the index, not from the number in the title: index 1 takes the hole at
    // position 5 in the first club and at position 2 in the second. The remainder keeps it within
    // a club of any size.
    const hole = holes[(i * 5) % holes.length]!;
    const position = db.prepare('SELECT shapes FROM places WHERE id = ?').get(hole.id) as { shapes: string };
    const marker = (JSON.parse(position.shapes) as { position: unknown }[])[0]!.position;
    // The last case stores the text null, which is JSON and not an SQL NULL, so a reader can parse
    // this column in all three cases.
    const mapObjects =
      issue.mapped === 'marker'
        ? json([{ type: 'marker', position: marker, label: issue.title }])
        : issue.mapped === 'empty'
          ? '[]'
          : 'null';
    // The second club has three holes, so the number at the start of a title is rewritten to 1, 2
    // or 3: index 1 turns hole 3 into hole 2. A completed issue is closed at 15:00 two days after
    // it was made, or at the time of seeding if that is earlier.
    insert(db, 'issues', {
      club_id: clubId,
      user_id: i % 2 === 0 ? reporter : managerId,
      title: index === 0 ? issue.title : issue.title.replace(/^\d+번 홀/, `${(i % 3) + 1}번 홀`),
      content: issue.content,
      status: issue.status,
      image: issue.photo ? PHOTOS[i % PHOTOS.length] : null,
      tag: i === 2 ? null : issue.tag,
      map_objects: mapObjects,
      created_at: at,
      updated_at: at,
      completed_at: issue.status === 2 ? seedStamp(latest, addDays(today, -issue.daysAgo + 2), 15) : null,
    });
  });

  (index === 0 ? NOTICES : NOTICES.slice(0, 2)).forEach((n, i) => {
    // Adding the index to the minute keeps notices of one day in list order. The window ends below
    // use stampOn directly, without the cap, because they have to lie in the future: 30 days ahead
    // for a pin and 7 for a popup.
    const at = seedStamp(latest, addDays(today, -n.daysAgo), 8, 30 + i);
    insert(db, 'notices', {
      club_id: clubId,
      user_id: managerId,
      title: n.title,
      content: n.content,
      pin: n.pin,
      pin_start_date: n.pin ? stampOn(addDays(today, -n.daysAgo), 0) : null,
      pin_end_date: n.pin ? stampOn(addDays(today, 30), 23, 59) : null,
      is_popup: n.popup ? 1 : 0,
      popup_start_date: n.popup ? stampOn(addDays(today, -n.daysAgo), 0) : null,
      popup_end_date: n.popup ? stampOn(addDays(today, 7), 23, 59) : null,
      attachments: json(i === 0 ? ['storage/manuals/holiday.pdf'] : []),
      created_at: at,
      updated_at: at,
    });
  });

  const manual = (
    kind: 'period' | 'work',
    m: { title: string; category: string; content: string; files: [string, string][] | null },
    i: number,
    color: string,
    start: string,
    end: string,
    display = 1,
  ) => {
    const files = m.files;
    // The three forms of files stay apart in the database. Null leaves both columns NULL, an empty
    // list gives [] as attachments with [] or {} as names by even or odd index, and a filled list
    // gives an object from path to display name. Readers must therefore accept an array where they
    // expect that object.
    const names =
      files === null ? null : files.length === 0 ? (i % 2 === 0 ? '[]' : '{}') : json(Object.fromEntries(files));
    // Creation is put seven days before the start, then capped: a plan that starts in 18 days
    // would be created 11 days from now and gets the time of seeding instead. Odd indexes leave
    // the type of a period manual null.
    insert(db, 'manuals', {
      club_id: clubId,
      kind,
      title: m.title,
      category: m.category,
      user_id: managerId,
      display,
      content: m.content,
      color,
      type: kind === 'period' ? (i % 2 === 0 ? 'period' : null) : 'work',
      start_at: start,
      end_at: end,
      attachments: files === null ? null : json(files.map(([f]) => f)),
      attachment_file_names: names,
      created_at: seedStamp(latest, addDays(start, -7), 10),
      updated_at: seedStamp(latest, addDays(start, -7), 10),
    });
  };
  (index === 0 ? PERIOD_MANUALS : PERIOD_MANUALS.slice(0, 1)).forEach((m, i) =>
    manual('period', m, i, m.color, addDays(today, m.from), addDays(today, m.to)),
  );
  // Its dates cover today, so the display value of 0 is all that sets it apart from a running
  // plan.
  if (index === 0)
    manual(
      'period',
      { title: '(숨김) 작년 동계 관리', category: '보관', content: '<p>지난 계획</p>', files: null },
      0,
      '#9E9E9E',
      addDays(today, -2),
      addDays(today, 2),
      0,
    );
  (index === 0 ? WORK_MANUALS : WORK_MANUALS.slice(0, 1)).forEach((m, i) => {
    const day = addDays(today, -60 - i * 15);
    manual('work', m, i, COLORS[i % COLORS.length]!, day, day);
  });

  // The category goes in first because its sub-items need its id. Their order numbers start again
  // at 1 in each category.
  (index === 0 ? QUALITY : QUALITY.slice(0, 1)).forEach((q, i) => {
    const categoryId = insert(db, 'quality_categories', {
      club_id: clubId,
      name: q.name,
      description: q.description,
      ord: i + 1,
    });
    q.subs.forEach(([name, description], j) =>
      insert(db, 'quality_sub_categories', { category_id: categoryId, name, description, ord: j + 1 }),
    );
  });
}

/**
 * A schedule of one day joined with its worker: is_off_duty is 0 or 1, and user_id comes from the
 * worker's row.
 */
interface ScheduleRow {
  id: number;
  worker_id: number;
  is_off_duty: number;
  user_id: number | null;
}

/** Seeds every day of the range around `today` that has not been seeded yet; `latest` is the time of seeding. */
export function topUpDays(db: DB, today: string, latest: string = stamp()): void {
  const clubs = db.prepare('SELECT id FROM clubs ORDER BY id').all() as { id: number }[];
  const days = dayRange(addDays(today, -SEED_DAYS_BACK), addDays(today, SEED_DAYS_AHEAD));
  const seeded = db.prepare('SELECT 1 FROM seeded_days WHERE club_id = ? AND date = ?');
  // A day's rows and its mark in seeded_days are committed together. Without the transaction, a
  // failure halfway through a day would leave rows but no mark, and the next run would seed that
  // day twice.
  const run = db.transaction(() => {
    for (const { id: clubId } of clubs) {
      for (const day of days) {
        // A marked day is not touched again, so changes made to it since are kept. It also keeps
        // the form it had when seeded: works made for a future day stay open after that day has
        // passed, until someone writes them.
        if (seeded.get(clubId, day)) continue;
        seedDay(db, clubId, day, today, latest);
        db.prepare('INSERT INTO seeded_days (club_id, date) VALUES (?, ?)').run(clubId, day);
      }
    }
  });
  run();
}

function seedDay(db: DB, clubId: number, day: string, today: string, latest: string): void {
  // The day's records share one sequence. Past, current and future days take different branches
  // and so use up different numbers of draws, which makes the outcome depend on where the day lies
  // from today as well as on the key.
  const rand = randomOf(`day:${clubId}:${day}`);
  const workers = db.prepare('SELECT id, user_id FROM workers WHERE club_id = ? ORDER BY id').all(clubId) as {
    id: number;
    user_id: number | null;
  }[];
  const dow = weekday(day);
  // The schedules come first because works, maintenances and fuelings refer to people by the
  // schedule id of the day, not by worker id. For i = 1 the rest days are weekdays 6 and 2. The 4
  // percent chance of an extra day off is drawn only when the earlier tests fail.
  workers.forEach((w, i) => {
    // Two rest days a week, staggered; the demo worker rests on Mondays only.
    const off = w.user_id !== null && i === 0 ? dow === 1 : (i + dow) % 7 === 0 || (i + dow) % 7 === 3 || rand() < 0.04;
    insert(db, 'work_schedules', { club_id: clubId, worker_id: w.id, date: day, is_off_duty: off });
  });
  const schedules = db
    .prepare(
      'SELECT s.id, s.worker_id, s.is_off_duty, w.user_id FROM work_schedules s JOIN workers w ON w.id = s.worker_id WHERE s.club_id = ? AND s.date = ? ORDER BY s.id',
    )
    .all(clubId, day) as ScheduleRow[];
  const onDuty = schedules.filter((s) => !s.is_off_duty);
  // The fixed order matters because picks are positions in these lists. They are read at each
  // seeding, so machines or materials added in the meantime can be picked for the days topped up
  // later.
  const ids = (table: Table) =>
    (db.prepare(`SELECT id FROM ${table} WHERE club_id = ? ORDER BY id`).all(clubId) as { id: number }[]).map(
      (r) => r.id,
    );
  const settings = db.prepare('SELECT id, name FROM work_settings WHERE club_id = ? ORDER BY id').all(clubId) as {
    id: number;
    name: string;
  }[];
  // Areas under a hole that have no places below them, such as tees and greens. Courses and holes
  // are left out by type, and the practice green because it has no parent.
  const leaves = (
    db
      .prepare(
        "SELECT p.id FROM places p WHERE p.club_id = ? AND p.type = 'area' AND p.parent_id IS NOT NULL AND NOT EXISTS (SELECT 1 FROM places c WHERE c.parent_id = p.id) ORDER BY p.id",
      )
      .all(clubId) as { id: number }[]
  ).map((r) => r.id);
  const issues = (
    db.prepare('SELECT id FROM issues WHERE club_id = ? AND status < 2 ORDER BY id').all(clubId) as { id: number }[]
  ).map((r) => r.id);
  const stations = ids('stations');
  const materials = ids('materials');
  const machines = ids('machines');
  const users = (db.prepare('SELECT id FROM users WHERE club_id = ? ORDER BY id').all(clubId) as { id: number }[]).map(
    (r) => r.id,
  );
  // Found only when the first worker has an account and is on duty; otherwise it is undefined and
  // no work is steered to that worker.
  const demoSchedule = schedules.find((s) => s.user_id !== null && s.worker_id === workers[0]!.id && !s.is_off_duty);
  const isPast = day < today;
  // On a future day the hour has no effect: each stamp made here falls back to the time of
  // seeding.
  const on = (hour: number, minute = 0) => seedStamp(latest, day, hour, minute);
  const at = on(6);

  // The kind decides what a work refers to: a place for course, one or two open issues for issue,
  // two to four stations for sprinkler. These three may also use up to two materials and two
  // machines, while holecup and ballmark get empty lists. Material quantities run from 1 to 4.
  const logFields = (kind: WorkType, r: () => number) => ({
    place_ids: kind === 'course' && leaves.length ? [pick(r, leaves)] : [],
    issue_ids: kind === 'issue' && issues.length ? pickSome(r, issues, 1, 2) : [],
    station_ids: kind === 'sprinkler' ? pickSome(r, stations, 2, 4) : [],
    materials: ['course', 'issue', 'sprinkler'].includes(kind)
      ? pickSome(r, materials, 0, 2).map((id) => ({ id, quantity: 1 + Math.floor(r() * 4) }))
      : [],
    machine_ids: ['course', 'issue', 'sprinkler'].includes(kind) ? pickSome(r, machines, 0, 2) : [],
  });
  const nameOf = (kind: WorkType, settingName: string | undefined) =>
    ({
      course: settingName ?? '코스 작업',
      issue: '이슈 처리',
      holecup: '홀컵 교체',
      ballmark: '볼마크 보수',
      sprinkler: '스프링클러 점검',
    })[kind];

  if (onDuty.length > 0) {
    // Every kind each day; today has both open and written works.
    const count = 5 + Math.floor(rand() * 4);
    // A random start with a full turn through the kinds gives each kind once in the first five
    // works, in varying order. With an offset of 3 the day begins with ballmark, sprinkler and
    // course. Works after the fifth are drawn freely, with course twice as likely as issue or
    // sprinkler.
    const offset = Math.floor(rand() * WORK_TYPES.length);
    for (let n = 0; n < count; n++) {
      const kind =
        n < WORK_TYPES.length
          ? WORK_TYPES[(n + offset) % WORK_TYPES.length]!
          : pick(rand, ['course', 'course', 'issue', 'sprinkler'] as const);
      const setting = ['course', 'issue', 'sprinkler'].includes(kind) ? pick(rand, settings) : undefined;
      let assignees = pickSome(rand, onDuty, 1, 3).map((s) => s.id);
      // Puts the demo worker on the first work of each day on duty and on about a quarter of the
      // others. The worker replaces the first assignee, so the size of the group stays the same,
      // and the includes test prevents a duplicate.
      if (demoSchedule && (n === 0 || rand() < 0.25) && !assignees.includes(demoSchedule.id))
        assignees = [demoSchedule.id, ...assignees.slice(1)];
      const fields = logFields(kind, rand);
      // Today the first work is always open and the second always done, and the rest are done in
      // 45 percent of cases. Past works are done in 85 percent, and future ones are never done.
      const done = isPast ? rand() < 0.85 : day === today ? (n < 2 ? n === 1 : rand() < 0.45) : false;
      const plan = { schedule_ids: assignees, materials: fields.materials, machine_ids: fields.machine_ids };
      // The fields are evaluated from top to bottom and several of them draw, so reordering them
      // changes the data. Memo, pictures, writer and time of writing are set only for a done work.
      // The plan keeps its own copy of the schedules, materials and machines beside the columns of
      // the same content.
      insert(db, 'work_histories', {
        club_id: clubId,
        scheduled_at: day,
        name: nameOf(kind, setting?.name),
        work_type: kind,
        rounds: rand() < 0.6 ? 1 + Math.floor(rand() * 3) : null,
        standalone: false,
        status: done ? '완료' : '미완료',
        memo: done ? pick(rand, MEMOS) : null,
        work_setting_id: setting?.id ?? null,
        assignee_ids: json(assignees),
        schedule_ids: json(assignees),
        place_ids: json(fields.place_ids),
        issue_ids: json(fields.issue_ids),
        station_ids: json(fields.station_ids),
        materials: json(fields.materials),
        machine_ids: json(fields.machine_ids),
        images: json(done ? pickSome(rand, PHOTOS, 1, 2) : []),
        plan: json(plan),
        written_by: done ? pick(rand, users) : null,
        written_at: done ? on(11 + Math.floor(rand() * 5)) : null,
        created_at: at,
        updated_at: at,
      });
    }
  }

  if (day <= today && onDuty.length > 0) {
    // One or two for today and none to two for a past day. These are works recorded without a
    // plan: they are stored as done, with a null plan and an empty assignee list, and the people
    // appear only in schedule_ids.
    const standalone = day === today ? 1 + Math.floor(rand() * 2) : Math.floor(rand() * 3);
    for (let n = 0; n < standalone; n++) {
      const kind = pick(rand, WORK_TYPES);
      const setting = ['course', 'issue', 'sprinkler'].includes(kind) ? pick(rand, settings) : undefined;
      const fields = logFields(kind, rand);
      const workers = pickSome(rand, onDuty, 1, 2).map((s) => s.id);
      const writer = pick(rand, users);
      insert(db, 'work_histories', {
        club_id: clubId,
        scheduled_at: day,
        name: nameOf(kind, setting?.name),
        work_type: kind,
        rounds: setting ? 1 + Math.floor(rand() * 3) : null,
        standalone: true,
        status: '완료',
        memo: rand() < 0.8 ? pick(rand, MEMOS) : null,
        work_setting_id: setting?.id ?? null,
        assignee_ids: json([]),
        schedule_ids: json(workers),
        place_ids: json(
          kind === 'course' && fields.place_ids.length === 0 && leaves.length ? [leaves[0]] : fields.place_ids,
        ),
        issue_ids: json(
          kind === 'issue' && fields.issue_ids.length === 0 && issues.length ? [issues[0]] : fields.issue_ids,
        ),
        station_ids: json(fields.station_ids),
        materials: json(fields.materials),
        machine_ids: json(fields.machine_ids),
        images: json(pickSome(rand, PHOTOS, 0, 2)),
        plan: null,
        written_by: writer,
        written_at: on(14),
        created_at: on(14),
        updated_at: on(14),
      });
    }

    // Today always gets a maintenance, a past day in 45 percent of cases. Internal work has times,
    // one or two people and a cost of 45,000 or null; external work has no times or people and
    // costs 350,000 to 800,000 in steps of 50,000.
    if ((isPast && rand() < 0.45) || day === today) {
      const internal = rand() < 0.7;
      const machine = pick(rand, machines);
      insert(db, 'maintenances', {
        club_id: clubId,
        user_id: pick(rand, users),
        scheduled_at: day,
        machine_id: machine,
        work_type: rand() < 0.6 ? 'maintenance' : 'repairment',
        worker_type: internal ? 'internal' : 'external',
        started_at: internal ? pick(rand, ['08:30', '09:00', '13:30']) : null,
        ended_at: internal ? pick(rand, ['10:00', '11:30', '15:00']) : null,
        cost: internal ? (rand() < 0.5 ? null : 45_000) : 350_000 + Math.floor(rand() * 10) * 50_000,
        memo: pick(rand, [
          '<p>블레이드 연마 및 <strong>엔진 오일</strong> 교환</p>',
          '<p>유압 호스 누유 수리</p>',
          '<p>타이어 교체, 벨트 장력 조정</p>',
          null,
        ]),
        attachments: json(rand() < 0.5 ? [`seed/machines/machine-${(machine % 9) + 1}.png`] : []),
        schedule_ids: json(internal ? pickSome(rand, onDuty, 1, 2).map((s) => s.id) : []),
        materials: json(rand() < 0.4 ? [{ id: pick(rand, materials), quantity: 1 }] : []),
        created_at: on(16),
        updated_at: on(16),
      });
    }

    const fuelings = isPast ? Math.floor(rand() * 3) : 1 + Math.floor(rand() * 2);
    const machineFuel = new Map(
      (
        db.prepare('SELECT id, fuel_type FROM machines WHERE club_id = ?').all(clubId) as {
          id: number;
          fuel_type: string;
        }[]
      ).map((m) => [m.id, m.fuel_type]),
    );
    for (let n = 0; n < fuelings; n++) {
      // One fueling in ten has no machine, and then both amounts are null. Otherwise exactly one
      // is set: diesel from 20 to 50 or petrol from 5 to 20, in steps of 0.1. A machine whose fuel
      // is not the diesel text counts as petrol.
      const machine = rand() < 0.9 ? pick(rand, machines) : null;
      const diesel = machine !== null && machineFuel.get(machine) === '경유';
      insert(db, 'oilings', {
        club_id: clubId,
        user_id: pick(rand, users),
        scheduled_at: day,
        time: pick(rand, ['06:40', '07:10', '07:30', '12:50', '13:20']),
        machine_id: machine,
        schedule_id: pick(rand, onDuty).id,
        diesel: diesel ? 20 + Math.round(rand() * 300) / 10 : null,
        petrol: machine !== null && !diesel ? 5 + Math.round(rand() * 150) / 10 : null,
        materials: json([]),
        created_at: on(7, 30),
        updated_at: on(7, 30),
      });
    }
  }

  const weekend = dow === 0 || dow === 6;
  // Visitor numbers reach only a week ahead of the seeding day. Weekends have 58 to 71 teams and
  // weekdays 36 to 49. Visitors are four to a team less up to eight, so 40 teams give 152 to 160.
  if (day <= addDays(today, 7)) {
    const teams = (weekend ? 58 : 36) + Math.floor(rand() * 14);
    insert(db, 'visitors', { club_id: clubId, date: day, teams, visitors: teams * 4 - Math.floor(rand() * 9) });
  }
  const weather = dayForecast(clubId, day);
  insert(db, 'day_weather', {
    club_id: clubId,
    date: day,
    forecast: weather.forecast,
    high: weather.high,
    low: weather.low,
  });

  if ((isPast && rand() < 0.35) || day === today) {
    const categories = db
      .prepare('SELECT id, name, description FROM quality_categories WHERE club_id = ? ORDER BY ord')
      .all(clubId) as { id: number; name: string; description: string | null }[];
    // The sheet copies the names and descriptions as they are now, so renaming a category later
    // leaves old checks unchanged. A null check marks an item without a result.
    const sheet = categories.map((c) => ({
      id: c.id,
      name: c.name,
      description: c.description,
      subCategories: (
        db
          .prepare('SELECT id, name, description FROM quality_sub_categories WHERE category_id = ? ORDER BY ord')
          .all(c.id) as { id: number; name: string; description: string | null }[]
      ).map((s) => ({
        ...s,
        check: rand() < 0.15 ? null : pick(rand, QUALITY_RESULTS),
      })),
    }));
    insert(db, 'quality_checks', {
      club_id: clubId,
      user_id: pick(rand, users),
      date: day,
      sheet: json(sheet),
      created_at: on(9),
      updated_at: on(9),
    });
  }
}

/** Seeds an empty database (`latest` is the time of seeding); returns whether it was empty. */
export async function seedDatabase(
  db: DB,
  today: string,
  demo: { id: string; password: string },
  latest: string = stamp(),
): Promise<boolean> {
  const { n } = db.prepare('SELECT COUNT(*) AS n FROM clubs').get() as { n: number };
  // Only the clubs table is looked at, so a single club is enough to stop the seeding.
  if (n > 0) return false;
  // The clubs are seeded one after another, so their ids rise in the order of the plans. Dated
  // records are not made here; they need a call of topUpDays afterwards.
  for (const [i, plan] of CLUBS.entries()) await seedClub(db, plan, i, today, latest, demo);
  return true;
}

/** Keeps the demo account's sign-in as the settings give it. */
export async function syncDemoAccount(db: DB, demo: { id: string; password: string }): Promise<void> {
  const row = db.prepare('SELECT id, login_id, password_hash FROM users WHERE is_demo = 1').get() as
    { id: number; login_id: string; password_hash: string } | undefined;
  if (!row) return;
  // Checked before anything is hashed or written, so a clash leaves the demo account as it was.
  const taken = db.prepare('SELECT id FROM users WHERE login_id = ? AND id != ?').get(demo.id, row.id);
  if (taken) throw new Error(`DEMO_ID ${demo.id} is the sign-in of another account`);
  // Each hash has its own random salt, so hashing the password again would never give the stored
  // text. verifyPassword repeats the work with the stored salt instead.
  const passwordOk = await verifyPassword(demo.password, row.password_hash);
  if (row.login_id === demo.id && passwordOk) return;
  // When only the sign-in id changed, the old hash is kept. When both id and password already
  // match, the return above skips the write and updated_at stays as it was.
  const hash = passwordOk ? row.password_hash : await hashPassword(demo.password);
  db.prepare('UPDATE users SET login_id = ?, phone = ?, password_hash = ?, updated_at = ? WHERE id = ?').run(
    demo.id,
    demo.id.replace(/^(\d{3})(\d{4})(\d{4})$/, '$1-$2-$3'),
    hash,
    stamp(),
    row.id,
  );
}

/** Gives an account a password (used by tests and by hand for other accounts). */
export async function setPassword(db: DB, loginId: string, password: string): Promise<void> {
  const result = db
    .prepare('UPDATE users SET password_hash = ? WHERE login_id = ?')
    .run(await hashPassword(password), loginId);
  // No changed row means the sign-in id is unknown. A password set here on the demo account lasts
  // until syncDemoAccount next runs with a different one in the settings.
  if (result.changes !== 1) throw new Error(`no account signs in as ${loginId}`);
}
