import { StyleSheet, Text, View } from 'react-native';
import { colors } from '../theme/colors';
import { textStyles } from '../theme/text_styles';
import { IconButton } from './icon_button';
import { SvgIcon } from './icons';
import { useTopBarActions } from './top_bar_actions';

export interface AppBarProps {
  title?: string;
  /** Back one screen; no arrow when absent. */
  onBack?: () => void;
  /** The notice list itself draws no bell that would open it again. */
  showsNoticeBell?: boolean;
}

/** The screens' top bar: back, the title, the bell (the notices) and ☰ (the menu of every feature). */
export function AppBar({ title, onBack, showsNoticeBell = true }: AppBarProps) {
  const actions = useTopBarActions();
  return (
    <View style={styles.bar}>
      {onBack && (
        <IconButton label="뒤로" size={24} onPress={onBack}>
          <SvgIcon path="assets/icons/s_left.svg" width={24} />
        </IconButton>
      )}
      <Text style={[textStyles.titleLarge, styles.title]} numberOfLines={1} accessibilityRole="header">
        {title ?? ''}
      </Text>
      {actions && showsNoticeBell && (
        <IconButton label="알림" size={24} onPress={actions.openNotices}>
          <SvgIcon path="assets/icons/alarm.svg" width={24} />
        </IconButton>
      )}
      {actions && (
        <IconButton label="메뉴" size={24} onPress={actions.openMenu}>
          <SvgIcon path="assets/icons/menu.svg" width={24} />
        </IconButton>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    // The 48 boxes with 8 above and below: clear of the content scrolled up under the bar.
    height: 64,
    flexDirection: 'row',
    alignItems: 'center',
    // The icons' 48 boxes stand 4 from the edge, so the icons are drawn 16 in as before.
    paddingHorizontal: 4,
    gap: 8,
    backgroundColor: colors.surface,
  },
  title: { flex: 1 },
});
