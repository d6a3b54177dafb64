import type * as PaperDates from 'react-native-paper-dates';

/** The pickers' code, a file of its own in the web build, fetched when first asked for. */
export function fetchDatePickerCode(): Promise<typeof PaperDates> {
  return import('react-native-paper-dates');
}
