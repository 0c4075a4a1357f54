import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

function mix(from: string, to: string, t: number): string {
  const channel = (hex: string, i: number) => parseInt(hex.slice(1 + i * 2, 3 + i * 2), 16);
  const out = [0, 1, 2].map((i) => Math.round(channel(from, i) + (channel(to, i) - channel(from, i)) * t));
  return `#${out.map((c) => c.toString(16).padStart(2, '0')).join('')}`;
}

export interface GradientBoxProps {
  id: string;
  from: string;
  to: string;
  /** Where the two colours sit along the bottom-left to top-right line; past 1 is beyond the corner. */
  stops: [number, number];
  style?: StyleProp<ViewStyle>;
  /** Layout of the content laid over the gradient. */
  contentStyle?: StyleProp<ViewStyle>;
  children: ReactNode;
}

/** A box with a linear gradient from its bottom-left to its top-right corner. */
export function GradientBox({ id, from, to, stops, style, contentStyle, children }: GradientBoxProps) {
  const [start, end] = stops;
  // SVG stops stay within 0..1: a stop past the corner becomes the colour found there.
  const endColor = end > 1 ? mix(from, to, (1 - start) / (end - start)) : to;
  return (
    <View style={[styles.box, style]}>
      <Svg style={StyleSheet.absoluteFill} width="100%" height="100%" preserveAspectRatio="none">
        <Defs>
          <LinearGradient id={id} x1="0" y1="1" x2="1" y2="0">
            <Stop offset={start} stopColor={from} />
            <Stop offset={Math.min(end, 1)} stopColor={endColor} />
          </LinearGradient>
        </Defs>
        <Rect x="0" y="0" width="100%" height="100%" fill={`url(#${id})`} />
      </Svg>
      {/* A view of its own keeps the content painted over the gradient on the web too. */}
      <View style={[styles.content, contentStyle]}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({ box: { overflow: 'hidden' }, content: { flexGrow: 1 } });
