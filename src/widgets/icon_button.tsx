import type { ReactNode } from 'react';
import { Pressable, StyleSheet } from 'react-native';

/** A gloved thumb's reach: the least a control measures each way. */
const THUMB = 48;

export interface IconButtonProps {
  /** Korean label read out for the icon. */
  label: string;
  /** Size the icon is drawn at; the button around it is at least 48 by 48. */
  size: number;
  onPress: () => void;
  children: ReactNode;
  testID?: string;
}

/**
 * An icon in a button of a thumb's size, laid out at that size (not hitSlop,
 * which the browser build ignores), so that its neighbours keep their distance.
 */
export function IconButton({ label, size, onPress, children, testID }: IconButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      style={[styles.button, { width: Math.max(THUMB, size), height: Math.max(THUMB, size) }]}
      onPress={onPress}
      testID={testID}
    >
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { alignItems: 'center', justifyContent: 'center' },
});
