import { en, fr, registerTranslation } from 'react-native-paper-dates';

let _registered = false;

/** The date and time pickers' own texts for both languages, under "en" and "fr". */
export function registerPickerTranslations(): void {
  if (_registered) return;
  _registered = true;
  registerTranslation('en', en);
  registerTranslation('fr', fr);
}
