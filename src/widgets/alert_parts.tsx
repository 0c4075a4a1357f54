/*
 * Draws the icon, texts and buttons that an alert is put together from, leaving the frame around
 * them to the caller. A caller places a body above a button row and fills the row with its
 * buttons. No piece holds state: texts, look and press handlers come in as props, and a press does
 * nothing beyond running its handler.
 */
import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { colors } from '../theme/colors';
import { textStyles } from '../theme/text_styles';
import { SvgIcon, type IconPath } from './icons';

// Pieces shared by the alert dialogs, so both look the same.

const CORNER = 25;

export function AlertBody({
  iconPath,
  title,
  message,
}: {
  iconPath: IconPath;
  title: string;
  /**
   * Required as a key, yet undefined, null and an empty string all draw no text, so no blank line
   * or extra 12 gap appears under the title.
   */
  message: string | null | undefined;
}) {
  return (
    <ScrollView style={styles.scroll} contentContainerStyle={styles.body}>
      <SvgIcon path={iconPath} width={58} />
      <Text style={styles.title}>{title}</Text>
      {message ? <Text style={styles.message}>{message}</Text> : null}
    </ScrollView>
  );
}

export function AlertButtonRow({ children }: { children: ReactNode }) {
  return <View style={styles.row}>{children}</View>;
}

/**
 * The row does not tell a button where it stands, so the caller names the bottom corners it
 * covers: roundLeft for the left one, roundRight for the right one, both for a lone one. With flex
 * 1, two buttons split the width in halves and one fills it.
 */
export function AlertButton({
  label,
  onPress,
  filled,
  roundLeft,
  roundRight,
}: {
  label: string;
  onPress: () => void;
  filled: boolean;
  roundLeft: boolean;
  roundRight: boolean;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={[
        styles.button,
        filled ? styles.filled : styles.plain,
        roundLeft && styles.roundLeft,
        roundRight && styles.roundRight,
      ]}
    >
      <Text style={filled ? styles.filledLabel : styles.plainLabel}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // Lets a long message scroll instead of pushing the buttons off screen.
  scroll: { flexGrow: 0, flexShrink: 1 },
  body: {
    alignItems: 'center',
    paddingHorizontal: 24,
    paddingTop: 32,
    paddingBottom: 28,
    gap: 12,
  },
  title: { ...textStyles.labelLarge, color: colors.onSurface, textAlign: 'center' },
  message: { ...textStyles.bodyMedium, color: colors.onSurfaceVariant, textAlign: 'center' },
  row: { flexDirection: 'row' },
  button: { flex: 1, height: 56, alignItems: 'center', justifyContent: 'center' },
  plain: { backgroundColor: colors.surfaceContainerLow },
  filled: { backgroundColor: colors.primary },
  roundLeft: { borderBottomLeftRadius: CORNER },
  roundRight: { borderBottomRightRadius: CORNER },
  plainLabel: { ...textStyles.labelLarge, color: colors.onSurface },
  filledLabel: { ...textStyles.labelLarge, color: colors.onPrimary },
});
