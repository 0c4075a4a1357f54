import { useEffect, useState, type ReactNode } from 'react';
import {
  Animated,
  Easing,
  PanResponder,
  StyleSheet,
  useWindowDimensions,
  View,
  type PanResponderInstance,
} from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';
import HeadsetIcon from '../../assets/icons/support_agent.svg';
import { DOCK_HEIGHT, FAB_SIZE } from './ai_assistant_dock_size';

export type Offset = Readonly<{ x: number; y: number }>;
export type ScreenSize = Readonly<{ width: number; height: number }>;

export const EDGE_MARGIN = 16;
/** Kept free below the lowest drag position: the lowest is the resting place in the strip. */
export const BOTTOM_RESERVE = (DOCK_HEIGHT - FAB_SIZE) / 2;
/** The starting value, meaning "not placed yet". */
export const UNPLACED: Offset = { x: 20, y: 100 };
/** Movement before a press becomes a drag. */
export const DRAG_SLOP = 10;

/** Where the button is drawn: an unplaced button rests at the right edge, in the strip at the foot. */
export function placeFab(position: Offset, { width, height }: ScreenSize): Offset {
  if (position.x === UNPLACED.x && position.y === UNPLACED.y) {
    return { x: width - FAB_SIZE - EDGE_MARGIN, y: height - FAB_SIZE - BOTTOM_RESERVE };
  }
  return position;
}

function clamp(value: number, low: number, high: number): number {
  return Math.max(low, Math.min(high, value));
}

/** One drag step: the button stays on screen and above the bottom reserve. */
export function dragFab(position: Offset, dx: number, dy: number, { width, height }: ScreenSize): Offset {
  return {
    x: clamp(position.x + dx, 0, width - FAB_SIZE),
    y: clamp(position.y + dy, 0, height - FAB_SIZE - BOTTOM_RESERVE),
  };
}

/** On release the button goes to the side its centre is nearer to; y stays. */
export function snapFab(position: Offset, { width }: ScreenSize): Offset {
  const x = position.x + FAB_SIZE / 2 < width / 2 ? EDGE_MARGIN : width - FAB_SIZE - EDGE_MARGIN;
  return { x, y: position.y };
}

export interface AiAssistantFabProps {
  onTap: () => void;
  icon: ReactNode;
  /** The system's own strip at the foot of the window (a phone's home indicator), kept clear. */
  bottomInset?: number;
}

/**
 * The touches of one button, made once per button. The button holds every
 * touch that starts on it: a press that moves past the slop is a drag,
 * any other is a tap. (On the web a pressable fires on the page's click, which
 * also follows a drag; owning the whole gesture keeps the two apart.)
 */
class FabGesture {
  /** The press scale: 1.0, or 1.1 while dragged. */
  readonly scale = new Animated.Value(1);
  readonly responder: PanResponderInstance;
  private position: Offset = UNPLACED;
  private isDragging = false;
  private lastDx = 0;
  private lastDy = 0;

  constructor(
    private screen: ScreenSize,
    private readonly callbacks: {
      onMove: (position: Offset) => void;
      onPressed: (pressed: boolean) => void;
      onTap: () => void;
    },
  ) {
    this.responder = PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      // Screens below never take a touch that started on the button.
      onPanResponderTerminationRequest: () => false,
      onPanResponderGrant: () => this.press(),
      onPanResponderMove: (_event, g) => this.moveBy(g.dx, g.dy),
      onPanResponderRelease: () => this.release(true),
      onPanResponderTerminate: () => this.release(false),
    });
  }

  setScreen(screen: ScreenSize): void {
    this.screen = screen;
  }

  setOnTap(onTap: () => void): void {
    this.callbacks.onTap = onTap;
  }

  private animateScale(toValue: number): void {
    Animated.timing(this.scale, {
      toValue,
      duration: 200,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: false,
    }).start();
  }

  private move(next: Offset): void {
    this.position = next;
    this.callbacks.onMove(next);
  }

  private press(): void {
    this.position = placeFab(this.position, this.screen);
    this.isDragging = false;
    this.lastDx = 0;
    this.lastDy = 0;
    this.callbacks.onPressed(true);
  }

  /** The responder reports the movement since the press; each step moves by what changed, clamped as it goes. */
  private moveBy(dx: number, dy: number): void {
    if (!this.isDragging) {
      if (Math.abs(dx) <= DRAG_SLOP && Math.abs(dy) <= DRAG_SLOP) return;
      // Drag start.
      this.isDragging = true;
      this.callbacks.onPressed(false);
      this.animateScale(1.1);
    }
    const next = dragFab(this.position, dx - this.lastDx, dy - this.lastDy, this.screen);
    this.lastDx = dx;
    this.lastDy = dy;
    this.move(next);
  }

  private release(lifted: boolean): void {
    this.callbacks.onPressed(false);
    if (!this.isDragging) {
      if (lifted) this.callbacks.onTap();
      return;
    }
    this.isDragging = false;
    this.animateScale(1);
    // The snap is immediate; only the scale is animated.
    this.move(snapFab(this.position, this.screen));
  }
}

/** The round assistant button: drag it anywhere, it snaps to the nearer side, a tap runs `onTap`. */
export function AiAssistantFab({ onTap, icon, bottomInset = 0 }: AiAssistantFabProps) {
  const window = useWindowDimensions();
  const { width } = window;
  const height = window.height - bottomInset;
  const [position, setPosition] = useState<Offset>(UNPLACED);
  const [pressed, setPressed] = useState(false);
  const [gesture] = useState(
    () => new FabGesture({ width, height }, { onMove: setPosition, onPressed: setPressed, onTap }),
  );

  useEffect(() => gesture.setScreen({ width, height }), [gesture, width, height]);
  useEffect(() => gesture.setOnTap(onTap), [gesture, onTap]);

  const at = placeFab(position, { width, height });

  return (
    <Animated.View
      testID="ai-assistant-fab"
      accessible
      accessibilityRole="button"
      accessibilityLabel="AI 비서"
      accessibilityActions={[{ name: 'activate' }]}
      onAccessibilityAction={(event) => {
        if (event.nativeEvent.actionName === 'activate') onTap();
      }}
      {...gesture.responder.panHandlers}
      style={[styles.fab, { left: at.x, top: at.y, transform: [{ scale: gesture.scale }] }]}
    >
      <LinearGradient
        colors={['#5E6FE4', '#3B7BFF']}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={[StyleSheet.absoluteFill, styles.round]}
      />
      {/* The touch highlight: a circle of light over the whole button while pressed. */}
      {pressed && <View style={styles.highlight} testID="ai-assistant-fab-pressed" />}
      {/* In a view of its own so it is drawn above the absolutely placed gradient on every platform. */}
      <View style={styles.icon}>{icon}</View>
    </Animated.View>
  );
}

/** The button as the overlay draws it, with its headset; its code loads when it is first shown. */
export default function AssistantButton(props: Omit<AiAssistantFabProps, 'icon'>) {
  return <AiAssistantFab {...props} icon={<SupportAgentIcon size={28} />} />;
}

/** A white support-agent headset. */
export function SupportAgentIcon({ size }: { size: number }) {
  return <HeadsetIcon width={size} height={size} testID="support-agent-icon" />;
}

const styles = StyleSheet.create({
  fab: {
    position: 'absolute',
    width: FAB_SIZE,
    height: FAB_SIZE,
    borderRadius: FAB_SIZE / 2,
    // The primary colour at 30 %, blurred 12, 4 below.
    boxShadow: '0px 4px 12px rgba(94, 111, 228, 0.3)',
  },
  highlight: { ...StyleSheet.absoluteFill, borderRadius: FAB_SIZE / 2, backgroundColor: 'rgba(255, 255, 255, 0.24)' },
  icon: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  round: { borderRadius: FAB_SIZE / 2 },
});
