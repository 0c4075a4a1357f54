import type { ReactNode } from 'react';
import { Pressable, type Insets } from 'react-native';

/** A finger's reach (44 by 44) around an icon, whatever size it is drawn. */
export function touchSlop(drawnSize: number): Insets {
  const extra = Math.max(0, Math.ceil((44 - drawnSize) / 2));
  return { top: extra, bottom: extra, left: extra, right: extra };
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
    <Pressable accessibilityRole="button" accessibilityLabel={label} hitSlop={touchSlop(size)} onPress={onPress} testID={testID}>
      {children}
    </Pressable>
  );
}
