/*
 * Drives the goals screen in a Chromium page against a local server that stands in for the real
 * one. One session, opened before the tests and closed after them, holds the browser and that
 * server; its contexts are closed after each test, so accounts are kept apart by giving each test
 * its own email addresses. A test signs in, pins the page's clock, opens the screen and reads it
 * by test id. Goals are seeded behind the page's back, through the API or in the server's store,
 * so a page that is already open must be reloaded before it shows them.
 */
import assert from 'node:assert/strict';
import { after, afterEach, before, describe, test } from 'node:test';
import type { Page, Route } from 'playwright-core';
import { objectivesOf } from '../../devserver/routes/objectives';
import {
  byTestId,
  field,
  openAt,
  openSession,
  PASSWORD,
  screenshot,
  type Session,
  settled,
  shown,
  signedInAs,
  WAIT,
} from './harness';

// Thursday 1 January 2026: the current week is week 1 of 2026, 29 December to 4 January.
const NOW = new Date('2026-01-01T10:00:00');
/**
 * Spread into the body of each goal that createGoals sends, so that seeded goals land in the week
 * the pinned clock shows. It has to change together with NOW, or the screen would open on a week
 * without them.
 */
const WEEK_1 = { period: 'WEEKLY', year: 2026, week: 1 };

describe('goals screen in Chromium against the stand-in', () => {
  let session: Session;
  before(async () => {
    session = await openSession();
  });
  afterEach(() => session.closeContexts());
  after(() => session.close());

  // A function and not a constant, because session has no value until the before hook has run.
  const url = (path = '/') => `${session.standIn.url}${path}`;

  // Signs in, then sets the clock, then opens the screen: the order matters, as the screen picks
  // its first period from the date it finds on opening. It returns once the completion figure is
  // drawn, so callers can use the period controls at once.
  async function openGoals(
    email: string,
    width: number,
    options: { colorScheme?: 'light' | 'dark'; locale?: string } = {},
  ): Promise<Page> {
    const w = await signedInAs(session, email, width, options);
    await w.page.clock.setSystemTime(NOW);
    await openAt(w.page, url('/objectifs'));
    await shown(w.page, 'period-completion');
    return w.page;
  }

  /** Makes goals through the API, as another device of the same user would. */
  async function createGoals(email: string, titles: string[], extra: Record<string, unknown> = {}) {
    // Signs in on its own to get a token, leaving the page's sign-in alone. The account must exist
    // already, so the caller signs the page in first.
    const login = await fetch(url('/api/v1/auth/login'), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email, password: PASSWORD }),
    });
    const { accessToken } = (await login.json()) as { accessToken: string };
    // Goals are posted one after the other, which gives them a definite order of creation; the
    // drag tests expect the rows in that order.
    for (const [i, title] of titles.entries()) {
      const res = await fetch(url('/api/v1/objectives'), {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${accessToken}` },
        body: JSON.stringify({ id: `${email.split('@')[0]}-${i}`, ...WEEK_1, title, ...extra }),
      });
      assert.equal(res.status, 201, await res.text());
    }
  }

  // Waits for the exact text, so a label that still shows the previous period counts as not there
  // yet. Tests use it after a click as the sign that the new period is in place.
  const labelIs = (page: Page, text: string) =>
    page.waitForFunction(
      (wanted) => document.querySelector('[data-testid="date-label"]')?.textContent === wanted,
      text,
      WAIT,
    );

  // Returns the row ids in document order. The prefix also matches parts of a row, such as
  // objective-text-…, so the pattern keeps ids made of one lowercase word and a number:
  // objective-drag-0 passes. An email with a hyphen or a capital before the @ gives ids that this
  // drops, so tests that call rows use a single lowercase word.
  const rows = (page: Page) =>
    page
      .locator('[data-testid^="objective-"]')
      .evaluateAll((els) =>
        els.map((e) => e.getAttribute('data-testid') ?? '').filter((id) => /^objective-[a-z]+-\d+$/.test(id)),
      );

  /** A long press on one row, then a slow drag to the bottom of another; ends once the order is saved. */
  async function dragOnto(page: Page, fromId: string, toId: string) {
    // The wait starts before the drag, because the save may be answered before the code below gets
    // to await it.
    const saved = page.waitForResponse(
      (r) => new URL(r.url()).pathname === '/api/v1/objectives/order' && r.request().method() === 'PUT',
      WAIT,
    );
    // Both boxes are measured while the list is at rest; once a row is lifted the others may
    // shift. The assertion on null means both rows must be visible.
    const from = (await byTestId(page, fromId).boundingBox())!;
    const to = (await byTestId(page, toId).boundingBox())!;
    await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
    await page.mouse.down();
    // The button is held still long enough to count as a long press; moving at once would not pick
    // the row up.
    await page.waitForTimeout(700);
    for (let step = 1; step <= 12; step++) {
      // Goes in twelve equal steps from the middle of the first row to the bottom edge of the
      // target. With rows 40 high at y 100 and y 200 it starts at 120 and ends at 240, so each
      // step is 10: 130, 140, up to 240.
      const y = from.y + from.height / 2 + ((to.y + to.height - from.y - from.height / 2) * step) / 12;
      await page.mouse.move(from.x + from.width / 2, y);
      await page.waitForTimeout(30);
    }
    await page.mouse.up();
    assert.equal((await saved).status(), 204);
    await settled(page);
  }

  test('labels weeks, months and years in English and French, narrow and wide', async () => {
    const wide = await openGoals('labels@example.com', 1280);
    // Week 1 spans two months, so both ends name theirs, in short form even on the wide screen.
    // Week 2 lies within January, which is named once: in full when wide, as Jan when narrow.
    await labelIs(wide, 'Week 1 · Dec 29 – Jan 4, 2026');
    await shown(wide, 'objectives-side-panel');
    await screenshot(wide, 'goals-week-en-1280-light');
    await byTestId(wide, 'date-next').click();
    await labelIs(wide, 'Week 2 · 5 – January 11, 2026');
    // Week 2 is showing at this point, so switching to months lands on January 2026, and to years
    // on 2026.
    await byTestId(wide, 'seg-PeriodType.monthly').click();
    await labelIs(wide, 'January 2026');
    await byTestId(wide, 'seg-PeriodType.yearly').click();
    await labelIs(wide, '2026');
    await shown(wide, 'vision-field');

    const narrow = await openGoals('narrow@example.com', 360, { colorScheme: 'dark' });
    await byTestId(narrow, 'date-next').click();
    await labelIs(narrow, 'Week 2 · 5 – Jan 11, 2026');
    // A count does not wait, so it comes after the label has settled; before that, a missing panel
    // would prove nothing.
    assert.equal(await byTestId(narrow, 'objectives-side-panel').count(), 0);
    await screenshot(narrow, 'goals-week-en-360-dark');

    const fr = await openGoals('fr@example.com', 1280, { locale: 'fr-FR', colorScheme: 'dark' });
    await labelIs(fr, 'Semaine 1 · 29 déc. – 4 janv. 2026');
    await byTestId(fr, 'date-next').click();
    await labelIs(fr, 'Semaine 2 · 5 – 11 janvier 2026');
    await screenshot(fr, 'goals-week-fr-1280-dark');
    await byTestId(fr, 'seg-PeriodType.monthly').click();
    await labelIs(fr, 'Janvier 2026');

    const frNarrow = await openGoals('fr-narrow@example.com', 360, { locale: 'fr-FR' });
    await labelIs(frNarrow, 'Semaine 1 · 29 déc. – 4 janv. 2026');
    await screenshot(frNarrow, 'goals-week-fr-360-light');
  });

  test('draws 31 bars for March', async () => {
    const page = await openGoals('bars@example.com', 1280);
    await byTestId(page, 'seg-PeriodType.monthly').click();
    // Two steps on from January reach March. The bars are numbered from 0, so daily-bar-30 is the
    // one for the 31st, and waiting for it means the whole row is drawn before the count.
    await byTestId(page, 'date-next').click();
    await byTestId(page, 'date-next').click();
    await labelIs(page, 'March 2026');
    await shown(page, 'daily-bar-30');
    assert.equal(await page.locator('[data-testid^="daily-bar-"]').count(), 31);
    await screenshot(page, 'goals-month-en-1280-light');
  });

  test('shows Save for a changed note, hides it again, and keeps a saved note', async () => {
    const page = await openGoals('note@example.com', 1280);
    const note = field(page, 'period-note-field');
    await note.fill('Sleep early');
    await shown(page, 'save-period-note');
    // Nothing has been saved for this period yet, so an empty field equals the stored note and
    // Save has to go away again.
    await note.fill('');
    await byTestId(page, 'save-period-note').waitFor({ state: 'detached', ...WAIT });
    await note.fill('Sleep early');
    await byTestId(page, 'save-period-note').click();
    await byTestId(page, 'save-period-note').waitFor({ state: 'detached', ...WAIT });
    await page.reload();
    await shown(page, 'period-completion');
    // The field can be on screen before the saved note has been loaded into it, so its value is
    // polled and not read once.
    await page.waitForFunction(
      () =>
        (document.querySelector('textarea[data-testid="period-note-field"]') as HTMLTextAreaElement | null)
          ?.value === 'Sleep early',
      undefined,
      WAIT,
    );
  });

  test('note and vision fields start one line high and grow with their text', async () => {
    const page = await openGoals('grow@example.com', 1280);
    const heightOf = (id: string) => field(page, id).evaluate((e) => e.getBoundingClientRect().height);
    const note = field(page, 'period-note-field');
    const one = await heightOf('period-note-field');
    await note.fill('one\ntwo\nthree');
    const three = await heightOf('period-note-field');
    // Two more lines must add at least 40 pixels, that is 20 or more each.
    assert.ok(three >= one + 40, `three lines ${three} against one ${one}`);
    await note.fill(Array.from({ length: 12 }, (_, i) => `line ${i}`).join('\n'));
    const most = await heightOf('period-note-field');
    // The limit is 132 pixels above one line. At 20 or more a line, eleven extra lines would add
    // at least 220, so a field that kept growing would fail here.
    assert.ok(most < one + 6 * 22, `twelve lines stop at six: ${most} against ${one}`);
    await note.fill('');
    // Emptying the field must bring back exactly the starting height, which also serves below as
    // the measure for the vision field.
    assert.equal(await heightOf('period-note-field'), one);
    await byTestId(page, 'seg-PeriodType.yearly').click();
    await shown(page, 'vision-field');
    assert.equal(await heightOf('vision-field'), one);
  });

  test('at 360 the day numbers of a month and a goal in progress keep their text whole', async () => {
    const email = 'phone@example.com';
    for (const [locale, colorScheme, name] of [
      ['en-GB', 'light', 'en-light'],
      ['fr-FR', 'dark', 'fr-dark'],
    ] as const) {
      // The locale becomes part of the email, so the two rounds use separate accounts. For en-GB
      // the goal's id is en-GB-phone-0, and the test ids below are built from that.
      const who = `${locale}-${email}`;
      const page = await openGoals(who, 360, { locale, colorScheme });
      await createGoals(who, ['Read 20 pages of the book on habits']);
      const user = session.standIn.store.userByEmail(who)!;
      // The status is set directly in the server's store. The account has a single goal, so the
      // first value is the right one, and the reload after it makes the page read the change.
      [...objectivesOf(session.standIn.store, user).goals.values()][0]!.status = 'IN_PROGRESS';
      await page.reload();
      await shown(page, 'objective-text-en-GB-phone-0'.replace('en-GB', locale));
      const [title, row] = await Promise.all([
        byTestId(page, `objective-text-${locale}-phone-0`).boundingBox(),
        byTestId(page, `objective-${locale}-phone-0`).boundingBox(),
      ]);
      // The title must keep more than 55 % of the row beside the other controls: in a row 320
      // wide, more than 176.
      assert.ok(title!.width > row!.width * 0.55, `title ${title!.width} of a row ${row!.width}`);
      const period = await byTestId(page, 'date-label')
        .locator('div[dir="auto"]')
        .evaluate((e) => ({
          text: e.textContent,
          cut: e.scrollWidth > e.clientWidth || e.scrollHeight > e.clientHeight,
        }));
      assert.deepEqual(period, {
        text: locale === 'fr-FR' ? 'Semaine 1 · 29 déc. – 4 janv. 2026' : 'Week 1 · Dec 29 – Jan 4, 2026',
        cut: false,
      });
      await screenshot(page, `goals-week-${name}-360`);
      // Widening keeps what was typed: past the phone's bar (900 has the rail), then past the side
      // panel (1280, with the sidebar).
      await field(page, 'period-note-field').fill('Typed on the phone');
      await page.setViewportSize({ width: 900, height: 800 });
      await shown(page, 'nav-rail');
      await byTestId(page, 'objectives-side-panel').waitFor({ state: 'detached', ...WAIT });
      assert.equal(await field(page, 'period-note-field').inputValue(), 'Typed on the phone');
      await page.setViewportSize({ width: 1280, height: 800 });
      await shown(page, 'objectives-side-panel');
      assert.equal(await field(page, 'period-note-field').inputValue(), 'Typed on the phone');
      await screenshot(page, `goals-week-${name}-1280`);
      await page.setViewportSize({ width: 360, height: 800 });
      await byTestId(page, 'objectives-side-panel').waitFor({ state: 'detached', ...WAIT });
      await byTestId(page, 'seg-PeriodType.monthly').click();
      // The labels count from 0 as well: daily-label-30 belongs to the 31st, the last to wait for.
      await shown(page, 'daily-label-30');
      const labels = await page
        .locator('[data-testid^="daily-label-"]')
        .evaluateAll((els) => els.map((e) => ({ text: e.textContent, cut: e.scrollWidth > e.clientWidth })));
      // January: days 1, 7, 14, 21, 28 and 31.
      assert.deepEqual(
        labels.map((l) => l.text),
        ['1', '7', '14', '21', '28', '31'],
      );
      assert.deepEqual(
        labels.filter((l) => l.cut),
        [],
      );
      await screenshot(page, `goals-month-${name}-360`);
    }
  });

  test('blocks a goal whose end equals its start', async () => {
    const email = 'schedule@example.com';
    const page = await openGoals(email, 1280);
    await createGoals(email, ['Plan the trip']);
    // Another client stored an empty span; the dialog must not pass it on.
    const user = session.standIn.store.userByEmail(email)!;
    // The goal was created without times and is the account's only one. Both times are set to the
    // same minute, 09:00 on 2 January, so the span is empty though it lies inside the week on
    // show.
    const goal = [...objectivesOf(session.standIn.store, user).goals.values()][0]!;
    goal.startAt = '2026-01-02T09:00';
    goal.endAt = '2026-01-02T09:00';
    await page.reload();
    await shown(page, 'menu-schedule-0');
    await byTestId(page, 'menu-schedule-0').click();
    await byTestId(page, 'action-edit-schedule-0').click();
    await page.getByText('The end must be after the start').waitFor(WAIT);
    await byTestId(page, 'objective-save').click();
    // A save that went through would need a moment to close the dialog, so the page is left to
    // settle before the dialog is counted.
    await settled(page);
    assert.equal(await byTestId(page, 'objective-dialog').count(), 1);
    await screenshot(page, 'goals-dialog-en-1280-light');
  });

  test('a dragged goal keeps its place after a reload', async () => {
    const email = 'drag@example.com';
    const page = await openGoals(email, 1280);
    await createGoals(email, ['First', 'Second', 'Third']);
    await page.reload();
    await shown(page, 'objective-drag-2');
    assert.deepEqual(await rows(page), ['objective-drag-0', 'objective-drag-1', 'objective-drag-2']);
    await dragOnto(page, 'objective-drag-0', 'objective-drag-2');
    await page.reload();
    await shown(page, 'objective-drag-2');
    // Goal 0 was dropped under goal 2, so the order becomes 1, 2, 0. Reading it after a reload
    // shows that the server kept it, not just the page.
    assert.deepEqual(await rows(page), ['objective-drag-1', 'objective-drag-2', 'objective-drag-0']);
  });

  test('moving between periods throws nothing and the goals can still be dragged', async () => {
    const email = 'periods@example.com';
    // Does the steps of openGoals by hand, because it needs the recorded console errors as well as
    // the page, and because the goals must exist before the screen first loads.
    const w = await signedInAs(session, email, 360);
    await w.page.clock.setSystemTime(NOW);
    await createGoals(email, ['First', 'Second', 'Third']);
    await openAt(w.page, url('/objectifs'));
    const page = w.page;
    await shown(page, 'objective-periods-2');
    // Each move empties the list while the next period loads.
    await byTestId(page, 'date-next').click();
    await shown(page, 'no-objectives');
    await byTestId(page, 'date-previous').click();
    await shown(page, 'objective-periods-2');
    await byTestId(page, 'period-type').getByText('Month').click();
    // The seeded goals are weekly ones, so the month has none to show.
    await shown(page, 'no-objectives');
    await byTestId(page, 'period-type').getByText('Week').click();
    await shown(page, 'objective-periods-2');
    // Checked before the drag, so an error found here comes from opening the screen or moving
    // between periods.
    assert.deepEqual(w.consoleErrors, []);
    await dragOnto(page, 'objective-periods-0', 'objective-periods-2');
    await page.reload();
    await shown(page, 'objective-periods-2');
    assert.deepEqual(await rows(page), ['objective-periods-1', 'objective-periods-2', 'objective-periods-0']);
  });

  test('shows the limit of 20 active goals from the stand-in', async () => {
    const email = 'limit@example.com';
    const page = await openGoals(email, 1280);
    // Twenty goals fill the week exactly; their ids run from limit-0 to limit-19, and the last is
    // awaited before adding one more.
    await createGoals(
      email,
      Array.from({ length: 20 }, (_, i) => `Goal ${i + 1}`),
    );
    await page.reload();
    await shown(page, 'objective-limit-19');
    await byTestId(page, 'add-objective').click();
    await field(page, 'objective-title').fill('One too many');
    await byTestId(page, 'objective-save').click();
    // The dialog stays with what was typed and says why.
    await byTestId(page, 'objective-save-error')
      .getByText('At most 20 active goals per period: complete or skip one first.')
      .waitFor(WAIT);
    assert.equal(await field(page, 'objective-title').inputValue(), 'One too many');
    await screenshot(page, 'goals-limit-en-1280-light');
    await page.keyboard.press('Escape');
    await byTestId(page, 'objective-dialog').waitFor({ state: 'detached', ...WAIT });
  });

  test('a failed read says so with Try again, in place of the goals', async () => {
    for (const [email, width, locale, colorScheme, retry] of [
      ['failed-fr@example.com', 1280, 'fr-FR', 'dark', 'Réessayer'],
      ['failed-en@example.com', 360, 'en-GB', 'light', 'Try again'],
    ] as const) {
      const w = await signedInAs(session, email, width, { locale, colorScheme });
      await w.page.clock.setSystemTime(NOW);
      await createGoals(email, ['Kept on the server']);
      // The answer is made up in the browser, so the request never reaches the server. The handler
      // has a name because unroute below needs the same function to remove it.
      const failing = (route: Route) =>
        route.fulfill({ status: 503, contentType: 'application/json', body: '{"code":"INTERNAL_ERROR"}' });
      // Set before the screen opens, so that its first read of the week already fails.
      await w.page.route('**/api/v1/plans/weekly?**', failing);
      await openAt(w.page, url('/objectifs'));
      await shown(w.page, 'objectives-load-error');
      // The account does have a goal, so the empty state would be a false statement; the error has
      // to stand in its place.
      assert.equal(await byTestId(w.page, 'no-objectives').count(), 0);
      await screenshot(w.page, `goals-failed-${locale}-${width}-${colorScheme}`);
      await w.page.unroute('**/api/v1/plans/weekly?**', failing);
      await w.page.getByText(retry, { exact: true }).click();
      await shown(w.page, `objective-${email.split('@')[0]}-0`);
    }
  });
});
