import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import { calendarDate, type DateTimeValue } from '../../models/date_time';
import { colors } from '../../theme/colors';
import { ListWidget } from '../list_widget';

export interface ManualRow {
  key: string;
  title: string;
  created_at: DateTimeValue;
}

/** A manual list: one unpinned row per manual with its title and day; a tap opens the row's manual. */
export function ManualList({ rows, onOpen }: { rows: readonly ManualRow[]; onOpen: (index: number) => void }) {
  return (
    <FlatList
      data={rows}
      keyExtractor={(row) => row.key}
      ItemSeparatorComponent={Separator}
      keyboardShouldPersistTaps="handled"
      renderItem={({ item, index }) => (
        <Pressable accessibilityRole="button" testID="manual-row" style={styles.row} onPress={() => onOpen(index)}>
          <ListWidget pin={0} title={item.title} date={calendarDate(item.created_at)} />
        </Pressable>
      )}
    />
  );
}

function Separator() {
  return <View style={styles.separator} />;
}

const styles = StyleSheet.create({
  row: { paddingHorizontal: 26, paddingVertical: 12 },
  // The rule between two rows keeps them 8 apart, for a thumb.
  separator: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: colors.divider,
    marginHorizontal: 26,
    marginVertical: 4,
  },
});
