/*
 * Turns a weather or work-kind key into an asset path, and that path into a picture. The path is
 * never opened as a file at run time: it is only the key into a table of statically imported SVG
 * components. A new picture therefore needs both an import and a table entry spelled exactly as
 * the path builders spell it.
 */
import type { FC } from 'react';
import { View } from 'react-native';
import type { SvgProps } from 'react-native-svg';

import CloudIcon from '../../../assets/icons/weathers/cloud.svg';
import FogIcon from '../../../assets/icons/weathers/fog.svg';
import HailIcon from '../../../assets/icons/weathers/hail.svg';
import RainIcon from '../../../assets/icons/weathers/rain.svg';
import RainWindIcon from '../../../assets/icons/weathers/rain_wind.svg';
import SnowIcon from '../../../assets/icons/weathers/snow.svg';
import SnowWindIcon from '../../../assets/icons/weathers/snow_wind.svg';
import SunIcon from '../../../assets/icons/weathers/sun.svg';
import BallmarkIcon from '../../../assets/icons/work_types/ballmark.svg';
import CourseIcon from '../../../assets/icons/work_types/course.svg';
import HolecupIcon from '../../../assets/icons/work_types/holecup.svg';
import IssueIcon from '../../../assets/icons/work_types/issue.svg';
import SprinklerIcon from '../../../assets/icons/work_types/sprinkler.svg';

// The log screens name their weather and work-kind icons by a key from data.
const registry: Record<string, FC<SvgProps>> = {
  'assets/icons/weathers/sun.svg': SunIcon,
  'assets/icons/weathers/rain.svg': RainIcon,
  'assets/icons/weathers/rain_wind.svg': RainWindIcon,
  'assets/icons/weathers/hail.svg': HailIcon,
  'assets/icons/weathers/fog.svg': FogIcon,
  'assets/icons/weathers/cloud.svg': CloudIcon,
  'assets/icons/weathers/snow.svg': SnowIcon,
  'assets/icons/weathers/snow_wind.svg': SnowWindIcon,
  'assets/icons/work_types/course.svg': CourseIcon,
  'assets/icons/work_types/issue.svg': IssueIcon,
  'assets/icons/work_types/holecup.svg': HolecupIcon,
  'assets/icons/work_types/ballmark.svg': BallmarkIcon,
  'assets/icons/work_types/sprinkler.svg': SprinklerIcon,
};

/**
 * The key "rain_wind" gives "assets/icons/weathers/rain_wind.svg", which is in the registry. An
 * unknown key gives a path just the same; it shows only in LogIcon, as an empty space.
 */
export const weatherIconPath = (key: string) => `assets/icons/weathers/${key}.svg`;
export const workTypeIconPath = (workType: string) => `assets/icons/work_types/${workType}.svg`;

/** An icon by its asset path; a kind the app has no picture for keeps its space empty. */
export function LogIcon({ path, width }: { path: string; width: number }) {
  // The lookup gives undefined for a path without an entry, whatever the Record type suggests, so
  // the check below has to stay.
  const Icon = registry[path];
  // One number serves both sides, so the icon and the empty View take the same square and the
  // layout around them does not shift.
  const size = { width, height: width };
  return Icon ? <Icon testID={path} {...size} /> : <View testID={path} style={size} />;
}
