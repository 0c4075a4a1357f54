/*
 * Turns the nowcast's text values into one frozen record for display: a temperature and an icon
 * with its color. `fromKmaData` fills in missing categories first, so `iconFor` needs no case for
 * an absent one.
 */
import { DECIMAL_TEXT } from './decode';

export type WeatherLoadingState = 'loading' | 'success' | 'failure';

/** The weather icons the dashboard draws, by asset path. */
type WeatherIconPath =
  | 'assets/icons/weather_sun.svg'
  | 'assets/icons/weather_cloudy.svg'
  | 'assets/icons/weather_cloud.svg'
  | 'assets/icons/weather_drop.svg'
  | 'assets/icons/weather_snow.svg'
  | 'assets/icons/weather_thunder.svg';

export type WeatherInfo = Readonly<{ temperature: number; icon: WeatherIconPath; color: string }>;

/**
 * `pty` is tested before `sky`, so PTY '1' with SKY '4' gives the drop, not the cloud; when
 * neither holds a listed code, the sun is the fallback.
 */
function iconFor(pty: string, sky: string): Pick<WeatherInfo, 'icon' | 'color'> {
  if (pty === '1' || pty === '5') return { icon: 'assets/icons/weather_drop.svg', color: '#2196F3' };
  if (pty === '2' || pty === '6') return { icon: 'assets/icons/weather_snow.svg', color: '#03A9F4' };
  if (pty === '3' || pty === '7') return { icon: 'assets/icons/weather_snow.svg', color: '#90CAF9' };
  if (pty === '4') return { icon: 'assets/icons/weather_thunder.svg', color: '#3F51B5' };
  if (sky === '3') return { icon: 'assets/icons/weather_cloudy.svg', color: '#607D8B' };
  if (sky === '4') return { icon: 'assets/icons/weather_cloud.svg', color: '#9E9E9E' };
  return { icon: 'assets/icons/weather_sun.svg', color: '#FF9800' };
}

export const WeatherInfo = {
  /** Reduces the nowcast's category values ("T1H", "PTY", "SKY") to what the dashboard shows. */
  fromKmaData(values: Readonly<Record<string, string>>): WeatherInfo {
    const sky = values.SKY ?? '1';
    const pty = values.PTY ?? '0';
    const t1h = values.T1H ?? '0';
    // Text that fails the pattern counts as 0, like a missing T1H, so that unparsable text does
    // not become NaN.
    const temperature = DECIMAL_TEXT.test(t1h) ? Number(t1h) : 0;
    return Object.freeze({ temperature, ...iconFor(pty, sky) });
  },
};
