import type { EventModel } from '../../models/event_model';

/** What a day calendar reads and sets on its service (the work and the quality services both have it). */
export interface CalendarDays {
  readonly selectedDay: Date;
  readonly focusedDay: Date;
  getEventsForDay(day: Date): readonly EventModel[];
  setSelectedDay(day: Date): Promise<void>;
  setFocusedDay(day: Date): Promise<void>;
}

export const ONE_DAY_MS = 86_400_000;
