/*
 * Wraps a loader into a screen component that shows a spinner while its code loads and a failure
 * page if loading or drawing throws. Suspense covers the wait, and the boundary around it catches
 * the error and swaps in the failure page. From there the user can go back through the router or
 * retry, which clears the failed loads and mounts a new boundary under a new key.
 */
import { Component, Suspense, useState, type ComponentType, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { log, textOf } from './log';
import { forgetFailedLoads, retryableLazy, type LazyComponent } from './retryable_lazy';
import { useRouter } from './router_context';
import { colors } from './theme/colors';
import { textStyles } from './theme/text_styles';

type Loader<P extends object> = () => Promise<{ default: ComponentType<P> }>;

function ScreenLoading() {
  return (
    <View style={styles.page}>
      <ActivityIndicator color={colors.primary} accessibilityLabel="화면을 불러오는 중" />
    </View>
  );
}

function ScreenFailed({ onRetry }: { onRetry: () => void }) {
  const router = useRouter();
  // A rejected back navigation is logged here, since onPress does not handle the promise and the
  // rejection would otherwise go unhandled.
  const back = () => router.back().catch((error: unknown) => log(`화면: 뒤로 가기 실패 ${textOf(error)}`));
  return (
    <View style={styles.page} accessibilityRole="alert">
      <Text style={textStyles.titleMedium}>화면을 불러오지 못했습니다</Text>
      <Text style={[textStyles.bodyMedium, styles.note]}>네트워크 연결을 확인한 뒤 다시 시도해 주세요.</Text>
      <View style={styles.buttons}>
        <Pressable accessibilityRole="button" onPress={back} style={[styles.button, styles.secondary]}>
          <Text style={[textStyles.labelLarge, styles.secondaryLabel]}>뒤로</Text>
        </Pressable>
        <Pressable accessibilityRole="button" onPress={onRetry} style={styles.button}>
          <Text style={[textStyles.labelLarge, styles.primaryLabel]}>다시 시도</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Must be a class, as React offers error boundaries through class lifecycle methods. It catches
 * what its children throw while rendering, whether from a rejected load or from the loaded screen
 * itself.
 */
class ScreenBoundary extends Component<{ onRetry: () => void; children: ReactNode }, { failed: boolean }> {
  state = { failed: false };

  /**
   * Nothing sets failed back to false within one instance, so recovery depends on the parent
   * replacing the boundary.
   */
  static getDerivedStateFromError() {
    return { failed: true };
  }

  componentDidCatch(error: unknown) {
    log(`화면을 표시하지 못했습니다: ${textOf(error)}`);
  }

  render() {
    return this.state.failed ? <ScreenFailed onRetry={this.props.onRetry} /> : this.props.children;
  }
}

/**
 * A screen whose code loads when it first opens. On a dead link the download
 * fails: the worker is told, can go back, and can try again (React.lazy alone
 * would keep the failure for good and blank the app).
 */
export function lazyScreen<P extends object = object>(load: Loader<P>): LazyComponent<P> {
  // Made once per lazyScreen call, outside the component. Made during render, it would be a new
  // component type each time, losing the screen's state and starting its load over.
  const Loaded = retryableLazy(load);
  function LazyScreen(props: P) {
    const [attempt, setAttempt] = useState(0);
    // A new boundary draws the screen anew; the code that failed to download is fetched again.
    const retry = () => {
      // Failed loads are dropped before the new attempt is drawn; otherwise the fresh boundary
      // could meet the same kept failure.
      forgetFailedLoads();
      setAttempt((n) => n + 1);
    };
    // The key changes with each retry, 0 to 1 to 2, so React discards the failed boundary and
    // everything under it instead of updating it.
    return (
      <ScreenBoundary key={attempt} onRetry={retry}>
        <Suspense fallback={<ScreenLoading />}>
          <Loaded {...props} />
        </Suspense>
      </ScreenBoundary>
    );
  }
  // Callers can fetch the code before the screen opens; it is the same lazy component's preload,
  // so the later render uses that result.
  LazyScreen.preload = Loaded.preload;
  return LazyScreen;
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    padding: 24,
    backgroundColor: colors.surface,
  },
  note: { color: colors.onSurfaceVariant, textAlign: 'center' },
  buttons: { flexDirection: 'row', gap: 12, marginTop: 12 },
  button: {
    minHeight: 44,
    paddingHorizontal: 20,
    justifyContent: 'center',
    borderRadius: 8,
    backgroundColor: colors.primary,
  },
  secondary: { backgroundColor: colors.surfaceContainerLow },
  primaryLabel: { color: colors.onPrimary },
  secondaryLabel: { color: colors.onSurface },
});
