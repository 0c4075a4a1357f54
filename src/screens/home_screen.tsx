/*
 * Draws the dashboard and starts the work that goes with a visit to it: the main data, the user,
 * the background work and the push interactions. The mount effect starts these side by side, and
 * the weather follows once the main data is in, because it needs the location. What is drawn
 * depends on HomeService: a failed run shows a short notice while an effect hands over to another
 * page, missing data shows the loading page, and otherwise the dashboard appears. A pull to
 * refresh repeats the main load and the weather and also sends what waits in the outbox. Signing
 * out goes through one logo and one question, shared by the loading page and the dashboard.
 */
import { useIsFocused } from '@react-navigation/native';
import { memo, useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useAppContext } from '../app_context';
import { log, textOf } from '../log';
import { RefreshScrollView } from '../platform/refresh_scroll_view_adapter';
import { LOCATION_PATH, LOGIN_PATH } from '../router';
import { useRouter } from '../router_context';
import { AuthService } from '../services/auth_service';
import { isPositionFailure } from '../models/home_model';
import { HomeService } from '../services/home_service';
import { NotificationService } from '../services/notification_service';
import { OutboxService } from '../services/outbox_service';
import { SessionEnd } from '../services/session_end';
import { useService } from '../services/use_service';
import { HomeWeatherArea, HomeWeatherState } from './home_weather_state';
import { colors } from '../theme/colors';
import { textStyles } from '../theme/text_styles';
import { AlertConfirmWidget } from '../widgets/alert_confirm_widget';
import { HomeCountCard } from '../widgets/home_count_card';
import { IconButton } from '../widgets/icon_button';
import { ModalDialog } from '../widgets/modal_dialog';
import { OutboxCountBadge } from '../widgets/outbox_count_badge';
import { SvgIcon } from '../widgets/icons';
import { useTopBarActions } from '../widgets/top_bar_actions';

/**
 * Metro resolves require while bundling, so the path has to be a literal string.
 */
const logoQuality = require('../../assets/icons/logo_quality.png');
const logoIssue = require('../../assets/icons/logo_issue.png');

// Made once, so the memoised menu cards keep the same props across rebuilds.
const qualityIcon = <Image source={logoQuality} style={{ width: 22, height: 22 }} />;
const issueIcon = <Image source={logoIssue} style={{ width: 24, height: 24 }} />;
const noticeIcon = <SvgIcon path="assets/icons/logo_notification.svg" width={24} />;

/**
 * Makes a handler for catch: reportError('getUser') logs "HomeScreen: getUser 실패" and the error's
 * text. The handler returns normally, so the promise it is attached to resolves and a call nobody
 * awaits does not end as an unhandled rejection.
 */
const reportError = (what: string) => (error: unknown) => log(`HomeScreen: ${what} 실패 ${textOf(error)}`);

/**
 * memo compares the props one by one by identity, so a card is skipped on a dashboard redraw only
 * while its onPress stays the same function. The chain from openQuality through openCard to push
 * gives that for as long as the router is the same.
 */
const MenuCard = memo(function MenuCard({
  icon,
  text,
  onPress,
}: {
  icon: ReactNode;
  text: string;
  onPress: () => void;
}) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.menuCard}>
      {icon}
      <Text style={textStyles.labelLarge}>{text}</Text>
    </Pressable>
  );
});

/**
 * Hooks must run in the same order on each render, so they all stand above the early returns for a
 * failed run and for missing data. refresh and openNotice are plain functions and may come after
 * those returns; a new hook may not.
 */
export function HomeScreen() {
  const home = useService(HomeService);
  const auth = useService(AuthService);
  const notices = useService(NotificationService);
  const outbox = useService(OutboxService);
  const sessionEnd = useService(SessionEnd);
  const router = useRouter();
  const { pushInteractions, createWeatherService, aiAssistant } = useAppContext();
  // Kept between renders because loadWeather depends on it: a new service on each render would
  // also make a new loadWeather each time.
  const weatherService = useMemo(() => createWeatherService(), [createWeatherService]);
  // Read by the weather box alone: a weather answer redraws it, not the dashboard.
  const [weather] = useState(() => new HomeWeatherState());
  // The run this screen's own load will be: an error left by an earlier run
  // (a failed visit before this sign-in) is not this screen's to act on.
  const [ownRun] = useState(() => home.initHomeRuns + 1);
  const [refreshing, setRefreshing] = useState(false);
  const [askingSignOut, setAskingSignOut] = useState(false);
  const topBar = useTopBarActions();
  // A ref and not state, because the async functions below must read the current value after an
  // await, not the one from the render that created them.
  const mounted = useRef(true);

  const push = useCallback((path: string) => router.push(path).catch(reportError(`${path} 이동`)), [router]);

  // Reads home.home when it is called, so callers must first wait for initHome or reFreshHome, or
  // the weather would be for the old place. Without main data it leaves the weather as it is.
  const loadWeather = useCallback(async () => {
    const location = home.home?.location;
    if (!home.home) return;
    if (location === null || location === undefined) {
      // No place, no weather: the first load must not spin for ever; a refresh keeps what is shown.
      if (weather.state === 'loading' && mounted.current) weather.set('failure');
      return;
    }
    // With a known place, a refresh also goes back to "loading". While the screen stays mounted,
    // the code below ends that with "success" or "failure".
    weather.set('loading');
    try {
      const info = await weatherService.getWeatherByLocation(location);
      if (!mounted.current) return;
      // An answer without info counts as a failure, just as a thrown error does.
      weather.set(info ? 'success' : 'failure', info);
    } catch {
      if (mounted.current) weather.set('failure');
    }
  }, [home, weather, weatherService]);

  useEffect(() => {
    // Set again here because the cleanup turns it off: if React runs the effect a second time, as
    // Strict Mode does in development, the flag would otherwise stay false and weather answers
    // would be dropped.
    mounted.current = true;
    log('HomeScreen: initState 시작');
    // The assistant button appears once the first frame is drawn.
    const frame = requestAnimationFrame(() => aiAssistant.initialize(router));
    log('HomeScreen: initHome 호출');
    // Only the weather is chained to the main data. The calls further down start at once, and each
    // has its own catch, so one failing does not stop the others.
    home
      .initHome()
      .then(() => loadWeather())
      .catch(reportError('initHome'));
    log('HomeScreen: getUser 호출');
    // If getUser fails, signedIn is not called and the outbox is not told of a user on this visit.
    auth
      .getUser()
      // Saves kept for later go out once the phone knows whose they are.
      .then(() => outbox.signedIn())
      .catch(reportError('getUser'));
    log('HomeScreen: startBackground 호출');
    home.startBackground().catch(reportError('startBackground'));
    log('HomeScreen: setupInteractedMessage 호출');
    pushInteractions.setupInteractedMessage().catch(reportError('setupInteractedMessage'));
    log('HomeScreen: initState 완료');
    // Requests under way are not cancelled: loadWeather, refresh and signOut look at the mounted
    // flag when their answers arrive. The frame is cancelled so that a screen closed before it is
    // drawn does not initialise the assistant.
    return () => {
      mounted.current = false;
      cancelAnimationFrame(frame);
    };
    // Runs once per visit of "/", as each visit is a new screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The service is shared, so an older dashboard lower in the stack can count as failed too: with
  // ownRun 1, a failed second run satisfies 2 >= 1. The focus check in the effect below keeps such
  // a covered screen from handing over as well.
  const failed = home.hasError && home.initHomeRuns >= ownRun;
  // No position is no sign-in problem: the session stays, and the position
  // page takes the whole stack, so back never shows this failed dashboard.
  const handOver = isPositionFailure(home.failure) ? LOCATION_PATH : LOGIN_PATH;
  // Hand over whenever this failed screen is the one in front (again after a
  // back), not on every rebuild.
  const focused = useIsFocused();
  // Runs again when one of its dependencies changes. That includes focused, which is how a return
  // to this screen triggers another hand-over while a plain redraw does not.
  useEffect(() => {
    // An ended session is already on its way to sign-in.
    if (!failed || !focused || sessionEnd.ended !== null) return;
    // go replaces the stack, while push leaves this screen beneath the login page, where a back
    // can bring it to the front again.
    if (handOver === LOCATION_PATH) router.go(LOCATION_PATH).catch(reportError(`${LOCATION_PATH} 이동`));
    else push(LOGIN_PATH);
  }, [failed, focused, handOver, push, router, sessionEnd.ended]);

  // The title is used for the log line only; the path alone decides which page opens.
  const openCard = useCallback(
    (title: string, path: string) => {
      log(`HomeScreen: ${title} 카드 탭`);
      push(path);
    },
    [push],
  );
  const openWorks = useCallback(() => openCard('작업 지시 사항', '/works'), [openCard]);
  const openLogs = useCallback(() => openCard('일지 작성', '/work_histories'), [openCard]);
  const openQuality = useCallback(() => openCard('품질', '/quality'), [openCard]);
  const openIssues = useCallback(() => openCard('이슈', '/issues'), [openCard]);
  const openNotices = useCallback(() => openCard('공지사항', '/notifications'), [openCard]);

  // The question closes first, so it does not stay open while the sign-out is pending. If
  // auth.signOut rejects, the lines after it are skipped, the catch in onConfirm logs the error
  // and no page change follows.
  const signOut = async () => {
    setAskingSignOut(false);
    log('HomeScreen: 저장된 토큰 삭제 시도');
    await auth.signOut();
    // The screen may have been left during the wait. Replacing the stack then would pull the user
    // away from wherever they are now.
    if (!mounted.current) {
      log('HomeScreen: 로그아웃 시 context unmounted');
      return;
    }
    log('HomeScreen: /login으로 이동');
    // The signed-out dashboard leaves the stack: back never shows it again.
    router.go(LOGIN_PATH).catch(reportError(`${LOGIN_PATH} 이동`));
  };

  // A tap on the logo only asks: one stray tap must not end the session.
  const signOutLogo = (
    <IconButton
      label="로그아웃"
      size={32}
      onPress={() => {
        log('HomeScreen: 로그아웃 버튼 탭');
        setAskingSignOut(true);
      }}
    >
      <SvgIcon path="assets/icons/s_logo.svg" width={32} />
    </IconButton>
  );
  // Built before the early returns because the loading page and the dashboard both place it. The
  // failed page shows neither the logo nor the question.
  const signOutQuestion = (
    <ModalDialog visible={askingSignOut}>
      <AlertConfirmWidget
        title="로그아웃할까요?"
        cancelLabel="취소"
        confirmLabel="로그아웃"
        onCancel={() => {
          log('HomeScreen: 로그아웃 취소');
          setAskingSignOut(false);
        }}
        onConfirm={() => void signOut().catch(reportError('로그아웃'))}
      />
    </ModalDialog>
  );

  log('HomeScreen: build 시작');

  // Tested before the data, so a failed run hides the dashboard even if HomeService still holds an
  // earlier answer. This branch only draws the notice; the effect above does the navigation, since
  // rendering must not cause it.
  if (failed) {
    log(`HomeScreen: 초기화 오류 감지, ${handOver}으로 이동`);
    return (
      <View style={styles.blank}>
        <Text style={textStyles.bodyLarge}>로그인 화면으로 이동 중...</Text>
      </View>
    );
  }
  const data = home.home;
  if (!data) {
    log('HomeScreen: home 데이터 로딩 중');
    // The main answer may never come on a bad signal: the logo still signs out.
    return (
      <SafeAreaView style={styles.loadingPage} edges={['top', 'left', 'right']}>
        <View style={styles.topBar}>{signOutLogo}</View>
        <View style={styles.blank}>
          <ActivityIndicator color={colors.primary} testID="home-loading" accessibilityLabel="불러오는 중" />
        </View>
        {signOutQuestion}
      </SafeAreaView>
    );
  }

  // The outbox starts sending first and runs beside the main load. Its catch is attached at once,
  // so a failed send is logged and cannot break off the refresh. The weather waits for reFreshHome
  // because the location may have changed, and the spinner stays until the sending has ended as
  // well.
  const refresh = async () => {
    log('HomeScreen: 새로고침 시작');
    setRefreshing(true);
    try {
      const sending = outbox.sendAll().catch(reportError('전송 대기 보내기'));
      await home.reFreshHome();
      await loadWeather();
      await sending;
    } finally {
      // The finally block also stops the spinner when the main load throws.
      if (mounted.current) setRefreshing(false);
    }
    log('HomeScreen: 새로고침 완료');
  };

  // The path carries no id, so the notice is handed over through NotificationService and must be
  // selected before the push. latestNotice is read again at the tap, since it may have gone after
  // the banner was drawn.
  const openNotice = () => {
    const notice = home.latestNotice;
    if (!notice) return;
    log(`HomeScreen: 공지사항 배너 탭: ${notice.id}`);
    notices.selectNotice(notice);
    log('HomeScreen: /notifications/view로 이동');
    push('/notifications/view');
  };

  // Date, place and name may be missing: the first two become empty text, and the greeting then
  // reads "안녕하세요! 님". The bell and menu need topBar, the banner needs a latest notice and the chip
  // needs a club; without them nothing takes their place.
  return (
    <SafeAreaView style={styles.page} edges={['top', 'left', 'right']}>
      <View style={styles.topBar}>
        {signOutLogo}
        {topBar && (
          <View style={styles.topBarEnd}>
            <IconButton
              label="알림"
              size={24}
              onPress={() => {
                log('HomeScreen: 알림 아이콘 버튼 탭, 공지사항으로 이동');
                topBar.openNotices();
              }}
            >
              <SvgIcon path="assets/icons/alarm.svg" width={24} />
            </IconButton>
            <IconButton label="메뉴" size={24} onPress={topBar.openMenu}>
              <SvgIcon path="assets/icons/menu.svg" width={24} />
            </IconButton>
          </View>
        )}
      </View>
      <RefreshScrollView
        refreshing={refreshing}
        onRefresh={() => void refresh()}
        indicatorColor={colors.primary}
        testID="home-scroll"
      >
        {home.latestNotice && (
          <Pressable accessibilityRole="button" onPress={openNotice} style={styles.banner} testID="notice-banner">
            <SvgIcon path="assets/icons/speaker.svg" width={20} />
            <Text style={[textStyles.bodyMedium, { color: '#5A7B7D' }]}>공지</Text>
            <Text style={[textStyles.bodyMedium, styles.bannerTitle]} numberOfLines={1}>
              {home.latestNotice.title}
            </Text>
            <SvgIcon path="assets/icons/s_green_right.svg" width={20} />
          </Pressable>
        )}
        <View style={styles.body}>
          <View style={styles.infoBar}>
            {/* The date stays on one line; the place and weather go below it when both do not fit. */}
            <Text style={textStyles.bodyLarge} numberOfLines={1} testID="home-date">
              {data.date ?? ''}
            </Text>
            <View style={styles.place}>
              <SvgIcon path="assets/icons/location.svg" width={20} />
              <Text style={[textStyles.bodyLarge, styles.flexShrink]}>{data.location ?? ''}</Text>
              <HomeWeatherArea weather={weather} />
            </View>
          </View>
          <View style={styles.greetingRow}>
            <Text style={[textStyles.titleLarge, styles.flexShrink]}>{`안녕하세요! ${data.name ?? ''}님`}</Text>
            {data.club && (
              <View style={styles.chip} testID="club-chip">
                <SvgIcon path="assets/icons/golf_course.svg" width={16} color="#2E7D32" />
                <Text style={[textStyles.bodyMedium, styles.chipText]}>{data.club.name}</Text>
              </View>
            )}
          </View>
          <View style={styles.cards}>
            <HomeCountCard
              id="work-card"
              from="#536BE1"
              to="#85C3EF"
              iconPath="assets/icons/logo_work.svg"
              title="작업 지시 사항"
              count={data.work_histories_count}
              onPress={openWorks}
            />
            <HomeCountCard
              id="log-card"
              from="#1E80DB"
              to="#5DD5DE"
              iconPath="assets/icons/logo_workhistory.svg"
              title="일지 작성"
              count={data.uncompleted_work_histories_count}
              onPress={openLogs}
            />
          </View>
          <OutboxCountBadge count={outbox.unsentCount} />
          <MenuCard icon={qualityIcon} text="품질" onPress={openQuality} />
          <MenuCard icon={issueIcon} text="이슈" onPress={openIssues} />
          <MenuCard icon={noticeIcon} text="공지사항" onPress={openNotices} />
        </View>
      </RefreshScrollView>
      {signOutQuestion}
    </SafeAreaView>
  );
}

/**
 * In the info bar, marginLeft "auto" keeps the place at the right edge even after it wraps to its
 * own line, where space-between would put a lone item at the start. flexShrink is set on long
 * texts because React Native's default is 0, which would let them push their neighbours out. The
 * chip's radius of 999 is far more than half its height, so its ends are fully round.
 */
const styles = StyleSheet.create({
  blank: { flex: 1, backgroundColor: colors.white, alignItems: 'center', justifyContent: 'center' },
  page: { flex: 1, backgroundColor: colors.surfaceContainerLow },
  loadingPage: { flex: 1, backgroundColor: colors.white },
  topBar: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    // The 48 boxes of the logo and the bell, 8 clear of the banner below.
    paddingHorizontal: 12,
    height: 64,
  },
  // Each icon's finger reach (wider than its drawing) stays clear of the other's.
  topBarEnd: { flexDirection: 'row', alignItems: 'center', gap: 32 },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    backgroundColor: '#C5E5EF',
    paddingHorizontal: 20,
    paddingVertical: 12,
    minHeight: 48,
  },
  bannerTitle: { color: '#3E5556', flex: 1 },
  body: { padding: 20, gap: 16 },
  infoBar: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    alignItems: 'center',
    rowGap: 8,
    columnGap: 12,
    backgroundColor: colors.white,
    borderRadius: 12,
    padding: 16,
  },
  place: { flexDirection: 'row', alignItems: 'center', gap: 6, flexShrink: 1, marginLeft: 'auto' },
  flexShrink: { flexShrink: 1 },
  greetingRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: 8 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderWidth: 1,
    borderColor: '#4CAF50',
    backgroundColor: '#E8F5E9',
    borderRadius: 999,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  chipText: { color: '#2E7D32' },
  cards: { flexDirection: 'row', gap: 12 },
  menuCard: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    backgroundColor: colors.white,
    borderRadius: 12,
    padding: 20,
  },
});
