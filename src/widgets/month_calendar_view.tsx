import { lazy, Suspense } from 'react';
import { ActivityIndicator, View } from 'react-native';
import type { CalendarProps } from 'react-native-calendars';
import { colors } from '../theme/colors';
import { textStyles } from '../theme/text_styles';

// The calendar library is large and several screens draw it: one import() keeps
// it in a file of its own, fetched with the first calendar (imported directly
// by two screens, the web build would load it at every start).
const CalendarImpl = lazy(() => import('./calendar_view'));

/** The app's month look: no title row (the month stands in the app bar), the weekday names in a row 16 high. */
export const monthTheme = {
  calendarBackground: colors.surface,
  textSectionTitleColor: colors.onSurfaceVariant,
  textDayHeaderFontFamily: textStyles.bodySmall.fontFamily,
  textDayHeaderFontSize: 12,
  'stylesheet.calendar.header': {
    header: { height: 0, marginTop: 0, paddingLeft: 0, paddingRight: 0, overflow: 'hidden' },
    week: { marginTop: 0, height: 16, flexDirection: 'row', justifyContent: 'space-around', alignItems: 'center' },
    dayHeader: {
      marginTop: 0,
      marginBottom: 0,
      width: 32,
      textAlign: 'center',
      fontSize: 12,
      lineHeight: 16,
      color: colors.onSurfaceVariant,
    },
  },
  'stylesheet.calendar.main': {
    week: { marginVertical: 0, flexDirection: 'row', justifyContent: 'space-around' },
  },
};

export const noTitle = () => null;

/** react-native-calendars' month calendar, Korean, loaded on first use. */
export function Calendar(props: CalendarProps) {
  return (
    <Suspense
      fallback={
        <View style={{ minHeight: 320, alignItems: 'center', justifyContent: 'center' }}>
          <ActivityIndicator color={colors.primary} accessibilityLabel="달력을 불러오는 중" />
        </View>
      }
    >
      <CalendarImpl {...props} />
    </Suspense>
  );
}
