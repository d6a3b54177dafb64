export {
  AppLocalizations,
  AppLocalizationsContext,
  AppLocalizationsEn,
  AppLocalizationsFr,
  lookupAppLocalizations,
  useTexts,
} from './AppLocalizations';
export { AppTextsProvider } from './AppTextsProvider';
export {
  canonicalLanguageCode,
  FALLBACK_LANGUAGE,
  isSupportedLanguage,
  resolveLanguage,
  SUPPORTED_LANGUAGES,
} from './language';
export {
  LANGUAGE_KEY,
  LANGUAGE_PENDING_KEY,
  LocaleCubit,
  LocaleCubitContext,
  useLocaleCubit,
} from './LocaleCubit';
export { formatNumber, numberFormat, useVisibleGroupSeparators, type NumberFormatter } from './numbers';
export { plural, pluralCategory, type PluralCategory, type PluralForms } from './plural';
export { keepMarksWithWords } from './typography';
export { useDeviceLocale } from './deviceLocale';
export { useAppLanguage } from './useAppLanguage';
export { dateLocale, formatDate } from './dates';
