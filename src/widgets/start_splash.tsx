import { Image, StyleSheet, Text, View } from 'react-native';
import { colors } from '../theme/colors';

const logo = require('../../assets/images/icon.png');

/**
 * What the phone shows from the first frame until the first screen is on
 * display: the app's icon on white, as the system's launch screen, and a
 * notice when start-up has stopped. The typeface may not be loaded yet, so the
 * text uses the system's.
 */
export function StartSplash({ failed }: { failed: boolean }) {
  return (
    <View style={styles.page} testID="start-splash">
      <Image source={logo} style={styles.logo} accessibilityLabel="그린키퍼" />
      {failed && (
        <Text style={styles.notice} accessibilityRole="alert">
          앱을 시작하지 못했습니다. 앱을 다시 설치하거나 관리자에게 문의해 주세요.
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    ...StyleSheet.absoluteFill,
    backgroundColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  logo: { width: 120, height: 120 },
  notice: { marginTop: 24, fontSize: 16, lineHeight: 24, color: colors.onSurface, textAlign: 'center' },
});
