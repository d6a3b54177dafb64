/*
 * Contains the English and French wording shared across the app: preference switches, pickers,
 * failure screens and the messages for numbers and dates typed by hand. The messages only describe
 * a failed check; the caller decides which one applies and passes in the limit or format to name.
 * These members have no area prefix, so a short name such as retry or remove is taken for the
 * whole app, and textsOf throws if another area defines it too.
 */
import { plural } from '@/core/l10n/plural';
import { defineTexts } from './types';

/** Texts of the shared controls: preference switches, logo and the time pickers. */
export interface FoundationTexts {
  appTitle: string;
  languageLabel: string;
  lightTheme: string;
  darkTheme: string;
  remove: string;
  timePickerTitle: string;
  pickerCancel: string;
  pickerConfirm: string;
  notFoundTitle: string;
  notFoundText: string;
  notFoundHome: string;
  /**
   * Contains the app name as plain text, so a new name has to be changed here as well as in
   * appTitle, in both languages.
   */
  startFailedTitle: string;
  startFailedBody: string;
  retry: string;
  screenFailedTitle: string;
  /**
   * Promises that the screen loads by itself once the network returns, so it suits only screens
   * that really try again without a tap.
   */
  screenFailedBody: string;
  numberNotNumber: string;
  /**
   * This message still allows 0, while numberNotAboveZero excludes it. The two are not
   * interchangeable.
   */
  numberNegative: string;
  numberNotWhole: string;
  numberDecimals: (n: number) => string;
  /**
   * The limit itself is allowed. It is inserted without digit grouping, so 10000 appears as
   * "10000".
   */
  numberTooLarge: (max: number) => string;
  numberNotAboveZero: string;
  /**
   * Month first in English, day first in French. Whatever reads the typed date must use the same
   * order, or 03/04 would mean another day.
   */
  dateFormat: string;
  dateTyped: string;
  dateTypedStart: string;
  dateTypedEnd: string;
  /**
   * For a date in the right format that is not in the calendar, such as 02/30. dateNotReadable is
   * for text that doesn't match the format.
   */
  dateNotExisting: string;
  dateNotReadable: (format: string) => string;
  /**
   * Objects only to an end before the start, so a range of a single day is fine by this wording.
   */
  dateEndBeforeStart: string;
}

export const foundationTexts = defineTexts<FoundationTexts>({
  en: {
    appTitle: 'Tallymar',
    languageLabel: 'Language',
    lightTheme: 'Light theme',
    darkTheme: 'Dark theme',
    remove: 'Remove',
    timePickerTitle: 'Select time',
    pickerCancel: 'Cancel',
    pickerConfirm: 'OK',
    notFoundTitle: 'Page not found',
    notFoundText: 'This address leads nowhere in the app.',
    notFoundHome: 'Back to the home screen',
    startFailedTitle: 'Tallymar could not start',
    startFailedBody:
      'Something went wrong while opening the app. Try again; if it keeps failing, restart the app.',
    retry: 'Try again',
    screenFailedTitle: 'This screen could not load',
    screenFailedBody: 'It needs the network the first time. It loads by itself once the network is back.',
    numberNotNumber: 'Type a plain number, with digits only (such as 45).',
    numberNegative: 'It cannot be below 0.',
    numberNotWhole: 'Only a whole number can be taken here.',
    // 1 gives "At most 1 decimal." and 2 gives "At most 2 decimals."
    numberDecimals: (n) => `At most ${n} ${plural('en', n, { one: 'decimal', other: () => 'decimals' })}.`,
    numberTooLarge: (max) => `At most ${max}.`,
    numberNotAboveZero: 'Type an amount above 0.',
    dateFormat: 'MM/DD/YYYY',
    dateTyped: 'Type the date',
    dateTypedStart: 'Type the first day',
    dateTypedEnd: 'Type the last day',
    dateNotExisting: 'This date does not exist',
    // Given the English dateFormat, this reads "Type the date as MM/DD/YYYY."
    dateNotReadable: (format) => `Type the date as ${format}.`,
    dateEndBeforeStart: 'The last day comes before the first one',
  },
  fr: {
    appTitle: 'Tallymar',
    languageLabel: 'Langue',
    lightTheme: 'Thème clair',
    darkTheme: 'Thème sombre',
    remove: 'Retirer',
    timePickerTitle: 'Sélectionner l’heure',
    pickerCancel: 'Annuler',
    pickerConfirm: 'OK',
    notFoundTitle: 'Page introuvable',
    notFoundText: 'Cette adresse ne mène nulle part dans l’application.',
    notFoundHome: 'Retour à l’accueil',
    startFailedTitle: 'Tallymar n’a pas pu démarrer',
    startFailedBody:
      'Un problème est survenu à l’ouverture de l’application. Réessayez ; si cela se répète, redémarrez-la.',
    retry: 'Réessayer',
    screenFailedTitle: 'Cet écran n’a pas pu se charger',
    screenFailedBody:
      'Il a besoin du réseau la première fois. Il se chargera de lui-même dès que le réseau sera revenu.',
    numberNotNumber: 'Saisissez un nombre simple, en chiffres seulement (par exemple 45).',
    numberNegative: 'La valeur ne peut pas être inférieure à 0.',
    numberNotWhole: 'Seul un nombre entier est accepté ici.',
    // The number opens the sentence in French, so the limit moves to the end: 2 gives "2 décimales
    // au plus."
    numberDecimals: (n) => `${n} ${plural('fr', n, { one: 'décimale', other: () => 'décimales' })} au plus.`,
    numberTooLarge: (max) => `${max} au plus.`,
    numberNotAboveZero: 'Saisissez un montant supérieur à 0.',
    dateFormat: 'JJ/MM/AAAA',
    dateTyped: 'Saisir la date',
    dateTypedStart: 'Saisir le premier jour',
    dateTypedEnd: 'Saisir le dernier jour',
    dateNotExisting: 'Cette date n’existe pas',
    dateNotReadable: (format) => `Saisissez la date sous la forme ${format}.`,
    dateEndBeforeStart: 'Le dernier jour précède le premier',
  },
});
