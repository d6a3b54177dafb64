import type * as PaperDates from 'react-native-paper-dates';

/** The pickers' code: on a device it is in the bundle already, and read only when first asked for. */
export function fetchDatePickerCode(): Promise<typeof PaperDates> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return Promise.resolve().then(() => require('react-native-paper-dates') as typeof PaperDates);
}
