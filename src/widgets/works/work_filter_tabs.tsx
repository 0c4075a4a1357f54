/*
 * Draws the two filter controls of the work list: a pair of tabs and a switch for the user's own
 * works. Neither holds state; the parent passes the current filter in and hears of presses through
 * callbacks. The tabs can also be drawn without callbacks, as a picture of the current choice.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';
import { colors } from '../../theme/colors';
import { textStyles } from '../../theme/text_styles';

const UNSELECTED_RULE = '#DBDEE3';

/**
 * `onPress` decides the element as well as the behaviour: with it the tab is a pressable with a
 * tab role, without it a plain view with the same colours and underline.
 */
function Tab({ label, selected, onPress }: { label: string; selected: boolean; onPress?: () => void }) {
  const content = (
    <Text style={[textStyles.labelLarge, { color: selected ? colors.primary : colors.onSurfaceVariant }]}>{label}</Text>
  );
  const style = [styles.tab, selected ? styles.selectedRule : styles.rule];
  // Drawn without a press handler, a tab only shows the state (as the legend sheet does).
  if (!onPress) {
    return <View style={style}>{content}</View>;
  }
  return (
    <Pressable accessibilityRole="tab" aria-selected={selected} onPress={onPress} style={style}>
      {content}
    </Pressable>
  );
}

export interface WorkFilterTabsProps {
  /**
   * One flag drives both tabs, so exactly one of them is selected: true picks "미작성", false picks
   * "전체".
   */
  noneCompleted: boolean;
  onAll?: () => void;
  onNotWritten?: () => void;
}

/** "전체" and "미작성", half the width each; "미작성" is selected while the not-written filter is on. */
export function WorkFilterTabs({ noneCompleted, onAll, onNotWritten }: WorkFilterTabsProps) {
  // The row takes its role from `onAll` alone, so pass both handlers or neither; with just
  // `onNotWritten` a pressable tab would sit outside a tab list.
  return (
    <View style={styles.tabs} accessibilityRole={onAll ? 'tablist' : undefined}>
      <Tab label="전체" selected={!noneCompleted} onPress={onAll} />
      <Tab label="미작성" selected={noneCompleted} onPress={onNotWritten} />
    </View>
  );
}

/**
 * Coordinates are in a 24-unit box drawn at 20, so the 1.8 stroke comes out 1.8 × 20 / 24 = 1.5
 * wide.
 */
function CheckCircleOutline({ color }: { color: string }) {
  return (
    <Svg width={20} height={20} viewBox="0 0 24 24" fill="none">
      <Circle cx={12} cy={12} r={9} stroke={color} strokeWidth={1.8} />
      <Path d="M8 12.3l2.7 2.7L16 9.7" stroke={color} strokeWidth={1.8} strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}

/** "내 작업만 보기", in primary while on. */
export function AssignedToggle({ on, onPress }: { on: boolean; onPress: () => void }) {
  // The tick is drawn in both states; to the eye, on and off differ in this colour alone.
  const color = on ? colors.primary : colors.onSurfaceVariant;
  return (
    <Pressable accessibilityRole="switch" aria-checked={on} onPress={onPress} style={styles.toggle}>
      <CheckCircleOutline color={color} />
      <Text style={[textStyles.labelMedium, { color }]}>내 작업만 보기</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // Two thumb-sized tabs, 8 apart.
  tabs: { flexDirection: 'row', gap: 8 },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center', minHeight: 48 },
  selectedRule: { borderBottomWidth: 3, borderBottomColor: colors.primary },
  rule: { borderBottomWidth: 1, borderBottomColor: UNSELECTED_RULE },
  toggle: { flexDirection: 'row', alignItems: 'center', gap: 4, alignSelf: 'flex-end', minHeight: 48 },
});
