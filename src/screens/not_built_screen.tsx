import type { ComponentType } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { colors } from '../theme/colors';
import { textStyles } from '../theme/text_styles';

/** Stands in for a screen whose feature has not been built into the app yet. */
export function notBuiltScreen(name: string): ComponentType {
  function NotBuiltScreen() {
    return (
      <View style={styles.page}>
        <Text style={textStyles.titleMedium}>{name}</Text>
        <Text style={[textStyles.bodyMedium, styles.note]}>이 화면은 아직 만들어지지 않았습니다.</Text>
      </View>
    );
  }
  NotBuiltScreen.displayName = `NotBuilt(${name})`;
  return NotBuiltScreen;
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.surfaceContainerLow, gap: 8 },
  note: { color: colors.onSurfaceVariant },
});
