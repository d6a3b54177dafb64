/*
 * Pins the exact text and bar data the goals screens show, in English and French. Fixed periods,
 * goals and summaries go into the pure formatting functions and the results are compared whole, so
 * a change of spacing, dash or month length fails here. The builders from the fake repository fill
 * in the fields a case doesn't care about. No state is shared between cases beyond the two text
 * tables and the small date helpers.
 */
import { Temporal } from 'temporal-polyfill';
import { lookupAppLocalizations } from '@/core/l10n/AppLocalizations';
import { DaySummary } from '@/features/planning/domain/values';
import { PeriodRef } from '../../domain/periods';
import { goal, periodPlan } from '../../testing/FakeObjectiveRepository';
import {
  BAR_AMBER,
  BAR_EMPTY,
  BAR_LIME,
  completionText,
  dailyBars,
  goalSubtitle,
  parentLabel,
  periodLabel,
} from '../objectivesFormat';

const en = lookupAppLocalizations('en');
const fr = lookupAppLocalizations('fr');
const week = (y: number, n: number) => new PeriodRef('weekly', y, n);
const month = (y: number, n: number) => new PeriodRef('monthly', y, n);
const at = (t: string) => Temporal.PlainDateTime.from(t);
const day = (t: string) => Temporal.PlainDate.from(t);

describe('periodLabel', () => {
  // Week 1 of 2026 starts in December, so both ends carry a short month at any width. Week 2 stays
  // inside January, so its start is a bare day and only the end's month depends on the width:
  // short at 360, long at 600.
  it.each([
    [en, week(2026, 1), 1280, 'Week 1 · Dec 29 – Jan 4, 2026'],
    [fr, week(2026, 1), 360, 'Semaine 1 · 29 déc. – 4 janv. 2026'],
    [en, week(2026, 2), 360, 'Week 2 · 5 – Jan 11, 2026'],
    [en, week(2026, 2), 600, 'Week 2 · 5 – January 11, 2026'],
    [fr, week(2026, 2), 1280, 'Semaine 2 · 5 – 11 janvier 2026'],
    [en, month(2026, 1), 360, 'January 2026'],
    [fr, month(2026, 1), 360, 'Janvier 2026'],
    [fr, new PeriodRef('yearly', 2026, 0), 360, '2026'],
  ])('%#: %s', (texts, ref, width, text) => {
    expect(periodLabel(texts, ref, width)).toBe(text);
  });

  it('names the parent month in lower case as the formatter gives it', () => {
    // The monthly label reads "Janvier 2026" but the parent label stays "janvier", because it is
    // placed inside a sentence and skips the label casing.
    expect(parentLabel(fr, periodPlan({ ref: month(2026, 1) }))).toBe('janvier');
    expect(parentLabel(en, periodPlan({ ref: new PeriodRef('yearly', 2026, 0) }))).toBe('2026');
    expect(parentLabel(en, undefined)).toBe('');
  });
});

describe('goal subtitles', () => {
  const W = week(2026, 2);
  const parents = new Map([['m1', 'Get fit']]);
  // An end without a start adds nothing, and a parent id missing from the map is dropped too. With
  // no part left the subtitle is undefined rather than an empty string.
  it.each([
    [en, { startAt: at('2026-01-05T09:00'), endAt: at('2026-01-09T18:00') }, 'Jan 5 09:00 – Jan 9 18:00'],
    [fr, { startAt: at('2026-01-05T09:00'), endAt: at('2026-01-09T18:00') }, '5 janv. 09:00 – 9 janv. 18:00'],
    [en, { startAt: at('2026-01-05T09:00') }, 'Jan 5 09:00'],
    [en, { endAt: at('2026-01-09T18:00') }, undefined],
    [en, { parentObjectiveId: 'm1' }, 'Contributes to “Get fit” (January)'],
    [
      fr,
      { parentObjectiveId: 'm1', startAt: at('2026-01-05T09:00') },
      '5 janv. 09:00 · Contribue à « Get fit » (janvier)',
    ],
    [en, { parentObjectiveId: 'elsewhere' }, undefined],
  ])('%#', (texts, fields, text) => {
    const label = texts === fr ? 'janvier' : 'January';
    expect(goalSubtitle(texts, goal({ id: 'g', ref: W, ...fields }), parents, label)).toBe(text);
  });
});

describe('completion and daily bars', () => {
  // Zero is a real percentage and must not fall into the dash, which is kept for undefined.
  it.each([
    [66.7, '67%'],
    [0, '0%'],
    [undefined, '—'],
  ])('shows %s as %s', (value, text) => {
    expect(completionText(en, periodPlan({ ref: week(2026, 1), completionPercentage: value }))).toBe(text);
  });

  it('draws one bar per day of a month across a daylight-saving change, labelled 1, 7, 14, 21, 28 and the last', () => {
    const bars = dailyBars(en, month(2026, 3), []);
    expect(bars).toHaveLength(31);
    expect(bars.filter((b) => b.label).map((b) => b.label)).toEqual(['1', '7', '14', '21', '28', '31']);
    // The last of February's 28 days is also a multiple of seven, so it gets one label and no
    // extra one follows.
    expect(
      dailyBars(en, month(2026, 2), [])
        .filter((b) => b.label)
        .map((b) => b.label),
    ).toEqual(['1', '7', '14', '21', '28']);
  });

  it('colours and sizes each day by its summary', () => {
    const summaries = [
      new DaySummary(day('2026-01-05'), 'moderate', 3, 50),
      new DaySummary(day('2026-01-06'), 'good', 2, 100),
      new DaySummary(day('2026-01-07'), 'good', 0),
      // Beyond the box either way: drawn at its edges.
      new DaySummary(day('2026-01-08'), 'excellent', 4, 130),
      new DaySummary(day('2026-01-09'), 'good', 1, -5),
    ];
    const bars = dailyBars(en, week(2026, 2), summaries);
    // Wednesday has a good pace but no percentage, so it is drawn empty. 130 is cut to 1, while -5
    // is raised to the 0.04 stub yet keeps its lime colour because a percentage exists. Saturday
    // and Sunday have no summary at all.
    expect(bars.map((b) => [b.fraction, b.color])).toEqual([
      [0.5, BAR_AMBER],
      [1, BAR_LIME],
      [0.04, BAR_EMPTY],
      [1, BAR_LIME],
      [0.04, BAR_LIME],
      [0.04, BAR_EMPTY],
      [0.04, BAR_EMPTY],
    ]);
    expect(bars.map((b) => b.label)).toEqual(['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun']);
    expect(dailyBars(fr, week(2026, 2), [])[0]!.label).toBe('Lun.');
  });
});
