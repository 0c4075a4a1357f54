import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import type { WeatherInfo, WeatherLoadingState } from '../models/weather_info';
import { textStyles } from '../theme/text_styles';
import { SvgIcon } from './icons';

export interface HomeWeatherProps {
  state: WeatherLoadingState;
  /** The last answer; drawn only in the success state. */
  info: WeatherInfo | null;
}

/** The weather end of the dashboard's info bar: loading, the temperature and sky, or a dash. */
export function HomeWeather({ state, info }: HomeWeatherProps) {
  if (state === 'loading') {
    return (
      <View style={styles.row}>
        <ActivityIndicator size={20} color="#5E6FE4" />
        <Text style={[textStyles.bodySmall, styles.loading]}>로딩중</Text>
      </View>
    );
  }
  if (state === 'success' && info) {
    return (
      <View style={styles.row}>
        <SvgIcon path={info.icon} width={24} color={info.color} />
        <Text style={textStyles.bodyLarge}>{`${info.temperature.toFixed(1)}°C`}</Text>
      </View>
    );
  }
  return (
    <View style={styles.row}>
      <SvgIcon path="assets/icons/thermometer.svg" width={24} color="#9E9E9E" />
      <Text style={textStyles.bodyLarge}>-</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  loading: { color: '#5E6FE4' },
});
