import { ActivityIndicator, StyleSheet, Text } from 'react-native';
import { colors } from '../../theme/colors';
import { textStyles } from '../../theme/text_styles';
import { FailureNotice } from '../failure_notice';

export interface DayListEmptyProps {
  /** The logs' name in the messages ("작업 일지"). */
  title: string;
  /** The selected day's logs are in. */
  loaded: boolean;
  busy: boolean;
  onRetry: () => void;
  /** Said when the day has no logs; nothing when left out. */
  empty?: string;
}

/** What a day's log list shows without cards: a spinner, the failed load with "다시 시도", or `empty`. */
export function DayListEmpty({ title, loaded, busy, onRetry, empty }: DayListEmptyProps) {
  if (loaded) {
    return empty === undefined ? null : <Text style={[textStyles.bodyMedium, styles.state, styles.text]}>{empty}</Text>;
  }
  if (busy) {
    return (
      <ActivityIndicator color={colors.primary} accessibilityLabel={`${title}를 불러오는 중`} style={styles.state} />
    );
  }
  return <FailureNotice look="block" texts={`${title}를 불러오지 못했습니다.`} onRetry={onRetry} />;
}

const styles = StyleSheet.create({
  state: { marginTop: 32, alignSelf: 'center' },
  text: { color: colors.onSurfaceVariant, textAlign: 'center' },
});
