/*
 * Shows a modal question with two answers, cancel or open settings, and a separate way out without
 * answering. It holds no state and asks for no permission itself. Each handler only reports to the
 * caller, which closes the dialog by setting visible to false.
 */
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { colors } from '../theme/colors';
import { textStyles } from '../theme/text_styles';

export interface MicrophonePermissionDialogProps {
  /**
   * No handler changes this here, so one that leaves it true keeps the dialog open.
   */
  visible: boolean;
  onCancel: () => void;
  /**
   * Going to the settings is the caller's work; the button only calls this.
   */
  onOpenSettings: () => void;
  /** Closed by a tap outside it or the back button, without an answer. */
  onDismiss: () => void;
}

/** Tells the worker that voice input needs the microphone, and offers the app's settings. */
export function MicrophonePermissionDialog({
  visible,
  onCancel,
  onOpenSettings,
  onDismiss,
}: MicrophonePermissionDialogProps) {
  // The full-size Pressable comes before the dialog box as its sibling. The box is therefore drawn
  // over it, and a tap inside the box does not reach onDismiss.
  return (
    <Modal visible={visible} transparent animationType="fade" statusBarTranslucent onRequestClose={onDismiss}>
      <View style={styles.backdrop}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onDismiss}
          accessibilityLabel="닫기"
          testID="microphone-dialog-outside"
        />
        <View style={styles.dialog} accessibilityRole="alert" accessibilityViewIsModal>
          <Text style={styles.title} accessibilityRole="header">
            마이크 권한 필요
          </Text>
          <Text style={styles.text}>
            {'음성 인식 기능을 사용하려면 마이크 권한이 필요합니다.\n설정에서 마이크 권한을 허용해 주세요.'}
          </Text>
          <View style={styles.actions}>
            <Pressable accessibilityRole="button" onPress={onCancel} style={styles.action}>
              <Text style={styles.actionLabel}>취소</Text>
            </Pressable>
            <Pressable accessibilityRole="button" onPress={onOpenSettings} style={styles.action}>
              <Text style={styles.actionLabel}>설정으로 이동</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The width is 85% up to 340: a 360 wide screen gives 306, while a 420 wide one would give 357 and
 * is held at 340. Values written after a spread text style override it, so the order matters.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(0, 0, 0, 0.5)' },
  dialog: {
    width: '85%',
    maxWidth: 340,
    borderRadius: 24,
    backgroundColor: colors.surface,
    paddingTop: 24,
    paddingHorizontal: 24,
    paddingBottom: 12,
  },
  title: { ...textStyles.headlineSmall, marginBottom: 16 },
  text: { ...textStyles.bodyMedium, color: colors.onSurfaceVariant, lineHeight: 21 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, marginTop: 20 },
  action: { minHeight: 44, minWidth: 44, justifyContent: 'center', paddingHorizontal: 12 },
  actionLabel: { ...textStyles.labelMedium, color: colors.primary },
});
