/*
 * Shows a form's photos as a row of thumbnails under an add box, with failure messages below.
 * Stored photos come as addresses, picked ones as records with a status; a picked photo is drawn
 * from its record only until it is uploaded, and from its address after that. The lists belong to
 * the caller: a tap reports an id or an index, and the row changes when new props arrive.
 */
import { ActivityIndicator, Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { colors } from '../../theme/colors';
import { textStyles } from '../../theme/text_styles';
import { AddBox } from './add_box';

/** A picked photo as the section shows it. */
export interface PickedPhotoView {
  /**
   * Both the React key and the name handed to onRetry and onRemove, so it must be unique among the
   * picked photos and stay the same through a retry.
   */
  readonly id: string;
  readonly uri: string;
  /**
   * "uploading" draws the progress cover, "failed" the error frame with its buttons; an "uploaded"
   * record is not drawn at all.
   */
  readonly status: 'uploading' | 'uploaded' | 'failed';
  /** Whole percent sent. */
  readonly progress: number;
  /** A failed photo the back-end refused for what it is: it can only be removed. */
  readonly refusal?: 'too-large' | 'not-image' | null;
}

/**
 * The full messages stand below the row, the short ones on the picture itself. A new refusal kind
 * needs a text in both and a place in the refusals list below, or its message never appears.
 */
const REFUSED_TEXTS = { 'too-large': '사진이 너무 큽니다 (최대 10MB)', 'not-image': '사진 파일이 아닙니다' } as const;
const COVER_TEXTS = { 'too-large': '10MB 초과', 'not-image': '사진 아님' } as const;

export interface PhotoThumbnailsProps {
  /** The stored photos' addresses, in the order their uploads finished. */
  uploaded: readonly string[];
  /** The photos picked in this form; the stored ones are among `uploaded` already. */
  picked: readonly PickedPhotoView[];
  onAdd: () => void;
  onRetry: (id: string) => void;
  /**
   * Offered for failed photos only; one still uploading has no button to take it out.
   */
  onRemove: (id: string) => void;
  /** Takes a stored photo (by its place in `uploaded`) out of the log; without it stored photos stay. */
  onRemoveUploaded?: (index: number) => void;
}

/** "이미지 추가" and the thumbnails: stored ones, then those on their way (with their progress) or failed. */
export function PhotoThumbnails({
  uploaded,
  picked,
  onAdd,
  onRetry,
  onRemove,
  onRemoveUploaded,
}: PhotoThumbnailsProps) {
  // Dropping the uploaded ones keeps a photo from appearing twice. It also means the caller should
  // add the address to `uploaded` in the same update that sets this status, or the thumbnail is
  // gone in between.
  const pending = picked.filter((p) => p.status !== 'uploaded');
  const failed = pending.filter((p) => p.status === 'failed');
  // Refused photos are left out because the message with this number suggests trying again. With
  // three failed photos, one of them "too-large", it speaks of 2 photos, and the size message
  // stands beside it.
  const retryable = failed.filter((p) => !p.refusal).length;
  // Goes through the kinds, not the photos, so five photos that are too large give one message.
  // The order is that of this list, whichever photo failed first.
  const refusals = (['too-large', 'not-image'] as const).filter((kind) => failed.some((p) => p.refusal === kind));

  // The scroll row is left out when there is nothing to show, so the box's gap leaves no blank
  // strip. Stored photos are keyed by index and address together, since the same address may occur
  // twice. Their index is the place in the list passed for this render, so the caller must remove
  // from that same list. A progress of 40 serves as the text "40%" and as the bar's width, so it
  // has to stay within 0 to 100.
  return (
    <View style={styles.box}>
      <AddBox label="이미지 추가" onPress={onAdd} />
      {uploaded.length + pending.length > 0 && (
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.row}>
          {uploaded.map((path, i) => (
            <View key={`${i}:${path}`} style={styles.pending}>
              <View style={styles.frame}>
                <Image source={{ uri: path }} style={styles.picture} accessibilityLabel={`작업 사진 ${i + 1}`} />
              </View>
              {onRemoveUploaded && (
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={`사진 ${i + 1} 삭제`}
                  onPress={() => onRemoveUploaded(i)}
                  style={styles.action}
                >
                  <Text style={[textStyles.labelSmall, styles.removeText]}>삭제</Text>
                </Pressable>
              )}
            </View>
          ))}
          {pending.map((photo) => (
            <View key={photo.id} style={styles.pending}>
              <View style={[styles.frame, photo.status === 'failed' && styles.failedFrame]}>
                <Image source={{ uri: photo.uri }} style={styles.picture} />
                {photo.status === 'uploading' ? (
                  <View
                    style={styles.cover}
                    role="progressbar"
                    aria-label="사진을 올리는 중"
                    aria-valuemin={0}
                    aria-valuemax={100}
                    aria-valuenow={photo.progress}
                  >
                    <ActivityIndicator color={colors.white} size="small" />
                    <Text style={[textStyles.labelSmall, styles.coverText]}>{`${photo.progress}%`}</Text>
                    <View style={styles.track}>
                      <View style={[styles.bar, { width: `${photo.progress}%` }]} />
                    </View>
                  </View>
                ) : (
                  <View style={[styles.cover, styles.failedCover]}>
                    <Text style={[textStyles.labelSmall, styles.coverText]}>
                      {photo.refusal ? COVER_TEXTS[photo.refusal] : '실패'}
                    </Text>
                  </View>
                )}
              </View>
              {photo.status === 'failed' && (
                <View style={styles.actions}>
                  {/* Sending a refused photo again can never work: it is only removed. */}
                  {!photo.refusal && (
                    <Pressable accessibilityRole="button" onPress={() => onRetry(photo.id)} style={styles.action}>
                      <Text style={[textStyles.labelSmall, styles.actionText]}>다시 시도</Text>
                    </Pressable>
                  )}
                  <Pressable accessibilityRole="button" onPress={() => onRemove(photo.id)} style={styles.action}>
                    <Text style={[textStyles.labelSmall, styles.removeText]}>삭제</Text>
                  </Pressable>
                </View>
              )}
            </View>
          ))}
        </ScrollView>
      )}
      {retryable > 0 && (
        <Text accessibilityRole="alert" style={[textStyles.bodySmall, styles.failure]}>
          {`사진 ${retryable}장을 올리지 못했습니다. 다시 시도하거나 삭제해 주세요.`}
        </Text>
      )}
      {refusals.map((kind) => (
        <Text key={kind} accessibilityRole="alert" style={[textStyles.bodySmall, styles.failure]}>
          {REFUSED_TEXTS[kind]}
        </Text>
      ))}
    </View>
  );
}

/**
 * The border's thickness on each side of a picture. It adds to the picture's size: a column is 68
 * + 4 * 2 = 76 wide.
 */
const FRAME = 4;
const PICTURE = 68;

/**
 * pending also wraps the stored photos, so both kinds get the same fixed column width, and their
 * buttons cannot widen it. cover is placed inside the frame's border, which leaves the border's
 * colour visible around it. failedFrame and failedCover come second in their style arrays and
 * change the colour alone.
 */
const styles = StyleSheet.create({
  box: { gap: 12 },
  row: { gap: 8 },
  frame: { borderWidth: FRAME, borderColor: colors.primary, alignSelf: 'flex-start' },
  failedFrame: { borderColor: colors.error },
  picture: { width: PICTURE, height: PICTURE, backgroundColor: colors.surfaceContainerLow },
  pending: { gap: 4, width: PICTURE + FRAME * 2 },
  cover: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    gap: 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.45)',
  },
  failedCover: { backgroundColor: 'rgba(251, 124, 124, 0.55)' },
  coverText: { color: colors.white },
  track: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: 6,
    backgroundColor: 'rgba(255, 255, 255, 0.35)',
  },
  bar: { height: 6, backgroundColor: colors.white },
  actions: { gap: 8 },
  // A control a gloved thumb can hit: at least 48 by 48.
  action: {
    minHeight: 48,
    minWidth: 48,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 6,
    backgroundColor: colors.surface,
  },
  actionText: { color: colors.primary },
  removeText: { color: colors.onSurfaceVariant },
  failure: { color: colors.error },
});
