import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import type { ApiProblem, ProblemKind } from '../api_problem';
import { colors } from '../theme/colors';
import { textStyles } from '../theme/text_styles';

/** What a notice says: one text for every problem, or a text per kind with one for the rest. */
export type FailureTexts = string | ({ readonly other: string } & Partial<Record<ProblemKind, string>>);

export function failureText(texts: FailureTexts, problem: ApiProblem | null = null): string {
  if (typeof texts === 'string') return texts;
  return (problem && texts[problem.kind]) ?? texts.other;
}

export interface FailureNoticeProps {
  /** The screen's own words for what did not load. */
  texts: FailureTexts;
  /** What went wrong, when known; it picks the text. */
  problem?: ApiProblem | null;
  /** "다시 시도"; left out, the notice only tells. */
  onRetry?: () => void;
  /** A spinner in place of "다시 시도" while the retry runs. */
  retrying?: boolean;
  /**
   * Where it sits: a bar above what is already shown, a row in place of a
   * form section's control, a box above a whole form (in the error colour),
   * a block in the middle of an empty list, a note above a page that stays as it is.
   */
  look?: 'bar' | 'row' | 'box' | 'block' | 'note';
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
}

/** The one way a screen says that something did not load, with "다시 시도" when it can be run again. */
export function FailureNotice({
  texts,
  problem = null,
  onRetry,
  retrying = false,
  look = 'bar',
  style,
  textStyle,
}: FailureNoticeProps) {
  const small = look === 'row' || look === 'box';
  return (
    <View style={[looks[look], style]} accessible={onRetry === undefined} accessibilityRole="alert">
      <Text
        style={[
          textStyles.bodyMedium,
          styles.text,
          look === 'block' && styles.centred,
          look === 'box' && styles.error,
          textStyle,
        ]}
      >
        {failureText(texts, problem)}
      </Text>
      {onRetry === undefined ? null : retrying ? (
        <ActivityIndicator color={colors.primary} accessibilityLabel="다시 불러오는 중" />
      ) : (
        <Pressable accessibilityRole="button" onPress={onRetry} style={[styles.retry, small && styles.smallRetry]}>
          <Text style={[small ? textStyles.labelMedium : textStyles.labelLarge, styles.retryLabel]}>다시 시도</Text>
        </Pressable>
      )}
    </View>
  );
}

const looks = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 8,
    paddingVertical: 8,
    paddingHorizontal: 16,
    backgroundColor: colors.surface,
  },
  row: {
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 8,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 8,
    backgroundColor: colors.surface,
  },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 8,
    paddingHorizontal: 12,
    paddingVertical: 12,
    borderRadius: 8,
    backgroundColor: colors.surface,
  },
  block: { marginTop: 32, alignSelf: 'center', alignItems: 'center', gap: 12 },
  note: { paddingVertical: 10, paddingHorizontal: 16, backgroundColor: colors.surfaceContainerLow },
});

const styles = StyleSheet.create({
  text: { color: colors.onSurfaceVariant, flexShrink: 1 },
  centred: { textAlign: 'center' },
  error: { flex: 1, color: colors.error },
  retry: {
    minHeight: 44,
    justifyContent: 'center',
    paddingHorizontal: 16,
    borderRadius: 8,
    backgroundColor: colors.primary,
  },
  smallRetry: { minHeight: 40, paddingHorizontal: 12 },
  retryLabel: { color: colors.onPrimary },
});
