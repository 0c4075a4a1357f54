import { lazy, Suspense } from 'react';
import { ActivityIndicator, View } from 'react-native';
import type { CalendarProps } from 'react-native-calendars';
import { colors } from '../theme/colors';

// The calendar library is large and several screens draw it: one import() keeps
// it in a file of its own, fetched with the first calendar (imported directly
// by two screens, the web build would load it at every start).
const CalendarImpl = lazy(() => import('./calendar_view'));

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
