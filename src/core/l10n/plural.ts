import type { Language } from '@/l10n/types';

export type PluralCategory = 'one' | 'other';

/**
 * The forms of a count-dependent text; `other` receives the count. French takes `one` for 0 too, so
 * a `one` that writes the count must receive it.
 */
export interface PluralForms {
  one: string | ((count: number) => string);
  other: (count: number) => string;
}

const _rules = new Map<string, Intl.PluralRules>();

function _fallbackCategory(language: string, count: number): PluralCategory {
  // CLDR for whole counts: English "one" is exactly 1, French "one" is 0 and 1 (also 1.5).
  if (language === 'fr') return count >= 0 && count < 2 ? 'one' : 'other';
  return count === 1 ? 'one' : 'other';
}

/** The CLDR plural category of a count, reduced to the two forms the texts carry. */
export function pluralCategory(language: Language | string, count: number): PluralCategory {
  if (typeof Intl.PluralRules !== 'function') return _fallbackCategory(language, count);
  let rules = _rules.get(language);
  if (!rules) {
    rules = new Intl.PluralRules(language);
    _rules.set(language, rules);
  }
  return rules.select(count) === 'one' ? 'one' : 'other';
}

export function plural(language: Language | string, count: number, forms: PluralForms): string {
  if (pluralCategory(language, count) !== 'one') return forms.other(count);
  return typeof forms.one === 'string' ? forms.one : forms.one(count);
}
