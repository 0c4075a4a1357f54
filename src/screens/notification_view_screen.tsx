/*
 * Shows the notice held as the service's selection: a fixed header with title and date, and the
 * HTML body scrolling below it. The selection is made by whoever opens the page, since the route
 * carries no id. When there is none, the page draws its bar alone and an effect returns to the
 * list. The window width and the configured base address go to the HTML view, which lays out the
 * body and loads its images.
 */
import { useEffect } from 'react';
import { format } from 'date-fns/format';
import { ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useAppContext } from '../app_context';
import { log, textOf } from '../log';
import { calendarDate } from '../models/date_time';
import { HtmlView } from '../platform/html_view';
import { useRouter } from '../router_context';
import { NotificationService } from '../services/notification_service';
import { useService } from '../services/use_service';
import { colors } from '../theme/colors';
import { textStyles } from '../theme/text_styles';
import { SvgIcon } from '../widgets/icons';
import { NoticeAppBar } from './notice_app_bar';

/**
 * Used for the side margins and again in the width given to the HTML view, so the two must change
 * together. On a window 390 wide the body gets 390 - 2 * 16 = 358.
 */
const PADDING = 16;

/** "/notifications/view": the selected notice, its HTML body below its title and date. */
export function NotificationViewScreen() {
  const { selectedNotice: notice } = useService(NotificationService);
  // Read through the hook, so a rotation or resize redraws the page and gives the body its new
  // width.
  const { width } = useWindowDimensions();
  const router = useRouter();
  // Notice bodies can hold relative image addresses, which need this base to load.
  const baseUrl = useAppContext().config.get('BASE_URL');

  // Opened by its address with nothing chosen: the list is where a notice is picked.
  useEffect(() => {
    // Runs after the render, so the JSX below has to handle null itself. Navigation is kept out of
    // rendering, which must have no side effects.
    if (notice === null)
      router
        .back('/notifications')
        .catch((error: unknown) => log(`NotificationViewScreen: 이동 실패 ${textOf(error)}`));
  }, [notice, router]);

  // The header lies outside the scroll view, so title and date stay in place while the body moves.
  // The mark is drawn for pin 1 alone; a higher pin such as 2 gets none.
  return (
    <View style={styles.page}>
      <NoticeAppBar backTo="/notifications" />
      {notice !== null && (
        <>
          <View style={styles.header}>
            {notice.pin === 1 && <SvgIcon path="assets/icons/pin.svg" width={24} />}
            <View style={styles.heading}>
              <Text style={[textStyles.titleSmall, styles.title]}>{notice.title}</Text>
              <Text style={[textStyles.bodySmall, styles.date]}>
                {format(calendarDate(notice.created_at), 'yyyy.MM.dd')}
              </Text>
            </View>
          </View>
          <View style={styles.divider} />
          <ScrollView style={styles.content} contentContainerStyle={styles.contentInner}>
            <HtmlView html={notice.content} width={width - 2 * PADDING} baseUrl={baseUrl} />
          </ScrollView>
        </>
      )}
    </View>
  );
}

/**
 * `flex: 1` on the heading gives it the width left beside the pin, so a long title wraps instead
 * of running off the row.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.surface },
  header: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: PADDING, paddingVertical: 16 },
  heading: { flex: 1, gap: 4 },
  title: { color: colors.onSurface },
  date: { color: colors.onSurfaceVariant },
  divider: { height: 1, backgroundColor: colors.divider, marginHorizontal: PADDING },
  content: { flex: 1 },
  contentInner: { padding: PADDING },
});
