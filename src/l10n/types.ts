/** The two languages that have screen texts. */
export type Language = 'en' | 'fr';

/**
 * The texts of one area of the app in both languages. Both sides share one interface, so a text
 * missing (or misspelt) in either language fails the type-check.
 */
export interface AreaTexts<T> {
  readonly en: T;
  readonly fr: T;
}

/** Declares an area's texts; pass the area's interface explicitly: `defineTexts<MyTexts>({ en, fr })`. */
export function defineTexts<T extends object>(texts: AreaTexts<T>): AreaTexts<T> {
  return texts;
}
