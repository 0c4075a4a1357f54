/*
 * Turns the cause of a missing position into a notice with a title, a message and a column of
 * buttons. The failure picks an entry of texts, or UNKNOWN when it is null, and that entry's
 * needsSettings decides whether a way to the settings is offered at all. The settings button also
 * needs onOpenSettings; without that callback, a denied permission gets the browser hint instead.
 * No state is kept here: each button only calls its callback.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { PositionFailure } from '../models/home_model';
import { colors } from '../theme/colors';
import { textStyles } from '../theme/text_styles';
import { SvgIcon } from './icons';

interface NoticeText {
  title: string;
  message: string;
  /** Fixed in the phone's settings, not by trying again at once. */
  needsSettings: boolean;
}

/**
 * The Record type demands an entry for every PositionFailure, so a failure added to the model does
 * not compile until it has its words here.
 */
const texts: Record<PositionFailure, NoticeText> = {
  locationDenied: {
    title: '위치 권한이 필요합니다',
    message: '홈 화면은 지금 있는 곳의 장소와 날씨를 보여 줍니다. 위치 권한을 허용한 뒤 다시 시도해 주세요.',
    needsSettings: true,
  },
  locationOff: {
    title: '위치 서비스가 꺼져 있습니다',
    message: '휴대폰의 위치 서비스를 켠 뒤 다시 시도해 주세요.',
    needsSettings: true,
  },
  locationTimeout: {
    title: '현재 위치를 찾지 못했습니다',
    message: '하늘이 트인 곳에서 잠시 후 다시 시도해 주세요.',
    needsSettings: false,
  },
};

// Opened by its address, with no failed load to explain.
const UNKNOWN: NoticeText = {
  title: '현재 위치를 확인해야 합니다',
  message: '홈 화면은 지금 있는 곳의 장소와 날씨를 보여 줍니다. 다시 시도하면 위치를 다시 확인합니다.',
  needsSettings: false,
};

/**
 * Kept to locationDenied, because allowing the site does not switch on a location service that is
 * off.
 */
const BROWSER_HINT = '브라우저 주소창의 사이트 설정에서 위치를 허용해 주세요.';

export interface PositionNoticeProps {
  failure: PositionFailure | null;
  onRetry: () => void;
  /** Present where the phone's settings page for the app can be opened. */
  onOpenSettings?: () => void;
  onSignOut: () => void;
}

/**
 * The one flag picks both the background and the label colour, so the two pairs of styles have to
 * be changed together.
 */
function NoticeButton({ label, onPress, filled }: { label: string; onPress: () => void; filled: boolean }) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={[styles.button, filled ? styles.filled : styles.outlined]}
    >
      <Text style={[textStyles.labelLarge, filled ? styles.filledLabel : styles.outlinedLabel]}>{label}</Text>
    </Pressable>
  );
}

/** Why the dashboard cannot open without a position, and the ways on: try again, settings, sign out. */
export function PositionNotice({ failure, onRetry, onOpenSettings, onSignOut }: PositionNoticeProps) {
  // For example, locationDenied with onOpenSettings gives three buttons; without it, two buttons
  // and the browser hint. locationTimeout gives two buttons even when onOpenSettings is passed,
  // since its needsSettings is false.
  const { title, message, needsSettings } = failure ? texts[failure] : UNKNOWN;
  return (
    <View style={styles.box} accessibilityRole="alert" testID="position-notice">
      <SvgIcon path="assets/icons/location_blue.svg" width={48} />
      <Text style={[textStyles.titleLarge, styles.title]} accessibilityRole="header">
        {title}
      </Text>
      <Text style={[textStyles.bodyMedium, styles.message]}>{message}</Text>
      {needsSettings && !onOpenSettings && failure === 'locationDenied' && (
        <Text style={[textStyles.bodySmall, styles.message]}>{BROWSER_HINT}</Text>
      )}
      <View style={styles.buttons}>
        <NoticeButton label="다시 시도" onPress={onRetry} filled />
        {needsSettings && onOpenSettings && <NoticeButton label="설정 열기" onPress={onOpenSettings} filled={false} />}
        <NoticeButton label="로그아웃" onPress={onSignOut} filled={false} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', gap: 12, paddingHorizontal: 24 },
  title: { color: colors.onSurface, textAlign: 'center' },
  message: { color: colors.onSurfaceVariant, textAlign: 'center' },
  buttons: { alignSelf: 'stretch', gap: 12, marginTop: 24 },
  button: { height: 56, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  filled: { backgroundColor: colors.primary },
  outlined: { borderWidth: 1, borderColor: colors.primary, backgroundColor: colors.surface },
  filledLabel: { color: colors.onPrimary },
  outlinedLabel: { color: colors.primary },
});
