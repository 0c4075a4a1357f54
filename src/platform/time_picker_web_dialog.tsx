/*
 * Asks for a time in the browser with an HTML time input inside a modal. The input's raw text is
 * the only state; the parsed time is derived from it on each render and decides whether the
 * confirm button works. Like the phone dialog, it ignores `visible` and is shown by being mounted.
 */
import { createElement, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { colors } from '../theme/colors';
import { parseTime, timeText, type TimePickerProps } from './time_picker';

/** The browser's own time input, typed into or picked, in a small dialog; each opening starts at its initial time. */
export default function WebTimePickerDialog({ title, initial, onPick, onCancel }: TimePickerProps) {
  // `timeText` pads both parts because a time input accepts only the two-digit form: 9:05 must be
  // given as "09:05".
  const [text, setText] = useState(() => timeText(initial));
  // A cleared or half-filled input reports an empty text, which parses to null and disables
  // confirming; "09:05" gives hour 9, minute 5.
  const time = parseTime(text);
  return (
    <Modal visible transparent animationType="fade" onRequestClose={onCancel}>
      <View style={styles.backdrop}>
        <View style={styles.box} accessibilityRole="none">
          <Text style={styles.title}>{title}</Text>
          {createElement('input', {
            type: 'time',
            value: text,
            'aria-label': title,
            autoFocus: true,
            // Keeps the text even when it is no valid time, so the field can be emptied and
            // retyped.
            onChange: (event: { target: { value: string } }) => setText(event.target.value),
            style: { fontSize: 20, padding: 8, borderRadius: 8, border: '1px solid #777E8E' },
          })}
          <View style={styles.buttons}>
            <Pressable accessibilityRole="button" onPress={onCancel} style={styles.button}>
              <Text style={styles.cancel}>취소</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              disabled={time === null}
              onPress={() => time && onPick(time)}
              style={styles.button}
            >
              <Text style={[styles.ok, time === null && styles.disabled]}>확인</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'center', padding: 24, backgroundColor: 'rgba(0, 0, 0, 0.4)' },
  box: { gap: 12, borderRadius: 16, padding: 16, backgroundColor: '#FFFFFF' },
  title: { fontSize: 16, fontWeight: '600' },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
  button: { minHeight: 44, minWidth: 64, alignItems: 'center', justifyContent: 'center' },
  cancel: { fontSize: 15, color: '#777E8E' },
  ok: { fontSize: 15, fontWeight: '600', color: colors.primary },
  disabled: { opacity: 0.4 },
});
