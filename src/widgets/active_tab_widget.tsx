/*
 * Draws a label in a TabPill filled with the surface colour, using the medium label style.
 */
import { colors } from '../theme/colors';
import { textStyles } from '../theme/text_styles';
import { TabPill } from './tab_pill';

const labelStyle = { ...textStyles.labelMedium, color: colors.onSurface };

export function ActiveTabWidget({ label }: { label: string }) {
  return <TabPill label={label} fill={colors.surface} textStyle={labelStyle} />;
}
