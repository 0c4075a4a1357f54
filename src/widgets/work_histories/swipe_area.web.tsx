import type { ReactNode } from 'react';
import { View, type ViewStyle } from 'react-native';

// A browser takes a sideways swipe as "back" (history navigation) unless the
// page keeps horizontal pans to itself here; vertical scrolling stays the browser's.
const ownSideways = { touchAction: 'pan-y' } as ViewStyle;

/** Holds a view that turns pages by sideways swipes. */
export function SwipeArea({ children }: { children: ReactNode }) {
  return <View style={ownSideways}>{children}</View>;
}
