import type { FC } from 'react';
import type { SvgProps } from 'react-native-svg';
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
import CalendarIcon from '../../assets/icons/calendar.svg';
import BookIcon from '../../assets/icons/book.svg';
import BallmarkerIcon from '../../assets/icons/ballmarker.svg';
import QuestionFilledIcon from '../../assets/icons/question-filled.svg';
import PointIcon from '../../assets/icons/point.svg';
import EditFilledIcon from '../../assets/icons/edit-filled.svg';

// The icons only later screens draw: they come with those screens' file
// (imported there), not with the start.
export const laterIcons = {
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
  'assets/icons/calendar.svg': CalendarIcon,
  'assets/icons/book.svg': BookIcon,
  'assets/icons/ballmarker.svg': BallmarkerIcon,
  'assets/icons/question-filled.svg': QuestionFilledIcon,
  'assets/icons/point.svg': PointIcon,
  'assets/icons/edit-filled.svg': EditFilledIcon,
} satisfies Record<string, FC<SvgProps>>;
