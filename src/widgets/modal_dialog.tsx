import type { ReactNode } from 'react';
import { Modal, StyleSheet, View } from 'react-native';
import { colors } from '../theme/colors';

export type ModalDialogProps = {
  visible: boolean;
  children: ReactNode;
};

// The backdrop has no press handler and Android back is ignored: a worker
// must answer the dialog through its own buttons.
function ignoreBack() {}

export function ModalDialog({ visible, children }: ModalDialogProps) {
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      statusBarTranslucent
      onRequestClose={ignoreBack}
      testID="modal-dialog"
    >
      <View style={styles.backdrop} testID="modal-dialog-backdrop">
        <View style={styles.dialog} testID="modal-dialog-box">
          {children}
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
  },
  dialog: {
    width: '85%',
    maxWidth: 340,
    maxHeight: '80%',
    backgroundColor: colors.surface,
    borderRadius: 25,
    overflow: 'hidden',
  },
});
