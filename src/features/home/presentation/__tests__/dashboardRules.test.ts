/*
 * Checks the functions that turn names, dates, minutes and finance state into the dashboard's
 * wording, in English and for many of them also in French. Dates are built from ISO text and
 * "today" is passed in as an argument, so no result depends on the clock. The expected strings
 * come from the real text tables and the runtime's locale data, so a change in either can break a
 * case here.
 */
import { Temporal } from 'temporal-polyfill';
import { CategoryDrift } from '@/features/finance/domain/values';
import { budget, category } from '@/features/finance/presentation/__tests__/financeFakes';
import { textsOf } from '@/l10n';
import { DashboardFinanceState } from '../DashboardFinanceCubit';
import {
  alertLines,
  dateBarLabel,
  dateLine,
  duration,
  firstName,
  operationDayLabel,
} from '../dashboardRules';

const en = textsOf('en');
const fr = textsOf('fr');
const day = (t: string) => Temporal.PlainDate.from(t);

describe('dashboard texts', () => {
  // The name is trimmed before it is split on runs of white space: '  Ama   Kofi  ' becomes 'Ama
  // Kofi', then 'Ama'. Without the trim the first piece would be an empty string.
  it.each<[string | undefined, string]>([
    [undefined, ''],
    ['', ''],
    ['  Ama   Kofi  ', 'Ama'],
    ['Ana', 'Ana'],
  ])('greets %j by %j', (name, first) => {
    expect(firstName(name)).toBe(first);
    expect(en.dashHello(firstName(name))).toBe(`Hello, ${first}`);
  });

  it.each<[number, string, string]>([
    [0, 'Notifications', 'Notifications'],
    [1, 'Notifications (1 new)', 'Notifications (1 nouvelle)'],
    [7, 'Notifications (7 new)', 'Notifications (7 nouvelles)'],
  ])('the bell of %s', (count, english, french) => {
    expect([en.dashBell(count), fr.dashBell(count)]).toEqual([english, french]);
  });

  // 90 splits into 1 hour and 30 minutes; 5 gives 0 and a remainder padded to '05'. The hours are
  // not padded.
  it.each([
    [90, '1:30'],
    [5, '0:05'],
    [0, '0:00'],
    [600, '10:00'],
  ])('writes %s minutes as %s', (minutes, text) => {
    expect(duration(minutes)).toBe(text);
  });

  it('writes the date line with the ISO week, its first letter upper-cased', () => {
    // An ISO week belongs to the year that holds its Thursday. This Friday follows Thursday 31
    // December 2026, so it still falls in week 53 of 2026.
    expect(dateLine(day('2027-01-01'), 'en-GB', en)).toBe('Friday, 1 January 2027 · week 53');
    expect(dateLine(day('2026-03-10'), 'fr', fr)).toBe('Mardi 10 mars 2026 · semaine 11');
  });

  it('labels the date bar "Today" for today only', () => {
    expect(dateBarLabel(day('2026-03-10'), day('2026-03-10'), 'en', en)).toBe('Today');
    // The pattern accepts the day before or after the month, because the locale data decides the
    // order.
    expect(dateBarLabel(day('2026-03-09'), day('2026-03-10'), 'en', en)).toMatch(/Mon.*Mar.*9|Mon.*9.*Mar/);
  });
});

describe('operationDayLabel', () => {
  // 29 March 2026 is a clock-change day in much of Europe: calendar days, not 24 hours, decide.
  it.each<[string, string | undefined, string]>([
    ['2026-03-30', '07:30', 'today 07:30'],
    ['2026-03-29', undefined, 'yesterday'],
    ['2026-03-28', '21:05:00', 'Mar 28 21:05'],
  ])('an operation of %s at %s reads %j on 30 March', (date, time, label) => {
    expect(operationDayLabel(day(date), time, day('2026-03-30'), 'en-US', en)).toBe(label);
  });

  it('says hier and aujourd’hui in French', () => {
    expect(operationDayLabel(day('2026-03-29'), undefined, day('2026-03-30'), 'fr', fr)).toBe('hier');
    // '7:3' has three characters, fewer than the five of HH:MM, so the time is dropped and the day
    // word stands alone.
    expect(operationDayLabel(day('2026-03-30'), '7:3', day('2026-03-30'), 'fr', fr)).toBe("aujourd'hui");
  });
});

describe('alertLines', () => {
  const state = (fields: Partial<ConstructorParameters<typeof DashboardFinanceState>[0]>) =>
    new DashboardFinanceState({ ...DashboardFinanceState.initial, loading: false, ...fields });
  const categories = new Map([['food', category('food')]]);

  it('lists the overall budget, the category budgets not at ok and the worst drift, as many as alertCount', () => {
    // Budget 'b' sets no level and yields no line, so the fake must give it 'ok'.
    const s = state({
      globalBudget: budget({ id: 'g', percent: 104, level: 'over' }),
      budgets: [
        budget({ id: 'a', categoryId: 'food', percent: 85, level: 'warning' }),
        budget({ id: 'b', categoryId: 'gone', percent: 40 }),
      ],
      worstDrift: new CategoryDrift('food', '1', '1', 4, 180, true),
      categories,
    });
    expect(alertLines(s, en, 'en')).toEqual([
      'Overall budget exceeded (104%)',
      '85% of the FOOD budget reached',
      'FOOD: 180% of your average this week',
    ]);
    expect(alertLines(s, fr, 'fr')).toEqual([
      'Budget global dépassé (104\u00A0%)',
      '85\u00A0% du budget FOOD atteint',
      'FOOD : 180\u00A0% de votre moyenne cette semaine',
    ]);
    // alertLines does not read alertCount, so the two must be kept in step whenever the rules for
    // an alert change.
    expect(s.alertCount).toBe(3);
  });

  it('names an unknown category with a dash and an absent drift percentage as 0', () => {
    const s = state({
      globalBudget: budget({ id: 'g', percent: 85, level: 'warning' }),
      budgets: [budget({ id: 'x', categoryId: 'gone', percent: 120, level: 'over' })],
      worstDrift: new CategoryDrift('gone', '1', undefined, 0, undefined, true),
    });
    expect(alertLines(s, en, 'en')).toEqual([
      '85% of the overall budget reached',
      '— budget exceeded (120%)',
      '—: 0% of your average this week',
    ]);
  });
});
