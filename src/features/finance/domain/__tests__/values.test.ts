/*
 * Checks how the finance values are read from JSON, compared, and written back. Readers are strict
 * on required fields and throw a FormatError instead of coercing, while some optional fields fall
 * back to a default. Equality differs by type: most tested values compare by content, a budget
 * leaves some fields out, and a category compares by identity. The fixtures are minimal valid
 * objects, and a test spreads one and changes a single key, so a failure points at that key.
 */
import { Temporal } from 'temporal-polyfill';
import { FormatError } from '@/core/values/json';
import {
  apiName,
  Balance,
  Budget,
  CategoryDrift,
  FinanceAlert,
  FinanceCategory,
  FinanceSettings,
  Operation,
  parseAmount,
  TrendPoint,
  WeeklyAnalysis,
} from '../values';

const day = (text: string) => Temporal.PlainDate.from(text);

/**
 * Serves both as input and, through `Object.keys`, as the list of keys whose absence must fail.
 */
const SETTINGS_REQUIRED = {
  defaultCurrency: 'EUR',
  timeZone: 'Europe/Paris',
  driftAlertEnabled: true,
  alertThresholdPercent: 150,
  alertMinAmount: '1000',
};

const OPERATION = { id: 'o1', categoryId: 'c1', amount: '1500', currency: 'XAF', date: '2025-03-07' };

const BUDGET = {
  id: 'b1',
  year: 2025,
  month: 3,
  categoryId: 'c1',
  amount: '10000',
  currency: 'XAF',
  spent: '8000',
  remaining: '2000',
  percent: 80,
  level: 'WARNING',
};

/**
 * Returns the message of the FormatError that `read` throws, for tests that check its wording.
 */
function formatError(read: () => unknown): string {
  try {
    read();
  } catch (e) {
    expect(e).toBeInstanceOf(FormatError);
    return (e as Error).message;
  }
  // Stands outside the `try`, so the helper's own error can't be caught and mistaken for the one
  // under test.
  throw new Error('the read did not fail');
}

describe('FinanceSettings.fromJson', () => {
  it('fills the seven optional keys with their defaults', () => {
    const s = FinanceSettings.fromJson(SETTINGS_REQUIRED);
    expect(s.toJson()).toEqual({
      ...SETTINGS_REQUIRED,
      language: 'fr',
      theme: 'SYSTEM',
      morningReminderEnabled: true,
      morningReminderTime: '07:30',
      eveningReminderEnabled: true,
      eveningReminderTime: '21:00',
      budgetAlertsEnabled: true,
    });
    // An explicit null on an optional key gives the same settings as leaving the key out.
    expect(FinanceSettings.fromJson({ ...SETTINGS_REQUIRED, language: null, theme: null })).toEqual(s);
  });

  // For a required key, null is as bad as absence, and the message quotes the key at fault.
  it.each(Object.keys(SETTINGS_REQUIRED))('fails without the required "%s"', (key) => {
    const json: Record<string, unknown> = { ...SETTINGS_REQUIRED };
    delete json[key];
    expect(formatError(() => FinanceSettings.fromJson(json))).toContain(`"${key}"`);
    expect(() => FinanceSettings.fromJson({ ...json, [key]: null })).toThrow(FormatError);
  });

  // No value is converted to the wanted type: the text '150' is not a number, 1 is not a boolean,
  // and the amount 1000 must arrive as text. Optional keys are checked as well once they hold
  // something.
  it.each([
    ['alertThresholdPercent', 150.5],
    ['alertThresholdPercent', '150'],
    ['alertMinAmount', 1000],
    ['alertMinAmount', 'mille'],
    ['driftAlertEnabled', 'true'],
    ['defaultCurrency', 978],
    ['language', 5],
    ['morningReminderEnabled', 1],
  ])('fails when "%s" is %p', (key, value) => {
    expect(() => FinanceSettings.fromJson({ ...SETTINGS_REQUIRED, [key]: value })).toThrow(FormatError);
  });

  // Reads '20:45:00' as '20:45', so the stored time has the same form as the defaults.
  it('keeps the hours and minutes of a reminder time sent with seconds', () => {
    const s = FinanceSettings.fromJson({ ...SETTINGS_REQUIRED, eveningReminderTime: '20:45:00' });
    expect(s.eveningReminderTime).toBe('20:45');
  });

  it('compares by all twelve fields', () => {
    const a = FinanceSettings.fromJson(SETTINGS_REQUIRED);
    expect(a.equals(FinanceSettings.fromJson(SETTINGS_REQUIRED))).toBe(true);
    expect(a.equals(FinanceSettings.fromJson({ ...SETTINGS_REQUIRED, budgetAlertsEnabled: false }))).toBe(
      false,
    );
  });
});

describe('enumerations', () => {
  // These three helpers put the raw value into an otherwise valid object, so only the enumeration
  // can make the read fail.
  const kindOf = (kind: unknown) => FinanceCategory.fromJson({ id: 'c', kind, name: 'n' }).kind;
  const typeOf = (type: unknown) =>
    FinanceAlert.fromJson({ type, percent: 80, current: '8', reference: '10', currency: 'EUR' }).type;
  const levelOf = (level: unknown) => Budget.fromJson({ ...BUDGET, level }).level;

  // Case and underscores don't count when matching: 'In_Come' reads as 'income' and 'budget_100'
  // as 'budget100'.
  it.each([
    [kindOf, 'INCOME', 'income'],
    [kindOf, 'income', 'income'],
    [kindOf, 'In_Come', 'income'],
    [kindOf, 'EXPENSE', 'expense'],
    [kindOf, 'Ex_Pense', 'expense'],
    [typeOf, 'DRIFT', 'drift'],
    [typeOf, 'BUDGET_80', 'budget80'],
    [typeOf, 'budget_100', 'budget100'],
    [levelOf, 'OK', 'ok'],
    [levelOf, 'Warning', 'warning'],
    [levelOf, 'OVER', 'over'],
  ])('%#: reads %p as %p', (read, text, member) => {
    expect(read(text)).toBe(member);
  });

  // Spaces do count, so 'EXPENSE ' with its trailing blank names no member. The message repeats
  // the text exactly as received.
  it.each([
    [kindOf, 'INCOMES'],
    [kindOf, 'EXPENSE '],
    [typeOf, 'BUDGET_90'],
    [levelOf, 'KO'],
  ])('%#: names no member: %p', (read, text) => {
    expect(formatError(() => read(text))).toBe(`Valeur inconnue : ${text}`);
  });

  it('fails on a kind that is not a text', () => {
    expect(() => kindOf(1)).toThrow(FormatError);
  });

  it('writes the kinds for the categories query', () => {
    expect([apiName('expense'), apiName('income')]).toEqual(['EXPENSE', 'INCOME']);
  });
});

describe('FinanceCategory', () => {
  it('reads a bare category as active, not system, keeping the icon its tile draws', () => {
    const c = FinanceCategory.fromJson({ id: 'c1', kind: 'EXPENSE', name: 'Taxi', icon: 'car' });
    expect(c).toMatchObject({ id: 'c1', kind: 'expense', name: 'Taxi', system: false, active: true });
    expect(c.code).toBeUndefined();
    expect(c.icon).toBe('car');
    expect(c.colorValue).toBeUndefined();
  });

  it('checks the icon is a text', () => {
    expect(() => FinanceCategory.fromJson({ id: 'c1', kind: 'EXPENSE', name: 'Taxi', icon: 7 })).toThrow(
      FormatError,
    );
  });

  // Two reads of the same JSON give two distinct objects, so code that holds a category can't
  // expect a later read to return that instance.
  it('compares by identity', () => {
    const json = { id: 'c1', kind: 'EXPENSE', name: 'Taxi' };
    expect(FinanceCategory.fromJson(json)).not.toBe(FinanceCategory.fromJson(json));
  });

  // Six hex digits give an opaque colour, hence alpha 255. Channels are held as fractions, so the
  // test scales them back: 1E, 88 and E5 are 30, 136 and 229.
  it.each([
    ['#1E88E5', [255, 30, 136, 229]],
    ['#000000', [255, 0, 0, 0]],
    ['#ffffff', [255, 255, 255, 255]],
  ])('reads the colour %s', (color, [a, r, g, b]) => {
    const c = FinanceCategory.fromJson({ id: 'c', kind: 'INCOME', name: 'n', color }).colorValue!;
    expect([c.alpha, c.red, c.green, c.blue].map((x) => Math.round(x * 255))).toEqual([a, r, g, b]);
  });

  // Reading the category succeeds and only the getter throws, so a bad colour does not stop a
  // category list from loading.
  it('fails on a colour that is not hexadecimal, when it is asked for', () => {
    const c = FinanceCategory.fromJson({ id: 'c', kind: 'INCOME', name: 'n', color: '#12GG56' });
    expect(() => c.colorValue).toThrow(FormatError);
  });
});

describe('Operation.fromJson', () => {
  it('reads the required keys, the date as a local date', () => {
    const op = Operation.fromJson({ ...OPERATION, note: 'Taxi', time: '08:15' });
    expect(op.date.equals(day('2025-03-07'))).toBe(true);
    expect(op).toMatchObject({ note: 'Taxi', time: '08:15', recurrence: 'none', pendingSync: false });
  });

  // Stricter on spelling than the kinds, yet it never fails here: only the exact upper-case words
  // count, and 'weekly', a number or nothing all read as 'none'.
  it.each([
    ['WEEKLY', 'weekly'],
    ['MONTHLY', 'monthly'],
    ['NONE', 'none'],
    ['weekly', 'none'],
    ['Monthly', 'none'],
    [3, 'none'],
    [undefined, 'none'],
  ])('reads the recurrence %p as %p', (recurrence, member) => {
    expect(Operation.fromJson({ ...OPERATION, recurrence }).recurrence).toBe(member);
  });

  // Only the literal `true` marks an operation as pending; other values read as false without an
  // error.
  it.each([
    [true, true],
    ['true', false],
    [1, false],
    [null, false],
  ])('reads pendingSync %p as %p', (pendingSync, pending) => {
    expect(Operation.fromJson({ ...OPERATION, pendingSync }).pendingSync).toBe(pending);
  });

  // An amount must be text with a decimal point, so both '12,50' and the number 1500 fail.
  // '1.8e309' is well formed but exceeds the largest double and would become Infinity. A date
  // needs its day, so '2025-03' is refused.
  it.each([
    ['amount', 'abc'],
    ['amount', ''],
    ['amount', '12,50'],
    ['amount', 1500],
    ['amount', '1.8e309'],
    ['date', '07/03/2025'],
    ['date', '2025-03'],
    ['id', 42],
  ])('fails when "%s" is %p', (key, value) => {
    expect(() => Operation.fromJson({ ...OPERATION, [key]: value })).toThrow(FormatError);
  });

  it('names the field and the text of an amount that holds no number', () => {
    expect(formatError(() => Operation.fromJson({ ...OPERATION, amount: 'n/a' }))).toBe(
      '"amount" must be a decimal amount, got "n/a"',
    );
  });

  // The unpadded '2025-3-7' is accepted and equals '2025-03-07', because the parsed days are
  // compared and not the texts.
  it('compares by content, dates by day', () => {
    const a = Operation.fromJson(OPERATION);
    expect(a.equals(Operation.fromJson({ ...OPERATION, date: '2025-3-7' }))).toBe(true);
    expect(a.equals(Operation.fromJson({ ...OPERATION, note: 'x' }))).toBe(false);
  });
});

describe('Budget.fromJson', () => {
  // A budget must carry an integer year and month, but the object has no such properties; the
  // caller knows the month it asked for.
  it('checks year and month without keeping them', () => {
    expect(() => Budget.fromJson({ ...BUDGET, year: '2025' })).toThrow(FormatError);
    expect(() => Budget.fromJson({ ...BUDGET, month: undefined })).toThrow(FormatError);
    expect('year' in Budget.fromJson(BUDGET)).toBe(false);
  });

  it('reads no category as the overall budget', () => {
    expect(Budget.fromJson({ ...BUDGET, categoryId: null }).categoryId).toBeUndefined();
  });

  // Changing `remaining` or `currency` leaves two budgets equal, while `spent`, `percent` and
  // `level` each tell them apart. Code that skips an update on equality won't notice the first
  // two.
  it.each([
    [{ remaining: '0' }, true],
    [{ currency: 'EUR' }, true],
    [{ spent: '9000' }, false],
    [{ percent: 81 }, false],
    [{ level: 'OVER' }, false],
  ])('compares %p as equal: %p', (change, equal) => {
    expect(Budget.fromJson(BUDGET).equals(Budget.fromJson({ ...BUDGET, ...change }))).toBe(equal);
  });
});

describe('other readers', () => {
  // Each row breaks one rule: an amount that is no number or overflows, a month that is fractional
  // or outside 1 to 12, a flag given as text, or a required key left out, such as `categories` or
  // `reference`.
  it.each([
    ['Balance', () => Balance.fromJson({ currency: 'XAF', income: '1', expenses: '2', balance: 'x' })],
    [
      'TrendPoint',
      () => TrendPoint.fromJson({ year: 2025, month: 3.5, currency: 'XAF', income: '1', expenses: '2' }),
    ],
    // Temporal refuses month 0 and turns 13 into December: both would break the charts.
    [
      'TrendPoint',
      () => TrendPoint.fromJson({ year: 2025, month: 0, currency: 'XAF', income: '1', expenses: '2' }),
    ],
    [
      'TrendPoint',
      () => TrendPoint.fromJson({ year: 2025, month: 13, currency: 'XAF', income: '1', expenses: '2' }),
    ],
    ['Balance', () => Balance.fromJson({ currency: 'XAF', income: '1.8e309', expenses: '0', balance: '0' })],
    [
      'CategoryDrift',
      () => CategoryDrift.fromJson({ categoryId: 'c', currentWeekTotal: '1', historyWeeks: 4, alert: 'no' }),
    ],
    [
      'WeeklyAnalysis',
      () => WeeklyAnalysis.fromJson({ weekStart: '2025-03-03', currency: 'XAF', thresholdPercent: 150 }),
    ],
    [
      'FinanceAlert',
      () => FinanceAlert.fromJson({ type: 'DRIFT', percent: 160, current: '1', currency: 'XAF' }),
    ],
  ])('%s fails on a malformed object', (_name, read) => {
    expect(read).toThrow(FormatError);
  });

  // The values cover optional fields both set and unset: analysis line 'a' has no reference
  // average, while 'b' has 10 against a week of 30, hence 300 percent.
  it.each([
    Operation.fromJson({ ...OPERATION, note: 'n', time: '10:00', recurrence: 'MONTHLY', pendingSync: true }),
    FinanceSettings.fromJson({ ...SETTINGS_REQUIRED, theme: 'DARK' }),
    FinanceAlert.fromJson({
      type: 'BUDGET_100',
      percent: 104,
      current: '1040',
      reference: '1000',
      currency: 'EUR',
    }),
    Balance.fromJson({ currency: 'EUR', income: '10', expenses: '2.5', balance: '7.5', savingsRate: '75' }),
    TrendPoint.fromJson({ year: 2025, month: 12, currency: 'XAF', income: '0', expenses: '5' }),
    WeeklyAnalysis.fromJson({
      weekStart: '2025-03-03',
      currency: 'XAF',
      thresholdPercent: 150,
      categories: [
        { categoryId: 'a', currentWeekTotal: '10', historyWeeks: 0, alert: false },
        {
          categoryId: 'b',
          currentWeekTotal: '30',
          referenceAverage: '10',
          historyWeeks: 4,
          percentOfAverage: 300,
          alert: true,
        },
      ],
    }),
  ])('writes %p back to a form it reads as an equal value', (value) => {
    // Going through the constructor lets one body serve all these classes. The JSON text in
    // between drops undefined fields and leaves plain data, as a stored or transmitted copy would
    // be.
    const read = (value.constructor as unknown as { fromJson(j: unknown): typeof value }).fromJson(
      JSON.parse(JSON.stringify(value.toJson())),
    );
    expect(read.equals(value)).toBe(true);
  });

  it('compares analyses element by element, in order', () => {
    const lines = [
      { categoryId: 'a', currentWeekTotal: '10', historyWeeks: 0, alert: false },
      { categoryId: 'b', currentWeekTotal: '20', historyWeeks: 1, alert: false },
    ];
    const of = (categories: unknown[]) =>
      WeeklyAnalysis.fromJson({
        weekStart: '2025-03-03',
        currency: 'XAF',
        thresholdPercent: 150,
        categories,
      });
    expect(of(lines).equals(of(lines))).toBe(true);
    // `reverse` works in place, so it is given a copy; otherwise `lines` itself would be
    // reordered.
    expect(of(lines).equals(of([...lines].reverse()))).toBe(false);
  });
});

describe('parseAmount', () => {
  // An absent amount counts as 0, but an empty text does not: '' is among the failures below.
  // Exponents and a bare leading point are accepted.
  it.each([
    [undefined, 0],
    [null, 0],
    ['12500.50', 12500.5],
    ['-3', -3],
    ['1e3', 1000],
    ['.5', 0.5],
  ])('reads %p as %p', (text, value) => {
    expect(parseAmount(text)).toBe(value);
  });

  // 'NaN' and 'Infinity' are refused as texts, and '1.8e309' and '-1e400' because they overflow,
  // so a parsed amount is finite and can enter sums and charts.
  it.each(['', 'abc', '12,5', 'NaN', 'Infinity', '1 000', '1.8e309', '-1e400'])('fails on %p', (text) => {
    expect(() => parseAmount(text)).toThrow(FormatError);
  });
});
