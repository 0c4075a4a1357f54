/*
 * Builds the app's text styles from size, weight and letter spacing, taking the font family from
 * the weight and the colour from the theme. The two tab styles spread a built style and then
 * replace its colour, so the colour must come after the spread.
 */
import type { TextStyle } from 'react-native';
import { colors } from './colors';
import { fontFamilyFor, type FontWeight } from './fonts';

/**
 * For example, style(16, 700, -0.45) gives Pretendard-Bold with fontWeight '700'.
 */
function style(fontSize: number, weight: FontWeight, letterSpacing: number): TextStyle {
  return {
    fontFamily: fontFamilyFor(weight),
    fontSize,
    fontWeight: String(weight) as TextStyle['fontWeight'],
    letterSpacing,
    color: colors.onSurface,
  };
}

// Named text styles that screens refer to ("the medium body style").
export const textStyles = {
  headlineSmall: style(20, 600, -0.45),
  titleLarge: style(18, 700, -0.45),
  titleMedium: style(16, 700, -0.45),
  titleSmall: style(14, 700, -0.45),
  bodyLarge: style(16, 500, -0.3),
  bodyMedium: style(14, 500, -0.3),
  bodySmall: style(12, 500, -0.3),
  labelLarge: style(16, 600, -0.3),
  labelMedium: style(14, 600, -0.3),
  labelSmall: style(12, 600, -0.3),
  tabSelected: { ...style(16, 700, -0.3), color: colors.tabSelected },
  tabUnselected: { ...style(16, 500, -0.3), color: colors.tabUnselected },
} as const;
