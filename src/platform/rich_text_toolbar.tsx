/*
 * Draws one button per entry of a fixed table and reports the pressed entry's command to its
 * parent. It holds no state and knows no editor, so each editor decides what a command does.
 */
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';
import { colors } from '../theme/colors';
import type { RichTextCommand } from './rich_text_editor';

/**
 * The array order is the order on screen. The text is what is drawn, the label what a screen
 * reader says; command doubles as the React key, so it must not repeat.
 */
const BUTTONS: readonly { command: RichTextCommand; text: string; label: string; style?: object }[] = [
  { command: 'paragraph', text: '본문', label: '본문' },
  { command: 'heading1', text: '제목1', label: '제목 1' },
  { command: 'heading2', text: '제목2', label: '제목 2' },
  { command: 'heading3', text: '제목3', label: '제목 3' },
  { command: 'bold', text: 'B', label: '굵게', style: { fontWeight: '700' } },
  { command: 'italic', text: 'I', label: '기울임', style: { fontStyle: 'italic' } },
  { command: 'underline', text: 'U', label: '밑줄', style: { textDecorationLine: 'underline' } },
];

/** The memo's toolbar, scrolling sideways; each button runs its command on the editor's selection. */
export function RichTextToolbar({ onCommand }: { onCommand: (command: RichTextCommand) => void }) {
  // With taps persisting, a press reaches its button while the keyboard is up; otherwise the first
  // tap could go to closing the keyboard.
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.bar}
      keyboardShouldPersistTaps="always"
    >
      {BUTTONS.map(({ command, text, label, style }) => (
        <Pressable
          key={command}
          accessibilityRole="button"
          accessibilityLabel={label}
          onPress={() => onCommand(command)}
          style={styles.button}
        >
          <Text style={[styles.text, style]}>{text}</Text>
        </Pressable>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  // Thumb-sized buttons, 8 apart.
  bar: { gap: 8, padding: 4 },
  button: {
    minWidth: 48,
    minHeight: 48,
    paddingHorizontal: 8,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 6,
  },
  text: { fontSize: 15, color: colors.onSurface },
});
