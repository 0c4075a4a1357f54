/*
 * Asks for a time of day with the system dialog on Android and with a wheel in a modal sheet on
 * other platforms. Both turn the initial hour and minute into a `Date` for the picker library, and
 * turn the chosen `Date` back before calling `onPick`. `visible` is not read here: mounting is
 * what shows the picker, so the parent unmounts it to close it and mounts it again to start from a
 * new `initial`.
 */
import DateTimePicker, { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { useEffect, useState } from 'react';
import { Modal, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { colors } from '../theme/colors';
import type { TimePickerProps } from './time_picker';

/**
 * The day is today's and only carries the time: 9:05 becomes today at 09:05:00.000 in the device's
 * time zone, and `timeOf` reads it back in that same zone.
 */
const at = ({ hour, minute }: { hour: number; minute: number }) => {
  const date = new Date();
  date.setHours(hour, minute, 0, 0);
  return date;
};
const timeOf = (date: Date) => ({ hour: date.getHours(), minute: date.getMinutes() });

/** Android: the system dialog opened on its keyboard entry. */
function AndroidDialog({ title, initial, onPick, onCancel }: TimePickerProps) {
  // The dialog answers once; the handlers it was opened with are the ones it calls.
  useEffect(() => {
    DateTimePickerAndroid.open({
      mode: 'time',
      value: at(initial),
      is24Hour: true,
      design: 'material',
      initialInputMode: 'keyboard',
      title,
      // A change that arrives without a date counts as a cancel, so the parent still gets an
      // answer.
      onValueChange: (_event, date) => (date ? onPick(timeOf(date)) : onCancel()),
      onDismiss: () => onCancel(),
    });
    // Unmounting takes the system dialog down too; it lives outside the React tree and would
    // otherwise stay open.
    return () => {
      void DateTimePickerAndroid.dismiss('time');
    };
  }, []); // eslint-disable-line react-hooks/exhaustive-deps
  return null;
}

/** iOS has no text entry for times: the wheel, in a sheet with its own buttons. */
function IosDialog({ title, initial, onPick, onCancel }: TimePickerProps) {
  // Computed on mount only, so a later change of `initial` does not move the wheel. Turning the
  // wheel changes just this value; `onPick` hears it when the confirm button is pressed.
  const [value, setValue] = useState(() => at(initial));
  return (
    <Modal visible transparent animationType="fade" onRequestClose={onCancel}>
      <View style={styles.backdrop}>
        <View style={styles.box}>
          <Text style={styles.title}>{title}</Text>
          <DateTimePicker
            mode="time"
            display="spinner"
            value={value}
            locale="ko-KR"
            is24Hour
            onValueChange={(_event, date) => date && setValue(date)}
          />
          <View style={styles.buttons}>
            <Pressable accessibilityRole="button" onPress={onCancel} style={styles.button}>
              <Text style={styles.cancel}>취소</Text>
            </Pressable>
            <Pressable accessibilityRole="button" onPress={() => onPick(timeOf(value))} style={styles.button}>
              <Text style={styles.ok}>확인</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

export default function TimePickerDialog(props: TimePickerProps) {
  return Platform.OS === 'android' ? <AndroidDialog {...props} /> : <IosDialog {...props} />;
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'center', padding: 24, backgroundColor: 'rgba(0, 0, 0, 0.4)' },
  box: { borderRadius: 16, padding: 16, backgroundColor: '#FFFFFF' },
  title: { fontSize: 16, fontWeight: '600', marginBottom: 8 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
  button: { minHeight: 44, minWidth: 64, alignItems: 'center', justifyContent: 'center' },
  cancel: { fontSize: 15, color: '#777E8E' },
  ok: { fontSize: 15, fontWeight: '600', color: colors.primary },
});
