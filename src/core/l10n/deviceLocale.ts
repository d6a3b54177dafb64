import { useLocales } from 'expo-localization';

/** The device's first preferred locale tag, following changes made in the device's settings. */
export function useDeviceLocale(): string | undefined {
  return useLocales()[0]?.languageTag;
}
