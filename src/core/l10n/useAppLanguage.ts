import { useCubit } from '@/core/state/useCubit';
import type { Language } from '@/l10n/types';
import { useDeviceLocale } from './deviceLocale';
import { resolveLanguage } from './language';
import type { LocaleCubit } from './LocaleCubit';

/** The language in force: the holder's choice, else the device's, resolved against "en" and "fr". */
export function useAppLanguage(localeCubit: LocaleCubit): Language {
  const chosen = useCubit(localeCubit);
  const device = useDeviceLocale();
  return resolveLanguage(chosen, device);
}
