import { format } from 'date-fns/format';
import { LocaleConfig } from 'react-native-calendars';

// Every month calendar in the app is Korean, starts on Sunday and spans the
// same range; the calendars set firstDay={0} and pass these bounds.
export const CALENDAR_LOCALE = 'ko';
export const CALENDAR_FIRST_DAY = 0;
export const CALENDAR_MIN_DATE = '2010-10-16';
export const CALENDAR_MAX_DATE = '2030-03-14';

LocaleConfig.locales[CALENDAR_LOCALE] = {
  monthNames: ['1월', '2월', '3월', '4월', '5월', '6월', '7월', '8월', '9월', '10월', '11월', '12월'],
  monthNamesShort: ['1월', '2월', '3월', '4월', '5월', '6월', '7월', '8월', '9월', '10월', '11월', '12월'],
  dayNames: ['일요일', '월요일', '화요일', '수요일', '목요일', '금요일', '토요일'],
  dayNamesShort: ['일', '월', '화', '수', '목', '금', '토'],
  today: '오늘',
};
LocaleConfig.defaultLocale = CALENDAR_LOCALE;

// The calendar's day keys ("yyyy-MM-dd", local time).
export function dayKey(day: Date): string {
  return format(day, 'yyyy-MM-dd');
}

// A calendar DateData / key back to a local midnight Date.
export function dayFromKey(key: string): Date {
  const [y = 1970, m = 1, d = 1] = key.split('-').map(Number);
  return new Date(y, m - 1, d);
}

export function isSameDayKey(a: Date, b: Date): boolean {
  return dayKey(a) === dayKey(b);
}
