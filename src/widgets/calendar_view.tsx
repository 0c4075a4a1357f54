import Calendar from 'react-native-calendars/src/calendar';
import LocaleConfig from 'xdate';
import { CALENDAR_LOCALE } from './calendar_locale';

// The one module that imports the calendar library; it arrives with the first
// calendar drawn (see month_calendar_view.tsx). The month calendar alone: the
// library's index also brings its agenda, week and timeline views, with all of
// lodash, moment and a recycling list. The month and day names are the date
// library's locales (the index's LocaleConfig is that same object).
LocaleConfig.locales[CALENDAR_LOCALE] = {
  monthNames: ['1월', '2월', '3월', '4월', '5월', '6월', '7월', '8월', '9월', '10월', '11월', '12월'],
  monthNamesShort: ['1월', '2월', '3월', '4월', '5월', '6월', '7월', '8월', '9월', '10월', '11월', '12월'],
  dayNames: ['일요일', '월요일', '화요일', '수요일', '목요일', '금요일', '토요일'],
  dayNamesShort: ['일', '월', '화', '수', '목', '금', '토'],
  today: '오늘',
};
LocaleConfig.defaultLocale = CALENDAR_LOCALE;

export default Calendar;
