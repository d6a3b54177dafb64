import { useLocales } from 'expo-localization';
import { useCubit } from '@/core/state/useCubit';
import type { Language } from '@/l10n/types';
import { resolveLanguage } from './language';
import type { LocaleCubit } from './LocaleCubit';

/** The device's first preferred locale tag, following changes made in the device's settings. */
export function useDeviceLocale(): string | undefined {
  return useLocales()[0]?.languageTag;
}

/** The language in force: the holder's choice, else the device's, resolved against "en" and "fr". */
export function useAppLanguage(localeCubit: LocaleCubit): Language {
  const chosen = useCubit(localeCubit);
  const device = useDeviceLocale();
  return resolveLanguage(chosen, device);
}
