/*
 * Pins down the text rules of the finance formatting functions through tables of cases: how typed
 * amounts become plain decimal strings, how numbers are rounded and written, and which wording a
 * category or an alert gets. Typed text goes one way, to a canonical string or undefined; stored
 * amounts go the other way, to grouped French or English text. The cases share no changing state,
 * so they may run in any order. Categories and alerts are built by small factories that fill in
 * the fields a case does not care about.
 */
import { FinanceAlert, FinanceCategory } from '../../domain/values';
import {
  alertMessage,
  amountText,
  categoryLabel,
  currencyDigits,
  formatMoney,
  normalizeAmountInput,
  roundHalfAwayFromZero,
} from '../financeFormat';

const NBSP = '\u00a0';
const MINUS = '\u2212';

describe('currencyDigits', () => {
  // Matching is case-sensitive and 2 is the fallback: 'xaf' gets 2 decimals although 'XAF' gets 0.
  it.each([
    ['XAF', 0],
    ['XOF', 0],
    ['JPY', 0],
    ['KRW', 0],
    ['GNF', 0],
    ['RWF', 0],
    ['BIF', 0],
    ['KMF', 0],
    ['DJF', 0],
    ['EUR', 2],
    ['USD', 2],
    ['xaf', 2],
    ['', 2],
  ])('%p has %p decimals', (currency, digits) => {
    expect(currencyDigits(currency)).toBe(digits);
  });
});

describe('normalizeAmountInput', () => {
  // Spaces of several kinds are dropped as grouping, but a comma is a decimal separator, so
  // '1,000' in EUR means 1 and not one thousand. Leading zeros and trailing decimal zeros
  // disappear.
  it.each([
    [' 1 500 ', 'XAF', '1500'],
    ['1\u202f000', 'XAF', '1000'],
    [`1${NBSP}000`, 'XAF', '1000'],
    ['12,50', 'EUR', '12.5'],
    ['12.340', 'EUR', '12.34'],
    ['1,000', 'EUR', '1'],
    ['1.0', 'XAF', '1'],
    ['0,50', 'EUR', '0.5'],
    ['00012', 'XAF', '12'],
    ['007.10', 'EUR', '7.1'],
  ])('%p in %s gives %p', (typed, currency, expected) => {
    expect(normalizeAmountInput(typed, currency)).toBe(expected);
  });

  // Decimals are counted after trailing zeros go: '1.0' passes in XAF above, while '1.5' and
  // '1,500' are refused instead of being rounded or read as 1500. Zero is refused in every
  // spelling listed here.
  it.each([
    ['', 'EUR'],
    ['-5', 'EUR'],
    ['+5', 'EUR'],
    ['1e3', 'EUR'],
    ['.5', 'EUR'],
    ['5.', 'EUR'],
    ['0', 'EUR'],
    ['0,00', 'EUR'],
    ['000', 'XAF'],
    ['12,345', 'EUR'],
    ['1,500', 'XAF'],
    ['1.5', 'XAF'],
    ['1.234,5', 'EUR'],
    ['١٢', 'EUR'],
    ['abc', 'EUR'],
  ])('refuses %p in %s', (typed, currency) => {
    expect(normalizeAmountInput(typed, currency)).toBeUndefined();
  });
});

describe('roundHalfAwayFromZero', () => {
  // 1.005 * 100 gives 100.49999999999999 in binary floating point, so a plain multiply and round
  // would yield 1 instead of 1.01. 1e-7 and 1.23e21 cover numbers that JavaScript prints with an
  // exponent.
  it.each([
    [2.5, 0, 3],
    [-2.5, 0, -3],
    [-2.4, 0, -2],
    [0.5, 0, 1],
    [-0.4, 0, 0],
    [1.005, 2, 1.01],
    [-1.005, 2, -1.01],
    [1500.6, 0, 1501],
    [1e-7, 2, 0],
    [1.23e21, 0, 1.23e21],
  ])('rounds %p to %p decimals as %p', (value, digits, expected) => {
    expect(roundHalfAwayFromZero(value, digits)).toBe(expected);
  });

  // The digits argument is left out here, so this also holds the default to whole numbers.
  it('gives plain 0, not -0, for a small negative value', () => {
    expect(Object.is(roundHalfAwayFromZero(-0.4), 0)).toBe(true);
  });
});

describe('formatMoney', () => {
  // Rounding comes before grouping and the sign: '999.995' carries over to a grouped 1000,00, and
  // '-0.001' loses its minus. A missing amount counts as zero.
  it.each([
    ['fr', '1500', 'XAF', `1${NBSP}500 XAF`],
    ['en', '1500', 'XAF', '1,500 XAF'],
    ['fr', '12.5', 'EUR', '12,50 EUR'],
    ['en', '12.5', 'EUR', '12.50 EUR'],
    ['en', '12.3', 'EUR', '12.30 EUR'],
    ['en', '1500.6', 'XAF', '1,501 XAF'],
    ['en', '2.5', 'JPY', '3 JPY'],
    ['en', '-2.5', 'JPY', '-3 JPY'],
    ['fr', '-1234567.891', 'USD', `-1${NBSP}234${NBSP}567,89 USD`],
    ['en', '-0.001', 'EUR', '0.00 EUR'],
    ['fr', undefined, 'XAF', '0 XAF'],
    ['fr', null, 'EUR', '0,00 EUR'],
    ['en', '1000000', 'KRW', '1,000,000 KRW'],
    ['fr', '999.995', 'EUR', `1${NBSP}000,00 EUR`],
  ] as const)('%s %p %s is %p', (language, amount, currency, text) => {
    expect(formatMoney(language, amount, currency)).toBe(text);
  });

  it('never groups French digits with the narrow no-break space', () => {
    expect(formatMoney('fr', '1234.5', 'EUR')).not.toContain('\u202f');
  });

  it('fails on a stored amount that holds no number', () => {
    expect(() => formatMoney('en', 'abc', 'EUR')).toThrow();
  });
});

describe('amountText', () => {
  // The sign is chosen from the rounded value, so -0.2 in XAF shows '0' even when signed.
  // Negatives take the true minus sign here, unlike the hyphen of formatMoney.
  it.each([
    ['en', -1500, 'XAF', false, `${MINUS}1,500`],
    ['fr', -1500.5, 'EUR', false, `${MINUS}1${NBSP}500,50`],
    ['en', 1500, 'XAF', true, '+1,500'],
    ['en', 1500, 'XAF', false, '1,500'],
    ['en', 0, 'XAF', true, '0'],
    ['en', -0, 'EUR', false, '0.00'],
    ['en', -0.2, 'XAF', true, '0'],
  ] as const)('%s %p %s signed %p is %p', (language, value, currency, signed, text) => {
    expect(amountText(language, value, currency, signed)).toBe(text);
  });
});

/**
 * The name differs from every label, so a result of 'server name' proves that the fallback was
 * reached.
 */
const system = (code: string, labels: { labelFr?: string; labelEn?: string } = {}) =>
  new FinanceCategory({ id: 'c', kind: 'expense', code, name: 'server name', system: true, ...labels });

describe('categoryLabel', () => {
  // For a system category the order is the label in the asked language unless blank, then the
  // built-in text for the code, then the name. A category without the system flag keeps its own
  // name even when it has a label.
  it.each([
    ['fr', system('FOOD', { labelFr: '  ' }), 'Alimentation'],
    ['en', system('FOOD', { labelFr: 'Nourriture' }), 'Food'],
    ['fr', system('FOOD', { labelFr: ' Nourriture ' }), ' Nourriture '],
    ['en', system('FOOD', { labelEn: 'Meals' }), 'Meals'],
    ['fr', system('OTHER_INCOME'), 'Autre revenu'],
    ['fr', system('food'), 'server name'],
    ['en', system('CRYPTO', { labelEn: '' }), 'server name'],
    [
      'fr',
      new FinanceCategory({
        id: 'c',
        kind: 'expense',
        code: 'FOOD',
        name: 'Mes repas',
        labelFr: 'Alimentation',
      }),
      'Mes repas',
    ],
    ['en', new FinanceCategory({ id: 'c', kind: 'income', name: 'Tips', system: true }), 'Tips'],
    ['en', undefined, '\u2014'],
  ] as const)('%s: %#', (language, category, label) => {
    expect(categoryLabel(language, category)).toBe(label);
  });
});

describe('alertMessage', () => {
  // The percentage is the only figure that reaches the text; current and reference are fillers.
  // The alert's categoryId decides between overall and category wording: 'gone' with no category
  // found gives a dash, not the overall message.
  const alert = (type: string, percent: number, categoryId?: string) =>
    FinanceAlert.fromJson({ type, categoryId, percent, current: '1', reference: '1', currency: 'XAF' });
  const food = system('FOOD');

  it.each([
    [
      alert('BUDGET_80', 85),
      undefined,
      '85% of the overall budget reached',
      '85\u00A0% du budget global atteint',
    ],
    [
      alert('BUDGET_100', 104),
      undefined,
      'Overall budget exceeded (104%)',
      'Budget global dépassé (104\u00A0%)',
    ],
    [
      alert('DRIFT', 160),
      undefined,
      'Overall budget: 160% of your average this week',
      'Budget global : 160\u00A0% de votre moyenne cette semaine',
    ],
    [
      alert('DRIFT', 210, 'c'),
      food,
      'Food: 210% of your average this week',
      'Alimentation : 210\u00A0% de votre moyenne cette semaine',
    ],
    [
      alert('BUDGET_100', 104, 'c'),
      food,
      'Food budget exceeded (104%)',
      'Budget Alimentation dépassé (104\u00A0%)',
    ],
    [
      alert('BUDGET_100', 104, 'gone'),
      undefined,
      '\u2014 budget exceeded (104%)',
      'Budget \u2014 dépassé (104\u00A0%)',
    ],
    [
      alert('BUDGET_80', 80, 'c'),
      food,
      '80% of the Food budget reached',
      '80\u00A0% du budget Alimentation atteint',
    ],
  ])('%#', (a, category, en, fr) => {
    expect(alertMessage('en', a, category)).toBe(en);
    expect(alertMessage('fr', a, category)).toBe(fr);
  });
});
