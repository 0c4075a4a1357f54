import { Platform } from 'react-native';

// A calendar's chosen day is a button: phones read its selected state, while a
// web button may not carry aria-selected, so there it is a pressed toggle.
export function chosenDayProps(selected: boolean): object {
  return Platform.OS === 'web' ? { 'aria-pressed': selected } : { accessibilityState: { selected } };
}
