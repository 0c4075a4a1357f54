import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { textStyles } from '../theme/text_styles';

export interface SnackBarNote {
  /** A new id is a new note, shown for its full time again. */
  readonly id: number;
  readonly text: string;
}

export interface SnackBarProps {
  note: SnackBarNote | null;
  backgroundColor: string;
  durationMs: number;
  /** The note's time is up. */
  onHide: (id: number) => void;
}

/** A short note across the bottom of the screen, above everything on it. */
export function SnackBar({ note, backgroundColor, durationMs, onHide }: SnackBarProps) {
  const insets = useSafeAreaInsets();

  useEffect(() => {
    if (note === null) return;
    const timer = setTimeout(() => onHide(note.id), durationMs);
    return () => clearTimeout(timer);
  }, [note, durationMs, onHide]);

  if (note === null) return null;
  return (
    <View
      style={[styles.bar, { backgroundColor, paddingBottom: 14 + insets.bottom }]}
      accessible
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
    >
      <Text style={styles.text}>{note.text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { position: 'absolute', left: 0, right: 0, bottom: 0, paddingHorizontal: 16, paddingTop: 14 },
  text: { ...textStyles.bodyMedium, color: '#FFFFFF' },
});
