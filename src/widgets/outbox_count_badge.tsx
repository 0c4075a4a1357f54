import { StyleSheet, Text, View } from 'react-native';
import { colors } from '../theme/colors';
import { textStyles } from '../theme/text_styles';

/** The home dashboard's small count of saves still waiting on the phone; nothing when none wait. */
export function OutboxCountBadge({ count }: { count: number }) {
  if (count === 0) return null;
  return (
    <View style={styles.badge} accessibilityRole="text" testID="outbox-count">
      <Text style={[textStyles.bodyMedium, styles.text]}>{`전송 대기 ${count}건`}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: {
    alignSelf: 'flex-start',
    minHeight: 28,
    justifyContent: 'center',
    borderRadius: 999,
    paddingHorizontal: 12,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.error,
  },
  text: { color: colors.error },
});
