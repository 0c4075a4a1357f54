import type { ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';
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

/** A log form's one-line text field. */
export function FormTextInput({ style, ...props }: TextInputProps) {
  return (
    <TextInput
      placeholderTextColor={colors.onSurfaceVariant}
      {...props}
      style={[textStyles.bodyMedium, styles.field, style]}
    />
  );
}

/** What a section shows in place of its control while what it offers is on its way. */
export function SectionLoading({ label }: { label: string }) {
  return (
    <View style={styles.failure}>
      <Text style={[textStyles.bodyMedium, styles.failureText]}>불러오는 중…</Text>
      <ActivityIndicator color={colors.primary} accessibilityLabel={label} />
    </View>
  );
}

const styles = StyleSheet.create({
  section: { gap: 8 },
  labelRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  label: { color: colors.onSurface },
  dot: { width: 6, height: 6, borderRadius: 3, backgroundColor: '#FF4242' },
  field: {
    height: 48,
    paddingHorizontal: 12,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: colors.divider,
    backgroundColor: colors.surface,
    color: colors.onSurface,
  },
  failure: {
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 8,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 8,
    backgroundColor: colors.surface,
  },
  failureText: { flexShrink: 1, color: colors.onSurfaceVariant },
});
