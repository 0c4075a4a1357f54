/*
 * Draws a saved quality sheet for reading only, walking the categories of sheet.check and then the
 * subCategories of each. An item whose check is null shows NO_RESULT in the muted colour; a saved
 * result is shown as it stands.
 */
import { StyleSheet, Text, View } from 'react-native';
import type { QualityCheckModel } from '../../models/quality_check_model';
import { colors } from '../../theme/colors';
import { textStyles } from '../../theme/text_styles';
import { SvgIcon } from '../icons';

// An item never typed into was saved without a result.
export const NO_RESULT = '-';

/** One saved sheet: each category's name, then each item with its result. */
export function QualityCheckCard({ sheet }: { sheet: QualityCheckModel }) {
  // Keys join position and id, so a repeated id still gives distinct keys: id 7 at positions 0 and
  // 1 becomes "0-7" and "1-7". An empty string is not null, so such a result is drawn blank rather
  // than as the dash.
  return (
    <View style={styles.card} testID="quality-check-card">
      <SvgIcon path="assets/icons/edit-filled.svg" width={24} color={colors.primary} />
      {sheet.check.map((category, i) => (
        <View key={`${i}-${category.id}`} style={styles.category}>
          <Text style={textStyles.titleMedium}>{category.name}</Text>
          {category.subCategories.map((item, j) => (
            <View key={`${j}-${item.id}`} style={styles.item}>
              <Text style={[textStyles.bodyMedium, styles.itemName]}>{item.name}</Text>
              <Text style={[textStyles.bodyMedium, item.check === null && styles.noResult]}>
                {item.check ?? NO_RESULT}
              </Text>
            </View>
          ))}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    marginHorizontal: 16,
    marginVertical: 5,
    padding: 16,
    gap: 12,
    backgroundColor: colors.surface,
    borderRadius: 10,
    boxShadow: '0px 0px 6px rgba(119, 126, 142, 0.1)',
  },
  category: { gap: 4 },
  item: { flexDirection: 'row', gap: 4 },
  itemName: { color: colors.onSurfaceVariant },
  noResult: { color: colors.onSurfaceVariant },
});
