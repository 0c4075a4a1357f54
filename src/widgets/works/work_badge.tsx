/*
 * Draws the small bordered label that marks a work's state. The caller passes the text and the
 * look separately: the look picks a box style and a text colour from one table, and these are laid
 * over the badge shape the looks share.
 */
import { StyleSheet, Text, View } from 'react-native';
import { colors } from '../../theme/colors';
import { textStyles } from '../../theme/text_styles';

export const NOT_WRITTEN_COLOR = '#744FF8';

export type BadgeLook = 'round' | 'assigned' | 'notWritten' | 'written';

/**
 * Typed as a full Record, so a new BadgeLook without colours here fails to compile. `assigned` and
 * `notWritten` set no background and let the surface behind show through.
 */
const looks: Record<BadgeLook, { box: object; text: string }> = {
  round: { box: { backgroundColor: colors.secondary, borderColor: colors.secondary }, text: colors.primary },
  assigned: { box: { borderColor: colors.secondary }, text: colors.primary },
  notWritten: { box: { borderColor: NOT_WRITTEN_COLOR }, text: NOT_WRITTEN_COLOR },
  written: { box: { backgroundColor: colors.primary, borderColor: colors.primary }, text: colors.onPrimary },
};

/** A small state badge of a work: its round, assigned to me, log not written, log written. */
export function WorkBadge({ label, look }: { label: string; look: BadgeLook }) {
  const { box, text } = looks[look];
  return (
    <View style={[styles.badge, box]}>
      <Text style={[textStyles.labelSmall, { color: text }]}>{label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: { borderWidth: 1.2, borderRadius: 4, paddingHorizontal: 6, paddingVertical: 2 },
});
