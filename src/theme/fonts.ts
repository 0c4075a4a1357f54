// Pretendard comes as one file per weight; a text style names the file's
// family, since custom fonts on Android do not pick a weight by themselves.
export type FontWeight = 400 | 500 | 600 | 700;

const familyByWeight: Record<FontWeight, string> = {
  400: 'Pretendard-Regular',
  500: 'Pretendard-Medium',
  600: 'Pretendard-SemiBold',
  700: 'Pretendard-Bold',
};

export function fontFamilyFor(weight: FontWeight): string {
  return familyByWeight[weight];
}

/** Font files to load, by family name. */
export const fontFiles: Record<string, number> = {
  'Pretendard-Regular': require('pretendard/dist/public/static/Pretendard-Regular.otf'),
  'Pretendard-Medium': require('pretendard/dist/public/static/Pretendard-Medium.otf'),
  'Pretendard-SemiBold': require('pretendard/dist/public/static/Pretendard-SemiBold.otf'),
  'Pretendard-Bold': require('pretendard/dist/public/static/Pretendard-Bold.otf'),
};
