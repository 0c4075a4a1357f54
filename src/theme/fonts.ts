// Pretendard comes as one file per weight; a text style names the file's
// family, since custom fonts on Android do not pick a weight by themselves.
// The platform's font loader loads the files under these names.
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
