import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export function mix(from: string, to: string, t: number): string {
  const channel = (hex: string, i: number) => parseInt(hex.slice(1 + i * 2, 3 + i * 2), 16);
  const out = [0, 1, 2].map((i) => Math.round(channel(from, i) + (channel(to, i) - channel(from, i)) * t));
  return `#${out.map((c) => c.toString(16).padStart(2, '0')).join('')}`;
}

export interface GradientBoxProps {
  from: string;
  to: string;
  /** Where the two colours sit along the bottom-left to top-right line; past 1 is beyond the corner. */
  stops: [number, number];
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}

/** The colours and stops of a gradient whose stops may lie past its end, as the native views need them (0..1). */
export function gradientStops(from: string, to: string, [start, end]: [number, number]) {
  const endColor = end > 1 ? mix(from, to, (1 - start) / (end - start)) : to;
  return { colors: [from, from, endColor] as const, locations: [0, start, Math.min(end, 1)] as const };
}

/** A box with a linear gradient from its bottom-left to its top-right corner. */
export function GradientBox({ from, to, stops, style, children }: GradientBoxProps) {
  const { colors, locations } = gradientStops(from, to, stops);
  return (
    <LinearGradient colors={colors} locations={locations} start={{ x: 0, y: 1 }} end={{ x: 1, y: 0 }} style={style}>
      {children}
    </LinearGradient>
  );
}
