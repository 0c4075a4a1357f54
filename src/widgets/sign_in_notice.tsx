import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { HomeFailure } from '../models/home_model';
import { colors } from '../theme/colors';
import { textStyles } from '../theme/text_styles';
import { SvgIcon } from './icons';

interface NoticeText {
  title: string;
  message: string;
  /** Fixed in the phone's settings, not by trying again. */
  needsSettings: boolean;
}

const texts: Record<HomeFailure, NoticeText> = {
  locationDenied: {
    title: '위치 권한이 필요합니다',
    message: '홈 화면은 지금 있는 곳의 장소와 날씨를 보여 줍니다. 위치 권한을 허용한 뒤 다시 로그인해 주세요.',
    needsSettings: true,
  },
  locationOff: {
    title: '위치 서비스가 꺼져 있습니다',
    message: '휴대폰의 위치 서비스를 켠 뒤 다시 로그인해 주세요.',
    needsSettings: true,
  },
  locationTimeout: {
    title: '현재 위치를 찾지 못했습니다',
    message: '하늘이 트인 곳에서 잠시 후 다시 로그인해 주세요.',
    needsSettings: false,
  },
  signedOut: {
    title: '로그인이 만료되었습니다',
    message: '다시 로그인해 주세요.',
    needsSettings: false,
  },
  server: {
    title: '홈 정보를 불러오지 못했습니다',
    message: '네트워크 연결을 확인한 뒤 다시 로그인해 주세요.',
    needsSettings: false,
  },
};

const BROWSER_HINT = '브라우저 주소창의 사이트 설정에서 위치를 허용해 주세요.';

export interface SignInNoticeProps {
  failure: HomeFailure;
  /** Present where the phone's settings page for the app can be opened. */
  onOpenSettings?: () => void;
}

/** Why the worker is back at sign-in after the dashboard could not load. */
export function SignInNotice({ failure, onOpenSettings }: SignInNoticeProps) {
  const { title, message, needsSettings } = texts[failure];
  return (
    <View style={styles.box} accessibilityRole="alert" testID="sign-in-notice">
      <View style={styles.head}>
        <SvgIcon path="assets/icons/warning.svg" width={20} />
        <Text style={[textStyles.titleSmall, styles.title]}>{title}</Text>
      </View>
      <Text style={[textStyles.bodyMedium, styles.message]}>{message}</Text>
      {needsSettings &&
        (onOpenSettings ? (
          <Pressable accessibilityRole="button" onPress={onOpenSettings} style={styles.button} hitSlop={6}>
            <Text style={[textStyles.labelLarge, styles.buttonLabel]}>설정 열기</Text>
          </Pressable>
        ) : (
          failure === 'locationDenied' && <Text style={[textStyles.bodySmall, styles.message]}>{BROWSER_HINT}</Text>
        ))}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { backgroundColor: colors.white, borderRadius: 12, padding: 16, gap: 8 },
  head: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { color: colors.onSurface, flexShrink: 1 },
  message: { color: colors.onSurfaceVariant },
  button: {
    alignSelf: 'flex-start',
    minHeight: 44,
    justifyContent: 'center',
    paddingHorizontal: 16,
    borderRadius: 8,
    backgroundColor: colors.primary,
  },
  buttonLabel: { color: colors.onPrimary },
});
