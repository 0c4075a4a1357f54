import { memo, useSyncExternalStore } from 'react';
import type { WeatherInfo, WeatherLoadingState } from '../models/weather_info';
import { ChangeNotifier } from '../services/change_notifier';
import { HomeWeather } from '../widgets/home_weather';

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
export const HomeWeatherArea = memo(function HomeWeatherArea({ weather }: { weather: HomeWeatherState }) {
  useSyncExternalStore(weather.subscribe, () => weather.version);
  return <HomeWeather state={weather.state} info={weather.info} />;
});
