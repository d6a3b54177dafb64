import { en, fr, registerTranslation } from 'react-native-paper-dates';
import { textsOf } from '@/l10n';

let _registered = false;

/**
 * The date and time pickers' own texts for both languages, under "en" and "fr". Every picker
 * confirms with the app's one word for it (the toolkit's date picker would say "Save" where the
 * time picker says "OK").
 */
export function registerPickerTranslations(): void {
  if (_registered) return;
  _registered = true;
  registerTranslation('en', { ...en, save: textsOf('en').pickerConfirm });
  registerTranslation('fr', { ...fr, save: textsOf('fr').pickerConfirm });
}
