import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { colors } from '../../theme/colors';
import { textStyles } from '../../theme/text_styles';

export interface FormSectionProps {
  label: string;
  /** The red dot of a section the worker is expected to fill. */
  dot?: boolean;
  children: ReactNode;
}

/** One section of a log form: its label, then its control. */
export function FormSection({ label, dot = false, children }: FormSectionProps) {
  return (
    <View style={styles.section}>
      <View style={styles.labelRow}>
        <Text style={[textStyles.labelLarge, styles.label]}>{label}</Text>
        {dot && <View style={styles.dot} testID={`${label}-dot`} />}
      </View>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { gap: 8 },
  labelRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  label: { color: colors.onSurface },
  dot: { width: 6, height: 6, borderRadius: 3, backgroundColor: '#FF4242' },
});
