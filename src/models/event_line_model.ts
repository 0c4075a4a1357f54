/** Which corners of a day's bar are rounded: the period's first day, its last, or neither. */
export type LineCorners = 'roundedStart' | 'roundedEnd' | 'square';

/** One period's line on one calendar day; built by the manual service, never decoded. */
export type EventLineModel = Readonly<{
  /** The period manual's id. */
  id: number;
  title: string;
  /** Opaque ARGB, 0xFFRRGGBB. */
  color: number;
  corners: LineCorners;
  /** The title starts on the first day only. */
  isFirstDay: boolean;
  isLastDay: boolean;
  /** Days since the period's first day: 0 on it. */
  dayIndex: number;
  /** "2025-05-01 ~ 2025-05-14". */
  rangeText: string;
}>;

/**
 * What a day cell draws, top to bottom: up to three bars, then the count of the rest.
 * A bar's title starts on the period's first day and runs on over the bar's
 * later days of the same week row: each of those cells draws the title moved
 * left by `titleShift` cells, so the pieces join into one text.
 */
export type DayLineView =
  | Readonly<{
      kind: 'bar';
      id: number;
      color: number;
      corners: LineCorners;
      title: string | null;
      titleShift: number;
      /** The bar's last cell in its week row, where a title too long for it fades out. */
      endsRow: boolean;
    }>
  | Readonly<{ kind: 'more'; label: string }>;

const SIX_HEX = /^[0-9A-Fa-f]{6}$/;

/**
 * The opaque colour of a "#RRGGBB" text: the six characters after the first,
 * whatever follows them (an alpha pair is ignored). Null when there are not six hex digits.
 */
export function opaqueColor(color: string): number | null {
  const digits = color.slice(1, 7);
  return SIX_HEX.test(digits) ? 0xff000000 + parseInt(digits, 16) : null;
}

/** "#RRGGBB" for drawing an opaque colour. */
export function colorText(argb: number): string {
  return `#${(argb & 0xffffff).toString(16).padStart(6, '0').toUpperCase()}`;
}
