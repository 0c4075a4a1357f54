import { memo, useSyncExternalStore } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import type { WeatherInfo, WeatherLoadingState } from '../models/weather_info';
import { ChangeNotifier } from '../services/change_notifier';
import { textStyles } from '../theme/text_styles';
import { SvgIcon } from './icons';

/** The dashboard's weather area: loading, a result or a failure; one per home-screen visit. */
export class HomeWeatherState extends ChangeNotifier {
  state: WeatherLoadingState = 'loading';
  info: WeatherInfo | null = null;

  set(state: WeatherLoadingState, info: WeatherInfo | null = this.info): void {
    this.state = state;
    this.info = info;
    this.notifyListeners();
  }
}

/** The weather end of the dashboard's info bar; a weather answer redraws only this. */
export const HomeWeather = memo(function HomeWeather({ weather }: { weather: HomeWeatherState }) {
  useSyncExternalStore(weather.subscribe, () => weather.version);
  const { state, info } = weather;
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
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  loading: { color: '#5E6FE4' },
});
