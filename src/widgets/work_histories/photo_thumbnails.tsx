import { useSyncExternalStore } from 'react';
import { ActivityIndicator, Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { colors } from '../../theme/colors';
import { textStyles } from '../../theme/text_styles';
import { AddBox } from './add_box';
import type { PhotoUploads } from './photo_uploads';

export interface PhotoThumbnailsProps {
  /** The uploaded photos' addresses, in the order their uploads finished. */
  uploaded: readonly string[];
  uploads: PhotoUploads;
  onAdd: () => void;
}

/** "이미지 추가" and the thumbnails: uploaded ones, then those on their way or failed. */
export function PhotoThumbnails({ uploaded, uploads, onAdd }: PhotoThumbnailsProps) {
  useSyncExternalStore(uploads.subscribe, () => uploads.version);
  const { pending } = uploads;
  const failed = pending.filter((p) => p.state === 'failed').length;

  return (
    <View style={styles.box}>
      <AddBox label="이미지 추가" onPress={onAdd} />
      {uploaded.length + pending.length > 0 && (
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.row}>
          {uploaded.map((path, i) => (
            <View key={`${i}:${path}`} style={styles.frame}>
              <Image source={{ uri: path }} style={styles.picture} accessibilityLabel={`작업 사진 ${i + 1}`} />
            </View>
          ))}
          {pending.map((photo) => (
            <View key={photo.key} style={styles.pending}>
              <View style={[styles.frame, photo.state === 'failed' && styles.failedFrame]}>
                <Image source={{ uri: photo.image.uri }} style={styles.picture} />
                <View style={[styles.cover, photo.state === 'failed' && styles.failedCover]}>
                  {photo.state === 'uploading' ? (
                    <ActivityIndicator color={colors.white} accessibilityLabel="사진을 올리는 중" />
                  ) : (
                    <Text style={[textStyles.labelSmall, styles.coverText]}>실패</Text>
                  )}
                </View>
              </View>
              {photo.state === 'failed' && (
                <View style={styles.actions}>
                  <Pressable accessibilityRole="button" onPress={() => uploads.retry(photo.key)} style={styles.action}>
                    <Text style={[textStyles.labelSmall, styles.actionText]}>다시 시도</Text>
                  </Pressable>
                  <Pressable accessibilityRole="button" onPress={() => uploads.remove(photo.key)} style={styles.action}>
                    <Text style={[textStyles.labelSmall, styles.removeText]}>삭제</Text>
                  </Pressable>
                </View>
              )}
            </View>
          ))}
        </ScrollView>
      )}
      {failed > 0 && (
        <Text accessibilityRole="alert" style={[textStyles.bodySmall, styles.failure]}>
          {`사진 ${failed}장을 올리지 못했습니다. 다시 시도하거나 삭제해 주세요.`}
        </Text>
      )}
    </View>
  );
}

const FRAME = 4;

const styles = StyleSheet.create({
  box: { gap: 12 },
  row: { gap: 8 },
  frame: { borderWidth: FRAME, borderColor: colors.primary, alignSelf: 'flex-start' },
  failedFrame: { borderColor: colors.error },
  picture: { width: 68, height: 68, backgroundColor: colors.surfaceContainerLow },
  pending: { gap: 4, width: 68 + FRAME * 2 },
  cover: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.35)',
  },
  failedCover: { backgroundColor: 'rgba(251, 124, 124, 0.55)' },
  coverText: { color: colors.white },
  actions: { gap: 2 },
  action: {
    minHeight: 32,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 6,
    backgroundColor: colors.surface,
  },
  actionText: { color: colors.primary },
  removeText: { color: colors.onSurfaceVariant },
  failure: { color: colors.error },
});
