import type { ReactNode } from 'react';
import { Pressable, type ViewStyle } from 'react-native';

/**
 * A finger's reach (44 by 44) around an icon, whatever size it is drawn: padding
 * the touch area, taken back by a negative margin so the layout stays as drawn.
 * (Padding, not hitSlop, which the browser build ignores.)
 */
export function touchReach(drawnSize: number): ViewStyle {
  const extra = Math.max(0, Math.ceil((44 - drawnSize) / 2));
  return { padding: extra, margin: -extra };
}

export interface IconButtonProps {
  /** Korean label read out for the icon. */
  label: string;
  /** Size the icon is drawn at; taps reach at least 44 by 44. */
  size: number;
  onPress: () => void;
  children: ReactNode;
  testID?: string;
}

export function IconButton({ label, size, onPress, children, testID }: IconButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      style={touchReach(size)}
      onPress={onPress}
      testID={testID}
    >
      {children}
    </Pressable>
  );
}
