import type { ComponentType } from 'react';

export interface TimeOfDay {
  readonly hour: number;
  readonly minute: number;
}

export interface TimePickerProps {
  /** Shown while true; each opening starts at `initial`. */
  visible: boolean;
  /** Names what is being picked ("시작 시간"). */
  title: string;
  initial: TimeOfDay;
  onPick: (time: TimeOfDay) => void;
  onCancel: () => void;
}

/** The platform's time-of-day picker, in its text-entry mode where it has one. */
export type TimePicker = ComponentType<TimePickerProps>;

/** "HH:mm" of the 24-hour day. */
export function timeText({ hour, minute }: TimeOfDay): string {
  return `${String(hour).padStart(2, '0')}:${String(minute).padStart(2, '0')}`;
}

/** The time of an "HH:mm" text, or null for any other text. */
export function parseTime(text: string): TimeOfDay | null {
  const match = /^([01]\d|2[0-3]):([0-5]\d)$/.exec(text);
  return match ? { hour: Number(match[1]), minute: Number(match[2]) } : null;
}
