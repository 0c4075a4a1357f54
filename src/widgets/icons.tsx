import type { FC } from 'react';
import { View } from 'react-native';
import type { SvgProps } from 'react-native-svg';

import AlarmIcon from '../../assets/icons/alarm.svg';
import MenuIcon from '../../assets/icons/menu.svg';
import SRightIcon from '../../assets/icons/s_right.svg';
import SRightHyphenIcon from '../../assets/icons/s-right.svg';
import TaskIcon from '../../assets/icons/task.svg';
import SUpIcon from '../../assets/icons/s_up.svg';
import SLeftIcon from '../../assets/icons/s_left.svg';
import SDownIcon from '../../assets/icons/s_down.svg';
import PlusIcon from '../../assets/icons/plus.svg';
import PinIcon from '../../assets/icons/pin.svg';
import MachineIcon from '../../assets/icons/machine.svg';
import LocationBlueIcon from '../../assets/icons/location_blue.svg';
import HoleIcon from '../../assets/icons/hole.svg';
import FixIcon from '../../assets/icons/fix.svg';
import DocumentCheckIcon from '../../assets/icons/document_check.svg';
import CloseIcon from '../../assets/icons/close.svg';
import CheckFillIcon from '../../assets/icons/check-fill.svg';
import CalendarIcon from '../../assets/icons/calendar.svg';
import BookIcon from '../../assets/icons/book.svg';
import BallmarkerIcon from '../../assets/icons/ballmarker.svg';
import WarningIcon from '../../assets/icons/warning.svg';
import SpeakerIcon from '../../assets/icons/speaker.svg';
import SWhiteRightIcon from '../../assets/icons/s_white_right.svg';
import SLogoIcon from '../../assets/icons/s_logo.svg';
import SGreenRightIcon from '../../assets/icons/s_green_right.svg';
import QuestionFilledIcon from '../../assets/icons/question-filled.svg';
import PointIcon from '../../assets/icons/point.svg';
import LogoWorkhistoryIcon from '../../assets/icons/logo_workhistory.svg';
import LogoWorkIcon from '../../assets/icons/logo_work.svg';
import LogoNotificationIcon from '../../assets/icons/logo_notification.svg';
import LocationIcon from '../../assets/icons/location.svg';
import EditFilledIcon from '../../assets/icons/edit-filled.svg';
import WeatherSunIcon from '../../assets/icons/weather_sun.svg';
import WeatherCloudyIcon from '../../assets/icons/weather_cloudy.svg';
import WeatherCloudIcon from '../../assets/icons/weather_cloud.svg';
import WeatherDropIcon from '../../assets/icons/weather_drop.svg';
import WeatherSnowIcon from '../../assets/icons/weather_snow.svg';
import WeatherThunderIcon from '../../assets/icons/weather_thunder.svg';
import ThermometerIcon from '../../assets/icons/thermometer.svg';
import GolfCourseIcon from '../../assets/icons/golf_course.svg';

// Screens name icons by their asset path, so one table resolves them.
const registry = {
  'assets/icons/alarm.svg': AlarmIcon,
  'assets/icons/menu.svg': MenuIcon,
  'assets/icons/s_right.svg': SRightIcon,
  'assets/icons/s-right.svg': SRightHyphenIcon,
  'assets/icons/task.svg': TaskIcon,
  'assets/icons/s_up.svg': SUpIcon,
  'assets/icons/s_left.svg': SLeftIcon,
  'assets/icons/s_down.svg': SDownIcon,
  'assets/icons/plus.svg': PlusIcon,
  'assets/icons/pin.svg': PinIcon,
  'assets/icons/machine.svg': MachineIcon,
  'assets/icons/location_blue.svg': LocationBlueIcon,
  'assets/icons/hole.svg': HoleIcon,
  'assets/icons/fix.svg': FixIcon,
  'assets/icons/document_check.svg': DocumentCheckIcon,
  'assets/icons/close.svg': CloseIcon,
  'assets/icons/check-fill.svg': CheckFillIcon,
  'assets/icons/calendar.svg': CalendarIcon,
  'assets/icons/book.svg': BookIcon,
  'assets/icons/ballmarker.svg': BallmarkerIcon,
  'assets/icons/warning.svg': WarningIcon,
  'assets/icons/speaker.svg': SpeakerIcon,
  'assets/icons/s_white_right.svg': SWhiteRightIcon,
  'assets/icons/s_logo.svg': SLogoIcon,
  'assets/icons/s_green_right.svg': SGreenRightIcon,
  'assets/icons/question-filled.svg': QuestionFilledIcon,
  'assets/icons/point.svg': PointIcon,
  'assets/icons/logo_workhistory.svg': LogoWorkhistoryIcon,
  'assets/icons/logo_work.svg': LogoWorkIcon,
  'assets/icons/logo_notification.svg': LogoNotificationIcon,
  'assets/icons/location.svg': LocationIcon,
  'assets/icons/edit-filled.svg': EditFilledIcon,
  'assets/icons/weather_sun.svg': WeatherSunIcon,
  'assets/icons/weather_cloudy.svg': WeatherCloudyIcon,
  'assets/icons/weather_cloud.svg': WeatherCloudIcon,
  'assets/icons/weather_drop.svg': WeatherDropIcon,
  'assets/icons/weather_snow.svg': WeatherSnowIcon,
  'assets/icons/weather_thunder.svg': WeatherThunderIcon,
  'assets/icons/thermometer.svg': ThermometerIcon,
  'assets/icons/golf_course.svg': GolfCourseIcon,
} satisfies Record<string, FC<SvgProps>>;

export type IconPath = keyof typeof registry;

export type SvgIconProps = {
  path: IconPath;
  width: number;
  height?: number;
  color?: string;
  testID?: string;
};

export function SvgIcon({ path, width, height, color, testID }: SvgIconProps) {
  const size = { width, height: height ?? width };
  const Icon: FC<SvgProps> | undefined = (registry as Record<string, FC<SvgProps>>)[path];
  if (!Icon) {
    // A path from server data may be unknown; keep the layout stable.
    return <View testID={testID ?? path} style={size} />;
  }
  // Passing color only when given: an explicit undefined would override the
  // icon's own colour.
  return <Icon testID={testID ?? path} {...size} {...(color ? { color } : {})} />;
}
