/*
 * Draws one pressable card per unsent save, in the order the rows are given. It holds no state: a
 * row's state picks both the words and the colour of its mark, and a press hands the row's id back
 * to the parent, which decides what follows. The id is also the React key, so it has to be unique
 * within the list.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { colors } from '../theme/colors';
import { textStyles } from '../theme/text_styles';

export interface OutboxEntryRow {
  id: string;
  title: string;
  state: 'waiting' | 'failed';
  /**
   * Drawn whenever it is not null, whatever the state: a waiting row with a reason shows it too,
   * in the error colour.
   */
  reason: string | null;
}

/**
 * The same words go on the card and into its accessibility label, so a failed row titled "A" is
 * read out as "A 전송 실패".
 */
const MARKS = { waiting: '전송 대기', failed: '전송 실패' } as const;

/** Saves still on the phone, above the day's stored logs: marked, never shown as saved. */
export function OutboxEntryList({ rows, onPress }: { rows: readonly OutboxEntryRow[]; onPress: (id: string) => void }) {
  // Without rows not even the outer View is drawn, so its bottom margin of 12 leaves no gap above
  // what follows.
  if (rows.length === 0) return null;
  return (
    <View style={styles.list}>
      {rows.map((row) => (
        <Pressable
          key={row.id}
          accessibilityRole="button"
          accessibilityLabel={`${row.title} ${MARKS[row.state]}`}
          onPress={() => onPress(row.id)}
          style={styles.card}
          testID="outbox-entry"
        >
          <View style={styles.line}>
            <Text style={[textStyles.titleSmall, styles.title]} numberOfLines={1}>
              {row.title}
            </Text>
            <Text style={[textStyles.labelMedium, styles.mark, row.state === 'failed' && styles.failed]}>
              {MARKS[row.state]}
            </Text>
          </View>
          {row.reason !== null && (
            <Text style={[textStyles.bodySmall, styles.reason]} numberOfLines={2}>
              {row.reason}
            </Text>
          )}
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { gap: 12, marginBottom: 12 },
  card: {
    minHeight: 56,
    justifyContent: 'center',
    gap: 4,
    padding: 16,
    borderRadius: 12,
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: colors.onSurfaceVariant,
    backgroundColor: colors.surface,
  },
  line: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { flex: 1, color: colors.onSurface },
  mark: {
    color: colors.onSurfaceVariant,
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 999,
    backgroundColor: colors.surfaceContainerLow,
  },
  failed: { color: colors.error },
  reason: { color: colors.error },
});
