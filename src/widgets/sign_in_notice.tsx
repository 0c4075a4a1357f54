import { StyleSheet, Text, View } from 'react-native';
import type { HomeFailure, PositionFailure } from '../models/home_model';
import { colors } from '../theme/colors';
import { textStyles } from '../theme/text_styles';
import { SvgIcon } from './icons';

interface NoticeText {
  title: string;
  message: string;
}

/** What sends a worker to sign in; a missing position has a page of its own. */
export type SignInFailure = Exclude<HomeFailure, PositionFailure>;

const texts: Record<SignInFailure, NoticeText> = {
  signedOut: {
    title: '로그인이 만료되었습니다',
    message: '다시 로그인해 주세요.',
  },
  server: {
    title: '홈 정보를 불러오지 못했습니다',
    message: '네트워크 연결을 확인한 뒤 다시 로그인해 주세요.',
  },
};

/** Why the worker is back at sign-in: the session ended, or the dashboard could not load. */
export function SignInNotice({ failure }: { failure: SignInFailure }) {
  const { title, message } = texts[failure];
  return (
    <View style={styles.box} accessibilityRole="alert" testID="sign-in-notice">
      <View style={styles.head}>
        <SvgIcon path="assets/icons/warning.svg" width={20} />
        <Text style={[textStyles.titleSmall, styles.title]}>{title}</Text>
      </View>
      <Text style={[textStyles.bodyMedium, styles.message]}>{message}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { backgroundColor: colors.white, borderRadius: 12, padding: 16, gap: 8 },
  head: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { color: colors.onSurface, flexShrink: 1 },
  message: { color: colors.onSurfaceVariant },
});
