/** The five kinds of work log, as the back-end names them. */
export const WORK_KINDS = ['course', 'issue', 'holecup', 'ballmark', 'sprinkler'] as const;

export type WorkKind = (typeof WORK_KINDS)[number];

/** What a worker calls each kind. */
export const WORK_KIND_TITLES: Readonly<Record<WorkKind, string>> = Object.freeze({
  course: '코스',
  issue: '이슈',
  holecup: '홀컵',
  ballmark: '볼마크',
  sprinkler: 'S/K',
});

export function isWorkKind(text: unknown): text is WorkKind {
  return typeof text === 'string' && (WORK_KINDS as readonly string[]).includes(text);
}

/** A record's kind text as a kind; null for a kind the app does not know. */
export function workKindOf(text: string | null | undefined): WorkKind | null {
  return isWorkKind(text) ? text : null;
}

/** The kind's title; a kind the app does not know shows as the back-end wrote it. */
export function workKindTitle(text: string): string {
  return isWorkKind(text) ? WORK_KIND_TITLES[text] : text;
}

/** The label of a log's place line (its place, issue or stations); holecup and ballmark logs have none. */
const DETAIL_LABELS: Readonly<Partial<Record<WorkKind, string>>> = Object.freeze({
  course: '장소',
  issue: '이슈',
  sprinkler: '스테이션',
});

export function workKindDetailLabel(text: string): string | undefined {
  return isWorkKind(text) ? DETAIL_LABELS[text] : undefined;
}
