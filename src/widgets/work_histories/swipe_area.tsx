import type { ReactNode } from 'react';
import { View } from 'react-native';

/** Holds a view that turns pages by sideways swipes; on a phone nothing else claims them. */
export function SwipeArea({ children }: { children: ReactNode }) {
  return <View>{children}</View>;
}
