import { StyleSheet } from 'react-native';
import { colors } from '../../theme/colors';
import { ChoiceLoadFailure } from '../work_histories/form_section';

/** Said above a form whose choice lists did not load; the form keeps what was entered. */
export function ChoicesFailure({ retrying, onRetry }: { retrying: boolean; onRetry: () => void }) {
  return (
    <ChoiceLoadFailure
      message="선택 목록(장비, 작업자, 자재)을 불러오지 못했습니다."
      retrying={retrying}
      onRetry={onRetry}
      style={styles.box}
      textStyle={styles.text}
    />
  );
}

// A box above the whole form: roomier and in the error colour, not a section's row.
const styles = StyleSheet.create({
  box: { minHeight: 0, paddingVertical: 12 },
  text: { flex: 1, color: colors.error },
});
