import { StyleSheet, Text, View } from 'react-native';
import { colors } from '../../theme/colors';
import { textStyles } from '../../theme/text_styles';
import { LogIcon, weatherIconPath } from './log_icons';

/** The weather icon keys and their names. */
export const waethers: Readonly<Record<string, string>> = {
  sun: '맑음',
  rain: '비',
  rain_wind: '비바람',
  hail: '우박',
  fog: '안개',
  cloud: '흐림',
  snow: '눈',
  snow_wind: '눈바람',
};

/** One kind of weather, its icon over its name; it takes no taps. */
export function WeatherSelectWidget({ weather }: { weather: string }) {
  return (
    <View style={styles.column}>
      <View style={styles.box}>
        <LogIcon path={weatherIconPath(weather)} width={28} />
      </View>
      <Text style={textStyles.bodySmall}>{waethers[weather] ?? ''}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center', gap: 6 },
  box: { padding: 12, borderRadius: 12, backgroundColor: colors.surfaceContainerLow },
});
