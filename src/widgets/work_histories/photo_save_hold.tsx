import { StyleSheet, Text } from 'react-native';
import { colors } from '../../theme/colors';
import { textStyles } from '../../theme/text_styles';

/** The form's photos that are not stored yet, as the save button needs to know them. */
export interface PhotoHoldView {
  readonly uploading: number;
  readonly failed: number;
  /** Of the failed ones, those the back-end refused: they can only be removed. */
  readonly refused: number;
  /** Whole percent sent of the photos on their way. */
  readonly progress: number;
}

export interface PhotoSaveState {
  label: string;
  disabled: boolean;
  /** Why the button waits, shown above it and read as its hint; null when it does not. */
  note: string | null;
}

/**
 * The save button while photos are not stored: it waits, saying so, until
 * every photo is up, and a failed one is tried again or removed; a save never
 * goes out without a photo the worker picked.
 */
export function photoSaveState(label: string, hold: PhotoHoldView | null): PhotoSaveState {
  if (hold === null) return { label, disabled: false, note: null };
  if (hold.uploading > 0) {
    return {
      label: `사진 업로드 중… ${hold.progress}%`,
      disabled: true,
      note: '사진 업로드가 끝나지 않았습니다. 끝나면 저장할 수 있습니다.',
    };
  }
  const note =
    hold.refused === hold.failed
      ? '올리지 못한 사진이 있습니다. 삭제한 뒤 저장해 주세요.'
      : '올리지 못한 사진이 있습니다. 다시 시도하거나 삭제한 뒤 저장해 주세요.';
  return { label, disabled: true, note };
}

export function PhotoHoldNote({ note }: { note: string | null }) {
  if (note === null) return null;
  return (
    <Text accessibilityRole="alert" style={[textStyles.bodySmall, styles.note]}>
      {note}
    </Text>
  );
}

const styles = StyleSheet.create({
  note: { paddingHorizontal: 16, paddingVertical: 8, color: colors.onSurfaceVariant, backgroundColor: colors.surface },
});
