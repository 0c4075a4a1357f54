import { View, type ViewProps } from 'react-native';

// SVG files become components in the app bundle; under jest each is a plain
// view that tests can find by its test id.
export default function SvgMock(props: ViewProps & { width?: number; height?: number }) {
  return <View {...props} />;
}
