/*
 * Lists the given items in a bottom sheet and reports the tapped one to the caller. Whether the
 * sheet is open, which rows it has and which one is marked all come in as props, so it keeps no
 * state of its own. A tap only runs onChoose; moving to the screen and hiding the sheet are up to
 * the caller.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { colors } from '../theme/colors';
import { textStyles } from '../theme/text_styles';
import { SvgIcon } from './icons';
import { BottomSheet } from './works/bottom_sheet';

export interface AppMenuItem {
  /**
   * Serves as the row's React key and is compared with current, so it must be unique within the
   * list.
   */
  path: string;
  title: string;
}

export interface AppMenuSheetProps {
  visible: boolean;
  items: readonly AppMenuItem[];
  /** The path of the screen in front, marked in the list. */
  current: string | null;
  onChoose: (item: AppMenuItem) => void;
  onClose: () => void;
}

/** ☰: every feature of the app, one row each. */
export function AppMenuSheet({ visible, items, current, onChoose, onClose }: AppMenuSheetProps) {
  return (
    <BottomSheet visible={visible} onClose={onClose} testID="app-menu">
      <Text style={[textStyles.titleMedium, styles.heading]} accessibilityRole="header">
        메뉴
      </Text>
      <View style={styles.divider} />
      <ScrollView contentContainerStyle={styles.list}>
        {items.map((item) => {
          // An exact string match: a null current, or a path with anything added such as a
          // sub-path or a query, marks no row. The marked row stays pressable, so onChoose can
          // also receive the screen already in front.
          const here = item.path === current;
          return (
            <Pressable
              key={item.path}
              accessibilityRole="button"
              accessibilityState={{ selected: here }}
              onPress={() => onChoose(item)}
              style={[styles.row, here && styles.here]}
            >
              <Text style={[textStyles.bodyLarge, styles.title, here && styles.hereText]}>{item.title}</Text>
              {here ? (
                <Text style={[textStyles.bodySmall, styles.hereText]}>현재 화면</Text>
              ) : (
                <SvgIcon path="assets/icons/s_right.svg" width={20} />
              )}
            </Pressable>
          );
        })}
      </ScrollView>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  heading: { paddingHorizontal: 24, paddingBottom: 12, color: colors.onSurface },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.divider },
  list: { paddingVertical: 8, paddingBottom: 24 },
  row: {
    minHeight: 52,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 24,
  },
  here: { backgroundColor: colors.surfaceContainerLow },
  title: { color: colors.onSurface, flexShrink: 1 },
  hereText: { color: colors.primary },
});
