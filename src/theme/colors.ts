// The app's one light theme.
export const colors = {
  primary: '#5E6FE4',
  onPrimary: '#FFFFFF',
  secondary: '#DCE2FC',
  onSecondary: '#282828',
  tertiary: '#254E8E',
  onTertiary: '#FFFFFF',
  error: '#FB7C7C',
  onError: '#FB7C7C',
  surface: '#FFFFFF',
  onSurface: '#282828',
  surfaceContainerLow: '#F2F4FC',
  onSurfaceVariant: '#777E8E',
  divider: '#E1E1E1',
  tabSelected: '#3B7BFF',
  tabUnselected: '#282828',
  white: '#FFFFFF',
} as const;
