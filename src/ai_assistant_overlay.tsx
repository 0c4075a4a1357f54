import { useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { colors } from './theme/colors';
import type { AiAssistantService, AssistantHost } from './services/ai_assistant_service';
import { OptionalPart } from './optional_part';
import { retryableLazy } from './retryable_lazy';
import { DOCK_HEIGHT } from './widgets/ai_assistant_dock_size';

// Drawn only once signed in: the button's code (gesture, gradient, icon) is not in the start-up code.
const AssistantButton = retryableLazy(() => import('./widgets/ai_assistant_fab'));

/** Fetches the button's code ahead of sign-in. */
export function warmAssistantButton(): Promise<void> {
  return AssistantButton.preload();
}

export interface AiAssistantOverlayProps {
  /** The router this overlay sits above; it receives the entries inserted for it. */
  router: AssistantHost;
  service: AiAssistantService;
}

/**
 * The layer above the navigator that holds the assistant button while it is
 * inserted. It lets every touch outside the button through to the screens.
 */
export function AiAssistantOverlay({ router, service }: AiAssistantOverlayProps) {
  useSyncExternalStore(service.subscribe, () => service.version);
  const { bottom } = useSafeAreaInsets();
  const entry = service.overlayEntry;
  if (entry === null || entry.host !== router) return null;
  return (
    <View style={styles.layer}>
      {/* Keyed by the entry: each insertion is a new button at the default place (and a failed download is tried again). */}
      <OptionalPart name="AI 비서 버튼" attempt={entry.id}>
        <AssistantButton onTap={() => service._openAiAssistant(router)} bottomInset={bottom} />
      </OptionalPart>
    </View>
  );
}

const styles = StyleSheet.create({
  dock: { backgroundColor: colors.surface, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.divider },
  layer: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, pointerEvents: 'box-none' },
});

/**
 * The strip the screens leave at the foot while the button is shown, in the
 * window's flow below the navigator: the button rests in it, over nothing a
 * worker taps, however a screen is scrolled.
 */
export function AiAssistantDock({ router, service }: AiAssistantOverlayProps) {
  useSyncExternalStore(service.subscribe, () => service.version);
  const { bottom } = useSafeAreaInsets();
  const entry = service.overlayEntry;
  if (entry === null || entry.host !== router) return null;
  return <View style={[styles.dock, { height: DOCK_HEIGHT + bottom }]} testID="ai-assistant-dock" />;
}
