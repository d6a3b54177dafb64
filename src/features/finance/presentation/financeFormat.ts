import type { AppLocalizations } from '@/core/l10n/AppLocalizations';
import { type NumberFormatter, formatPercent, numberFormat } from '@/core/l10n/numbers';
import { numberProblemText } from '@/core/ui/TmNumberField';
import { readNumber } from '@/core/ui/numberField';
import type { Language } from '@/l10n/types';
import { type FinanceAlert, type FinanceCategory, parseAmount } from '../domain/values';

export type { Language };

const NO_MINOR_UNIT = new Set(['XAF', 'XOF', 'JPY', 'KRW', 'GNF', 'RWF', 'BIF', 'KMF', 'DJF']);

/** Decimals of a currency: 0 for the codes without a minor unit (matched exactly), else 2. */
export function currencyDigits(currency: string): number {
  return NO_MINOR_UNIT.has(currency) ? 0 : 2;
}

/**
 * Rounds to `digits` decimals, halves away from zero (`Math.round(-2.5)` is -2; this gives -3). The
 * shift goes through the decimal text, so 1.005 rounds to 1.01 as written rather than as stored.
 */
export function roundHalfAwayFromZero(value: number, digits = 0): number {
  if (!Number.isFinite(value)) return value;
  const shift = (x: number, by: number) => {
    const [mantissa, exponent] = String(x).split('e');
    return Number(`${mantissa}e${Number(exponent ?? 0) + by}`);
  };
  const rounded = shift(Math.round(shift(Math.abs(value), digits)), -digits);
  return value < 0 && rounded !== 0 ? -rounded : rounded;
}

const MONEY_TYPED = /^\d+(\.\d+)?$/;

/**
 * The decimal text sent for a typed amount, or none when it is not a positive amount with at most the
 * currency's decimals. Spaces of any kind are ignored and a comma is always the decimal mark.
 */
export function normalizeAmountInput(text: string, currency: string): string | undefined {
  const cleaned = text.replace(/[\s\u00a0\u202f]/g, '').replaceAll(',', '.');
  if (!MONEY_TYPED.test(cleaned)) return undefined;
  const [whole = '', fraction = ''] = cleaned.split('.');
  const decimals = fraction.replace(/0+$/, '');
  if (decimals.length > currencyDigits(currency)) return undefined;
  if (!(Number(cleaned) > 0)) return undefined;
  const integer = whole.replace(/^0+(?=\d)/, '');
  return decimals ? `${integer}.${decimals}` : integer;
}

/**
 * Why a typed amount is refused (the same rule as `normalizeAmountInput`), in the screen language;
 * none when it can be taken. With `zeroAllowed`, 0 is an amount too.
 */
export function amountProblemText(
  texts: AppLocalizations,
  text: string,
  currency: string,
  zeroAllowed = false,
): string | undefined {
  const { value, problem } = readNumber(text, { decimals: currencyDigits(currency) });
  if (problem) return numberProblemText(texts, problem);
  if (value === undefined || (value === 0 && !zeroAllowed)) return texts.numberNotAboveZero;
  return undefined;
}

const formats = new Map<string, NumberFormatter>();

/** The locale's decimal pattern with exactly `digits` decimals; French groups digits with U+00A0. */
function formatNumber(language: Language, value: number, digits: number): string {
  const key = `${language}:${digits}`;
  let format = formats.get(key);
  if (!format) {
    format = numberFormat(language, {
      minimumFractionDigits: digits,
      maximumFractionDigits: digits,
      useGrouping: true,
    });
    formats.set(key, format);
  }
  return format.format(value);
}

/** The amount rounded to the currency's decimals; a value that rounds to nothing is plain 0, never -0. */
function roundedFor(value: number, currency: string): number {
  return roundHalfAwayFromZero(value, currencyDigits(currency)) || 0;
}

/** "1 500 XAF", "12,50 EUR", "1,500 XAF": exactly the currency's decimals, a space, the code. */
export function formatMoney(language: Language, amount: string | null | undefined, currency: string): string {
  const value = roundedFor(parseAmount(amount), currency);
  return `${formatNumber(language, value, currencyDigits(currency))} ${currency}`;
}

/**
 * The money text of the finance tabs, without a currency code: U+2212 before a negative value and,
 * when `signed`, "+" before a positive one.
 */
export function amountText(language: Language, value: number, currency: string, signed = false): string {
  const rounded = roundedFor(value, currency);
  const digits = formatNumber(language, Math.abs(rounded), currencyDigits(currency));
  if (rounded < 0) return `\u2212${digits}`;
  return signed && rounded > 0 ? `+${digits}` : digits;
}

const SYSTEM_LABELS = new Map<string, Record<Language, string>>(
  Object.entries({
    TRANSPORT: { en: 'Transport', fr: 'Transport' },
    FOOD: { en: 'Food', fr: 'Alimentation' },
    POCKET_MONEY: { en: 'Pocket money', fr: 'Argent de poche' },
    SNACKS: { en: 'Snacks', fr: 'Snacks' },
    ENTERTAINMENT: { en: 'Entertainment', fr: 'Loisirs' },
    HEALTH: { en: 'Health', fr: 'Santé' },
    UTILITIES: { en: 'Utilities', fr: 'Factures' },
    OTHER: { en: 'Other', fr: 'Autre' },
    SALARY: { en: 'Salary', fr: 'Salaire' },
    BUSINESS: { en: 'Business', fr: 'Activité' },
    ALLOWANCE: { en: 'Allowance', fr: 'Argent reçu' },
    GIFT: { en: 'Gift', fr: 'Cadeau' },
    OTHER_INCOME: { en: 'Other income', fr: 'Autre revenu' },
  }),
);

/** The label a category shows: the server's label of a system category, else a built-in one, else its name. */
export function categoryLabel(language: Language, category: FinanceCategory | null | undefined): string {
  if (!category) return '\u2014';
  if (category.system && category.code !== undefined) {
    const label = language === 'en' ? category.labelEn : category.labelFr;
    if (label !== undefined && label.trim() !== '') return label;
    const builtIn = SYSTEM_LABELS.get(category.code);
    if (builtIn) return builtIn[language];
  }
  return category.name;
}

/** The one-line sentence of a budget or drift alert. */
export function alertMessage(
  language: Language,
  alert: FinanceAlert,
  category: FinanceCategory | null | undefined,
): string {
  const overall = alert.categoryId === undefined;
  const fr = language === 'fr';
  const name = overall ? (fr ? 'Budget global' : 'Overall budget') : categoryLabel(language, category);
  const p = formatPercent(alert.percent, language);
  switch (alert.type) {
    case 'drift':
      return fr ? `${name} : ${p} de votre moyenne cette semaine` : `${name}: ${p} of your average this week`;
    case 'budget100':
      if (overall) return fr ? `Budget global dépassé (${p})` : `Overall budget exceeded (${p})`;
      return fr ? `Budget ${name} dépassé (${p})` : `${name} budget exceeded (${p})`;
    case 'budget80':
      if (overall) return fr ? `${p} du budget global atteint` : `${p} of the overall budget reached`;
      return fr ? `${p} du budget ${name} atteint` : `${p} of the ${name} budget reached`;
  }
}
