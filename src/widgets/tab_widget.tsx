/*
 * Gives TabPill one fixed look, a low surface fill with onSurface text, so callers pass only the
 * label.
 */
import { colors } from '../theme/colors';
import { textStyles } from '../theme/text_styles';
import { TabPill } from './tab_pill';

const labelStyle = { ...textStyles.bodyMedium, color: colors.onSurface };

export function TabWidget({ label }: { label: string }) {
  return <TabPill label={label} fill={colors.surfaceContainerLow} textStyle={labelStyle} />;
}
