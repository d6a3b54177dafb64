/*
 * Checks that the English and French count texts agree in number with the value they show. The
 * main table holds, for each text, a writer and its expected results at 0, 1 and 2, which one
 * generated suite runs through both languages. Two further suites call the catalogues directly:
 * one for texts about synced and rejected changes, tested from 1 upwards, and one for changes
 * still waiting, tested from 0.
 */
import { textsOf, type AppTexts } from '@/l10n';

const en = textsOf('en');
const fr = textsOf('fr');

/**
 * The writer takes the catalogue as an argument so that one function serves both languages. The
 * two arrays are indexed by the count itself, so their entries must stand in the order 0, 1, 2.
 */
type Case = [name: string, write: (t: AppTexts, n: number) => string, en: string[], fr: string[]];

// Each count text at 0, 1 and 2: English takes the singular for 1 only, French for 0 and 1.
const cases: Case[] = [
  [
    'done of one task (by the total in English, by the done count in French)',
    (t, n) => t.dashTasksDone(n, 1),
    ['0 of 1 task', '1 of 1 task', '2 of 1 task'],
    ['0 tâche sur 1', '1 tâche sur 1', '2 tâches sur 1'],
  ],
  [
    'done of two tasks',
    (t, n) => t.dashTasksDone(n, 2),
    ['0 of 2 tasks', '1 of 2 tasks', '2 of 2 tasks'],
    ['0 tâche sur 2', '1 tâche sur 2', '2 tâches sur 2'],
  ],
  [
    'skipped tasks',
    (t, n) => t.dashSkipped(n),
    [' · 0 skipped', ' · 1 skipped', ' · 2 skipped'],
    [' · 0 ignorée', ' · 1 ignorée', ' · 2 ignorées'],
  ],
  [
    'new notifications',
    (t, n) => t.dashBell(n),
    ['Notifications', 'Notifications (1 new)', 'Notifications (2 new)'],
    ['Notifications', 'Notifications (1 nouvelle)', 'Notifications (2 nouvelles)'],
  ],
  [
    'expenses',
    (t, n) => t.finExpenseCount(n),
    ['no expenses', '1 expense', '2 expenses'],
    ['aucune dépense', '1 dépense', '2 dépenses'],
  ],
  [
    'recurring incomes',
    (t, n) => t.finRecurringCount(n),
    ['none this month', '1 recurring income', '2 recurring incomes'],
    ['aucun ce mois-ci', '1 revenu récurrent', '2 revenus récurrents'],
  ],
  [
    'days left',
    (t, n) => t.finLeftFor('A', n, 'B'),
    ['A left for 0 days · ≈ B per day', 'A left for 1 day · ≈ B per day', 'A left for 2 days · ≈ B per day'],
    [
      'Reste A pour 0 jour · ≈ B par jour',
      'Reste A pour 1 jour · ≈ B par jour',
      'Reste A pour 2 jours · ≈ B par jour',
    ],
  ],
  [
    'alerts',
    (t, n) => t.alertCardCount(n),
    ['no alerts', '1 alert', '2 alerts'],
    ['aucune alerte', '1 alerte', '2 alertes'],
  ],
  [
    'decimals',
    (t, n) => t.numberDecimals(n),
    ['At most 0 decimals.', 'At most 1 decimal.', 'At most 2 decimals.'],
    ['0 décimale au plus.', '1 décimale au plus.', '2 décimales au plus.'],
  ],
  [
    'comments',
    (t, n) => t.taskCommentCount(n),
    ['0 comments', '1 comment', '2 comments'],
    ['0 commentaire', '1 commentaire', '2 commentaires'],
  ],
];

// Each row is spread into the four parameters, and `%s` takes the first of them, the name, for the
// suite title; `_name` is needed only to keep the positions.
describe.each(cases)('count text: %s', (_name, write, english, french) => {
  it.each([0, 1, 2])('at %i in English and French', (n) => {
    // For days left at n = 1, `english[1]` is 'A left for 1 day · ≈ B per day'.
    expect(write(en, n)).toBe(english[n]);
    expect(write(fr, n)).toBe(french[n]);
  });
});

describe('count texts shown only for counts above 0', () => {
  it.each([
    [1, '1 change made offline has been synced.', '1 modification faite hors connexion a été synchronisée.'],
    [
      2,
      '2 changes made offline have been synced.',
      '2 modifications faites hors connexion ont été synchronisées.',
    ],
  ])('synced changes at %i', (n, english, french) => {
    expect(en.syncedChanges(n)).toBe(english);
    expect(fr.syncedChanges(n)).toBe(french);
  });

  // The patterns are anchored at the start and stop after the words that change with the number,
  // so the rest of the sentence can be reworded without touching the test. At 2, 'the item was'
  // becomes 'the items were' and "n'a pas pu" becomes "n'ont pas pu".
  it.each([
    [
      1,
      /^1 change made offline could not be applied: the item was/,
      /^1 modification faite hors connexion n'a pas pu/,
    ],
    [
      2,
      /^2 changes made offline could not be applied: the items were/,
      /^2 modifications faites hors connexion n'ont pas pu/,
    ],
  ])('rejected changes at %i', (n, english, french) => {
    expect(en.rejectedChanges(n)).toMatch(english);
    expect(fr.rejectedChanges(n)).toMatch(french);
  });
});

describe('pending changes', () => {
  it.each([
    [0, '0 changes waiting to sync', '0 modification en attente de synchronisation'],
    [1, '1 change waiting to sync', '1 modification en attente de synchronisation'],
    [2, '2 changes waiting to sync', '2 modifications en attente de synchronisation'],
  ])('at %i', (n, english, french) => {
    expect(en.pendingChanges(n)).toBe(english);
    expect(fr.pendingChanges(n)).toBe(french);
  });
});
