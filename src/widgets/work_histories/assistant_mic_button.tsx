/*
 * Draws a gradient square with a microphone and reports a press through onPress; it keeps no
 * state, so what the press opens is up to the caller.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, StyleSheet } from 'react-native';
import Svg, { Path, Rect } from 'react-native-svg';

/** The saved log's way to the assistant: a square with a gradient and a white microphone. */
export function AssistantMicButton({ onPress }: { onPress: () => void }) {
  // The picture holds no text, so without its own accessibility label the button would have no
  // name for a screen reader.
  return (
    <LinearGradient
      colors={['#7E3AF2', '#3F83F8']}
      locations={[0.1, 0.9]}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={styles.box}
    >
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="AI 비서에게 말하기"
        onPress={onPress}
        android_ripple={{ color: '#536BE1' }}
        style={styles.press}
      >
        <Svg width={24} height={24} viewBox="0 0 24 24" fill="none">
          <Rect x={9} y={3} width={6} height={11} rx={3} fill="#FFFFFF" />
          <Path d="M6 11a6 6 0 0 0 12 0M12 17v4M9 21h6" stroke="#FFFFFF" strokeWidth={2} strokeLinecap="round" />
        </Svg>
      </Pressable>
    </LinearGradient>
  );
}

/**
 * flex: 1 stretches the touch area over the full 50 by 50 box; without it the Pressable would be
 * only as tall as the 24 high icon.
 */
const styles = StyleSheet.create({
  box: { width: 50, height: 50, overflow: 'hidden' },
  press: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
