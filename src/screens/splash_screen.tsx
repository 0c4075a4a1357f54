/*
 * Turns the end of the animation into a single navigation. onFinish starts afterAnimation, which
 * awaits the session check and, for a signed-in user, the home load before it pushes a route. The
 * screen may be left during either wait, so the mounted ref is read after each one.
 */
import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { log, textOf } from '../log';
import type { LottieAnimation } from '../platform/lottie_player';
import { LottiePlayer } from '../platform/lottie_player_adapter';
import { useRouter } from '../router_context';
import { AuthService } from '../services/auth_service';
import { HomeService } from '../services/home_service';
import { useService } from '../services/use_service';
import { colors } from '../theme/colors';
import splashJson from '../../assets/lotties/splash.json';

const splash: LottieAnimation = splashJson;

/** "/splash": the logo animation once, then the login page or, with a token, the loaded home. */
export function SplashScreen() {
  const auth = useService(AuthService);
  const home = useService(HomeService);
  const router = useRouter();
  const mounted = useRef(true);

  useEffect(() => {
    // Set again here because React's strict mode runs the effect, its cleanup and the effect once
    // more in development; otherwise the ref would stay false and nothing would open.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const afterAnimation = async () => {
    const signedIn = await auth.hasSession();
    if (!mounted.current) return;
    if (!signedIn) {
      await router.push('/login');
      return;
    }
    // A failed load still opens the home screen, which shows the error state.
    await home.initHome();
    // Without this check, a user who left during the load would be taken to "/" anyway.
    if (mounted.current) await router.push('/');
  };

  return (
    <View style={styles.page}>
      <LottiePlayer
        animation={splash}
        testID="splash-animation"
        onFinish={() => {
          afterAnimation().catch((error: unknown) =>
            log(`SplashScreen: 다음 화면으로 가지 못했습니다 ${textOf(error)}`),
          );
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.surface, alignItems: 'center', justifyContent: 'center' },
});
