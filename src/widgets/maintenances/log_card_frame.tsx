import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { colors } from '../../theme/colors';
import { textStyles } from '../../theme/text_styles';
import { IconButton } from '../icon_button';
import { useDeleteDialog } from '../use_delete_dialog';
import { LineIcon, type LineIconName } from './line_icons';

export interface LogCardFrameProps {
  icon: LineIconName;
  title: string;
  /** The delete dialog's question. */
  deleteQuestion: string;
  /** "네" in the delete dialog; resolves true when the log is gone (the dialog then closes). */
  onDelete: () => Promise<boolean>;
  children: ReactNode;
  testID?: string;
  /** Opens the saved log to read; the card is then a button (the bin stays its own). */
  onOpen?: () => void;
}

/** A fuel or maintenance log card: icon and kind, its lines, and the bin over its top-right corner. */
export function LogCardFrame({ icon, title, deleteQuestion, onDelete, children, testID, onOpen }: LogCardFrameProps) {
  const deleteDialog = useDeleteDialog(deleteQuestion, onDelete);

  return (
    <View style={styles.card} testID={testID}>
      <Pressable
        disabled={onOpen === undefined}
        onPress={onOpen}
        accessibilityRole={onOpen === undefined ? undefined : 'button'}
        accessibilityHint={onOpen === undefined ? undefined : '저장된 내용을 봅니다'}
        style={({ pressed }) => [styles.body, pressed && styles.pressed]}
      >
        <View style={styles.titleRow}>
          <LineIcon name={icon} size={24} color={colors.primary} />
          <Text style={textStyles.titleMedium}>{title}</Text>
        </View>
        {children}
      </Pressable>
      <View style={styles.bin}>
        <IconButton label={`${title} 일지 삭제`} size={24} onPress={deleteDialog.ask}>
          <LineIcon name="bin" size={24} color={colors.error} />
        </IconButton>
      </View>
      {deleteDialog.dialog}
    </View>
  );
}

/** One plain line of a card. */
export function CardLine({ text }: { text: string }) {
  return <Text style={[textStyles.bodyMedium, styles.line]}>{text}</Text>;
}

const styles = StyleSheet.create({
  card: {
    marginHorizontal: 16,
    marginVertical: 5,
    borderRadius: 12,
    overflow: 'hidden',
    backgroundColor: colors.surface,
    boxShadow: '0px 0px 6px 0px rgba(119, 126, 142, 0.1)',
  },
  // Stops 8 short of the bin's reach (12 from the edge, 48 wide): the two buttons never touch.
  body: { padding: 16, paddingRight: 0, marginRight: 12 + 48 + 8, gap: 6, alignItems: 'flex-start' },
  pressed: { opacity: 0.6 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  line: { color: colors.onSurfaceVariant },
  bin: { position: 'absolute', top: 4, right: 12 },
});
