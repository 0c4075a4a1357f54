/*
 * Resolves an asset path to an SVG component and draws it at a given size. A module-level registry
 * starts with the icons bundled here, registerIcons adds more as later code loads, and SvgIcon
 * looks the path up on each render. Icons have to be registered before the screens using them
 * render, or an empty box is drawn; the registry is not React state, so adding to it redraws
 * nothing by itself.
 */
import type { FC } from 'react';
import { View } from 'react-native';
import type { SvgProps } from 'react-native-svg';
import type { laterIcons } from './later_icons';

import AlarmIcon from '../../assets/icons/alarm.svg';
import WarningIcon from '../../assets/icons/warning.svg';
import SpeakerIcon from '../../assets/icons/speaker.svg';
import SWhiteRightIcon from '../../assets/icons/s_white_right.svg';
import SLogoIcon from '../../assets/icons/s_logo.svg';
import SGreenRightIcon from '../../assets/icons/s_green_right.svg';
import LogoWorkhistoryIcon from '../../assets/icons/logo_workhistory.svg';
import LogoWorkIcon from '../../assets/icons/logo_work.svg';
import LogoNotificationIcon from '../../assets/icons/logo_notification.svg';
import LocationIcon from '../../assets/icons/location.svg';
import WeatherSunIcon from '../../assets/icons/weather_sun.svg';
import WeatherCloudyIcon from '../../assets/icons/weather_cloudy.svg';
import WeatherCloudIcon from '../../assets/icons/weather_cloud.svg';
import WeatherDropIcon from '../../assets/icons/weather_drop.svg';
import WeatherSnowIcon from '../../assets/icons/weather_snow.svg';
import WeatherThunderIcon from '../../assets/icons/weather_thunder.svg';
import ThermometerIcon from '../../assets/icons/thermometer.svg';
import GolfCourseIcon from '../../assets/icons/golf_course.svg';
import CheckFillIcon from '../../assets/icons/check-fill.svg';
import SRightIcon from '../../assets/icons/s_right.svg';
import MenuIcon from '../../assets/icons/menu.svg';

// Screens name icons by their asset path, so one table resolves them. The
// start holds the icons of the sign-in and the dashboard; the later screens'
// file adds the rest (later_icons.tsx) when it loads.
const startIcons = {
  'assets/icons/alarm.svg': AlarmIcon,
  'assets/icons/warning.svg': WarningIcon,
  'assets/icons/speaker.svg': SpeakerIcon,
  'assets/icons/s_white_right.svg': SWhiteRightIcon,
  'assets/icons/s_logo.svg': SLogoIcon,
  'assets/icons/s_green_right.svg': SGreenRightIcon,
  'assets/icons/logo_workhistory.svg': LogoWorkhistoryIcon,
  'assets/icons/logo_work.svg': LogoWorkIcon,
  'assets/icons/logo_notification.svg': LogoNotificationIcon,
  'assets/icons/location.svg': LocationIcon,
  'assets/icons/weather_sun.svg': WeatherSunIcon,
  'assets/icons/weather_cloudy.svg': WeatherCloudyIcon,
  'assets/icons/weather_cloud.svg': WeatherCloudIcon,
  'assets/icons/weather_drop.svg': WeatherDropIcon,
  'assets/icons/weather_snow.svg': WeatherSnowIcon,
  'assets/icons/weather_thunder.svg': WeatherThunderIcon,
  'assets/icons/thermometer.svg': ThermometerIcon,
  'assets/icons/golf_course.svg': GolfCourseIcon,
  'assets/icons/check-fill.svg': CheckFillIcon,
  'assets/icons/s_right.svg': SRightIcon,
  'assets/icons/menu.svg': MenuIcon,
} satisfies Record<string, FC<SvgProps>>;

/**
 * Covers the later icons too, so a path can type-check before its icon is registered. The import
 * of laterIcons is type-only, which is erased at build time and does not pull that module into the
 * start.
 */
export type IconPath = keyof typeof startIcons | keyof typeof laterIcons;

/**
 * A copy, so that later additions leave startIcons untouched. Partial because the later paths have
 * no entry until they are registered, which is why the lookup in SvgIcon can come back undefined.
 */
const registry: Partial<Record<IconPath, FC<SvgProps>>> = { ...startIcons };

/** Adds the icons of screens that load later. */
export function registerIcons(icons: Partial<Record<IconPath, FC<SvgProps>>>): void {
  // A path that is already present is replaced; the other entries stay.
  Object.assign(registry, icons);
}

export type SvgIconProps = {
  path: IconPath;
  width: number;
  height?: number;
  color?: string;
  /**
   * Falls back to the path, for the icon and the empty box alike, so tests can find either by its
   * asset path.
   */
  testID?: string;
};

export function SvgIcon({ path, width, height, color, testID }: SvgIconProps) {
  // With width alone the icon gets a square box: 58 gives 58 by 58. Only null or undefined falls
  // back, so a height of 0 is kept.
  const size = { width, height: height ?? width };
  const Icon: FC<SvgProps> | undefined = registry[path];
  if (!Icon) {
    // A path from server data may be unknown; keep the layout stable.
    return <View testID={testID ?? path} style={size} />;
  }
  // Passing color only when given: an explicit undefined would override the
  // icon's own colour.
  return <Icon testID={testID ?? path} {...size} {...(color ? { color } : {})} />;
}
