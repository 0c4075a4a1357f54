/*
 * Explains why no position was available and offers a retry, the phone's settings and signing out.
 * The reason comes from the failure HomeService kept, so this screen never asks for a position
 * itself; retry goes to the dashboard, which does. Each action logs its step and sends a rejected
 * promise to report, so a failure ends up in the log instead of going unhandled.
 */
import { useEffect, useRef } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useAppContext } from '../app_context';
import { log, textOf } from '../log';
import { LOGIN_PATH } from '../router';
import { useRouter } from '../router_context';
import { AuthService } from '../services/auth_service';
import { isPositionFailure } from '../models/home_model';
import { HomeService } from '../services/home_service';
import { useService } from '../services/use_service';
import { colors } from '../theme/colors';
import { PositionNotice } from '../widgets/position_notice';

/**
 * Takes the action's name first and returns the handler, so it can be passed straight to catch.
 */
const report = (what: string) => (error: unknown) => log(`LocationScreen: ${what} 실패 ${textOf(error)}`);

/** "/location": the phone gave no position; the session stays, so this is no sign-in page. */
export function LocationScreen() {
  const home = useService(HomeService);
  const auth = useService(AuthService);
  const { appSettings } = useAppContext().platform;
  const router = useRouter();
  const mounted = useRef(true);

  useEffect(() => {
    // Set again here because React may run an effect's cleanup and then the effect once more, as
    // Strict Mode does in development. The ref would otherwise stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // A failure of another kind is passed on as null, so the notice isn't given a reason that has
  // nothing to do with the position.
  const failure = isPositionFailure(home.failure) ? home.failure : null;

  // The dashboard asks for the position again, and comes back here if it still has none.
  const retry = () => {
    log('LocationScreen: 다시 시도, /로 이동');
    router.go('/').catch(report('다시 시도'));
  };

  const openSettings = () => {
    log('LocationScreen: 설정 열기');
    appSettings.open().catch(report('설정 열기'));
  };

  const signOut = async () => {
    log('LocationScreen: 로그아웃 버튼 탭');
    await auth.signOut();
    // Signing out takes time, and the screen may be gone by the end of it. Going to the sign-in
    // page from here would then override wherever the app has moved to.
    if (!mounted.current) return;
    log('LocationScreen: /login으로 이동');
    await router.go(LOGIN_PATH);
  };

  return (
    <SafeAreaView style={styles.page}>
      <ScrollView contentContainerStyle={styles.content}>
        <PositionNotice
          failure={failure}
          onRetry={retry}
          onOpenSettings={appSettings.canOpen ? openSettings : undefined}
          onSignOut={() => void signOut().catch(report('로그아웃'))}
        />
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.surface },
  content: { flexGrow: 1, justifyContent: 'center', paddingVertical: 32 },
});
