import assert from 'node:assert/strict';
import { after, afterEach, before, describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { planningData } from '../../devserver/routes/planning';
import {
  byTestId,
  field,
  openAt,
  openSession,
  screenshot,
  type Session,
  settled,
  shown,
  signedInAs,
  until,
  WAIT,
} from './harness';

// Friday 26 December 2025, mid-morning: the arrows cross a Sunday and a year end from here.
const NOW = new Date(2025, 11, 26, 10, 0);

describe('day screen in Chromium against the stand-in', () => {
  let session: Session;
  before(async () => {
    // The session gets the same instant that dayAt gives the page, so both sides agree that today
    // is 2025-12-26. Month 11 in NOW is December, because Date counts months from zero.
    session = await openSession({ now: () => NOW.getTime() });
  });
  // Runs after a failed test too, so its pages are not left open beside the next one. The session
  // itself stays up until the suite ends.
  afterEach(() => session.closeContexts());
  after(() => session.close());

  const url = (path = '/') => `${session.standIn.url}${path}`;
  // Reads the plan of one date straight from the store. The tasks come back in the order of the
  // plan's taskIds, so comparing the result checks the saved order as well as the content. A date
  // without a plan gives an empty list, but an unknown email throws at user.id: the "!" quiets the
  // type checker and checks nothing when run.
  const tasksOf = (email: string, date: string) => {
    const user = session.standIn.store.userByEmail(email)!;
    const data = planningData(session.standIn.store, user.id);
    const plan = data.plans.get(date);
    return plan ? plan.taskIds.map((id) => data.tasks.get(id)!) : [];
  };
  // Gives the ids of the task rows in document order, not their titles: "task-abc" becomes "abc".
  // The selector takes whatever test id starts with "task-" apart from "task-list…", so call it
  // while the add-task dialog is closed, whose own buttons and fields use that prefix too.
  const titles = async (page: Page) =>
    page
      .locator('[data-testid^="task-"]:not([data-testid^="task-list"])')
      .evaluateAll((nodes) => nodes.map((n) => (n.getAttribute('data-testid') ?? '').slice('task-'.length)));

  // Signs in, fixes the clock, opens the screen and returns once the task card is shown. With
  // setFixedTime the page's Date stands still while its timers go on running, so delays and
  // timeouts in the app still end.
  async function dayAt(email: string, width = 1280, path = '/journee') {
    const w = await signedInAs(session, email, width);
    await w.page.clock.setFixedTime(NOW);
    await openAt(w.page, url(path));
    await shown(w.page, 'tasks-card');
    return w;
  }

  // Returns right after the click, without waiting for the task to appear. A caller that goes on
  // to read the store or add another task first waits for the new title on the page.
  async function quickAdd(page: Page, title: string) {
    await field(page, 'quick-add-field').fill(title);
    await byTestId(page, 'add-task-button').click();
  }

  test('"?ajouter=1" opens the dialog once; a blank quick add opens it too', async () => {
    const email = 'day-dialog@example.com';
    const { page } = await dayAt(email, 1280, '/journee?ajouter=1');
    await shown(page, 'add-task-dialog');
    // The path must stay while the parameter goes. If it stayed in the address, the same address
    // would ask for the dialog again.
    await page.waitForURL((u) => u.pathname === '/journee' && !u.search.includes('ajouter'), WAIT);
    // The spaces at both ends are deliberate: the saved title is compared with "Write the report",
    // without them.
    await field(page, 'task-title-field').fill('  Write the report  ');
    await field(page, 'task-estimate-field').fill('45');
    await byTestId(page, 'seg-TaskPriority.high').click();
    await byTestId(page, 'task-save-button').click();
    await byTestId(page, 'add-task-dialog').waitFor({ state: 'detached', ...WAIT });
    await page.getByText('Write the report').waitFor(WAIT);
    // On an empty plan this gives undefined, and the "?." below turn that into a failed comparison
    // that shows the values instead of a TypeError.
    const [saved] = tasksOf(email, '2025-12-26');
    assert.deepEqual(
      [saved?.title, saved?.priority, saved?.estimatedMinutes],
      ['Write the report', 'HIGH', 45],
    );
    // Saving changes the screen again, so the dialog is looked for once more after the page has
    // come to rest: it must not have opened a second time.
    await settled(page);
    assert.equal(await byTestId(page, 'add-task-dialog').count(), 0);

    // Three spaces count as no title: the dialog opens instead of a task being saved. After
    // cancelling, the plan still holds one task, the one saved above.
    await quickAdd(page, '   ');
    await shown(page, 'add-task-dialog');
    await byTestId(page, 'task-cancel-button').click();
    await byTestId(page, 'add-task-dialog').waitFor({ state: 'detached', ...WAIT });
    assert.equal(tasksOf(email, '2025-12-26').length, 1);
  });

  test('the arrows cross a Sunday into the next week and 31 December into the next year', async () => {
    const { page } = await dayAt('day-arrows@example.com');
    const label = () => byTestId(page, 'date-label').innerText();
    assert.equal(await label(), 'Fri 26 December');
    // The button back to today is absent from the page while today is the day shown.
    assert.equal(await byTestId(page, 'today-button').count(), 0);
    await byTestId(page, 'date-next').click();
    await byTestId(page, 'date-next').click();
    assert.equal(await label(), 'Sun 28 December');
    // The strip of weekdays starts on Monday, so index 6 is Sunday and index 0 is the Monday of
    // the following week. Two steps from Friday 26 reach Sunday 28, and a third has to change the
    // week shown.
    assert.equal(await byTestId(page, 'week-day-6').getAttribute('aria-selected'), 'true');
    await byTestId(page, 'date-next').click();
    assert.equal(await label(), 'Mon 29 December');
    assert.equal(await byTestId(page, 'week-day-0').getAttribute('aria-selected'), 'true');
    // From Monday 29 the three steps are 30 December, 31 December and 1 January. The label carries
    // no year, so the weekday is what shows the date ran on correctly: Thursday follows Wednesday
    // 31.
    for (let i = 0; i < 3; i++) await byTestId(page, 'date-next').click();
    assert.equal(await label(), 'Thu 1 January');
    await byTestId(page, 'date-previous').click();
    assert.equal(await label(), 'Wed 31 December');
    await byTestId(page, 'today-button').click();
    assert.equal(await label(), 'Fri 26 December');
  });

  test('a reorder is kept after a reload; closing moves the unfinished tasks to the next day; reopening', async () => {
    const email = 'day-order@example.com';
    const { page } = await dayAt(email);
    // Waiting for each title before adding the next fixes the order of the plan, on which the
    // indexes into ids below depend.
    for (const title of ['First', 'Second', 'Third']) {
      await quickAdd(page, title);
      await page.getByText(title).waitFor(WAIT);
    }
    // Taken before anything moves: from here on ids[0] is First, ids[1] Second and ids[2] Third,
    // wherever their rows stand.
    const ids = tasksOf(email, '2025-12-26').map((t) => t.id);
    assert.deepEqual(await titles(page), ids);
    // The handle moves its task with the arrow keys.
    await byTestId(page, `drag-${ids[0]}`).focus();
    // One press moves First down one place, so First, Second, Third becomes Second, First, Third.
    await page.keyboard.press('ArrowDown');
    await page.waitForFunction(
      (first) =>
        document
          .querySelector('[data-testid^="task-"]:not([data-testid="task-list"])')
          ?.getAttribute('data-testid') !== `task-${first}`,
      ids[0],
      WAIT,
    );
    // The wait above sees the new order on the page; the store is read after the page has settled,
    // so that the save has had its time as well.
    await settled(page);
    assert.deepEqual(
      tasksOf(email, '2025-12-26').map((t) => t.title),
      ['Second', 'First', 'Third'],
    );
    // A reload drops what the page held in memory, so the order seen afterwards has to come from
    // what was kept.
    await page.reload();
    await page.getByText('Third').waitFor(WAIT);
    assert.deepEqual(await titles(page), [ids[1], ids[0], ids[2]]);

    // One task of three is done, and 1/3 shows as 33 percent. It is Second, which matters below: a
    // finished task stays behind when the day is closed.
    await byTestId(page, `toggle-${ids[1]}`).click();
    await page.waitForFunction(
      () => document.querySelector('[data-testid="completion-value"]')?.textContent?.startsWith('33'),
      undefined,
      WAIT,
    );
    await field(page, 'evening-note-field').fill('  Good start  ');
    await screenshot(page, 'day-1280-light-open');
    await byTestId(page, 'close-day-button').click();
    await shown(page, 'reopen-button');
    assert.equal(await byTestId(page, 'plan-status-line').innerText(), 'Daily plan · closed');
    await shown(page, 'closed-badge');
    // On a closed day the note is read from a text element instead of the field, and the spaces
    // typed around it are gone.
    assert.equal(await byTestId(page, 'evening-note-text').innerText(), 'Good start');
    // Two tasks were left unfinished, so the line can stand on the page more than once. Playwright
    // refuses to read the text of a locator with several matches, hence first().
    assert.match(await page.getByText('Skipped · moved to tomorrow').first().innerText(), /Skipped/);
    await screenshot(page, 'day-1280-light-closed');

    await byTestId(page, 'date-next').click();
    await page.getByText('Third').waitFor(WAIT);
    // Second was done and is missing here. The two others arrive on the 27th in the order they
    // had, and count as pending again, although the closed day shows them as skipped.
    assert.deepEqual(
      tasksOf(email, '2025-12-27').map((t) => [t.title, t.status]),
      [
        ['First', 'PENDING'],
        ['Third', 'PENDING'],
      ],
    );
    await byTestId(page, 'date-previous').click();
    await byTestId(page, 'reopen-button').click();
    await shown(page, 'close-day-button');
    assert.equal(await byTestId(page, 'plan-status-line').innerText(), 'Daily plan · open');
  });

  test('dragging a handle with the mouse moves the task', async () => {
    const email = 'day-drag@example.com';
    const { page } = await dayAt(email);
    for (const title of ['Alpha', 'Beta', 'Gamma']) {
      await quickAdd(page, title);
      await page.getByText(title).waitFor(WAIT);
    }
    const ids = tasksOf(email, '2025-12-26').map((t) => t.id);
    // Both boxes are measured before the button goes down, because the rows may shift during the
    // drag. The coordinates are those of the viewport, which is also what page.mouse expects.
    const handle = (await byTestId(page, `drag-${ids[2]}`).boundingBox())!;
    const top = (await byTestId(page, `task-${ids[0]}`).boundingBox())!;
    const x = handle.x + handle.width / 2;
    await page.mouse.move(x, handle.y + handle.height / 2);
    await page.mouse.down();
    // Ten small moves carry the pointer past the rows in between, as a hand would. It ends 10
    // pixels above the point level with the first row's top plus half the handle's height. With
    // the handle at 300, 20 high, and the first row at 100, it starts at 310, climbs 21 a step and
    // ends at 100.
    for (let step = 1; step <= 10; step++)
      await page.mouse.move(x, handle.y + handle.height / 2 - (step / 10) * (handle.y - top.y + 10));
    await page.mouse.up();
    // The store lives in the test process, where no wait on the page can see it, so it is polled
    // until the dropped task comes first.
    await until(() => tasksOf(email, '2025-12-26')[0]?.title === 'Gamma', 'the new order saved');
    await settled(page);
    assert.deepEqual(
      tasksOf(email, '2025-12-26').map((t) => t.title),
      ['Gamma', 'Alpha', 'Beta'],
    );
    assert.deepEqual(await titles(page), [ids[2], ids[0], ids[1]]);
  });

  test('the drag hint follows 600 and the side panel 838 of inner width', async () => {
    const email = 'day-widths@example.com';
    const w = await dayAt(email, 1280);
    const { page } = w;
    await quickAdd(page, 'One');
    await page.getByText('One').waitFor(WAIT);
    await quickAdd(page, 'Two');
    await page.getByText('Two').waitFor(WAIT);
    // Pairs of a window width and the number of hints expected there, one on each side of the
    // limit.
    for (const [width, hint] of [
      [599, 0],
      [600, 1],
    ] as const) {
      await page.setViewportSize({ width, height: 900 });
      // The function runs in the browser and cannot see the loop's variables, so the expected
      // count is handed over as its argument.
      await page.waitForFunction(
        (n) => document.querySelectorAll('[data-testid="drag-hint"]').length === n,
        hint,
        WAIT,
      );
    }
    // The body's width sets the columns; find the window width where it reaches 838.
    const inner = async () => Math.round((await byTestId(page, 'day-body').boundingBox())!.width);
    // Resizes the window and measures the body after the layout has settled; a width read at once
    // could still be the old one.
    const at = async (width: number) => {
      await page.setViewportSize({ width, height: 900 });
      await settled(page);
      return inner();
    };
    // the widest window whose body is still under 838
    let [low, high] = [700, 1600];
    // Halves the range until low and high are neighbours: low is a window whose body is under 838,
    // high one where it is not. This relies on the body growing with the window, and on 700 being
    // too narrow and 1600 wide enough. The first try is 1150: if the body is under 838 there, the
    // search goes on between 1150 and 1600.
    while (high - low > 1) {
      const mid = Math.floor((low + high) / 2);
      if ((await at(mid)) < 838) low = mid;
      else high = mid;
    }
    const width = low;
    // The last width tried by the search may have been another one, so the window is set again
    // before the panel is looked for.
    await at(width);
    assert.equal(await byTestId(page, 'day-side-panel').count(), 0);
    assert.ok((await at(width + 1)) >= 838);
    await shown(page, 'day-side-panel');
    // Going back by one pixel shows that the panel also leaves, not just that it arrives.
    await at(width);
    assert.equal(await byTestId(page, 'day-side-panel').count(), 0);
  });

  test('a task added offline is marked pending and reaches the server once', async () => {
    const email = 'day-offline@example.com';
    const w = await dayAt(email);
    const { page, context } = w;
    await quickAdd(page, 'Online');
    await page.getByText('Online').waitFor(WAIT);
    // Cuts the network of this browser context. The test still reads the store, since that does
    // not go through the browser.
    await context.setOffline(true);
    await quickAdd(page, 'Offline');
    await page.getByText('Offline').waitFor(WAIT);
    await shown(page, 'pending-sync');
    // The page already lists both tasks, while the store still has just the one added online.
    assert.equal(tasksOf(email, '2025-12-26').length, 1);
    await context.setOffline(false);
    // The second parameter of waitForFunction is the argument for the page function, so undefined
    // holds its place and the options come third.
    await page.waitForFunction(() => !document.querySelector('[data-testid="pending-sync"]'), undefined, {
      timeout: 40_000,
    });
    // Comparing the whole list is what proves "once": a task sent twice would add a third entry.
    assert.deepEqual(
      tasksOf(email, '2025-12-26').map((t) => t.title),
      ['Online', 'Offline'],
    );
  });

  test('quick add keeps the focus after Enter, and a click anywhere on a row opens its task', async () => {
    const email = 'day-row@example.com';
    const { page } = await dayAt(email);
    await field(page, 'quick-add-field').click();
    // keyboard.type writes to whatever has the focus. If Enter took the focus out of the field,
    // the second title would be lost and its wait would time out.
    await page.keyboard.type('Water the plants');
    await page.keyboard.press('Enter');
    await page.getByText('Water the plants').waitFor(WAIT);
    // The next one is typed at once, without going back to the field.
    await page.keyboard.type('Pay the rent');
    await page.keyboard.press('Enter');
    await page.getByText('Pay the rent').waitFor(WAIT);
    assert.deepEqual(
      tasksOf(email, '2025-12-26').map((t) => t.title),
      ['Water the plants', 'Pay the rent'],
    );
    assert.equal(await field(page, 'quick-add-field').inputValue(), '');
    // The priority chip's side of the row, outside the text column.
    const [first] = tasksOf(email, '2025-12-26');
    const row = (await byTestId(page, `task-${first!.id}`).boundingBox())!;
    // 30 pixels in from the right edge, at half the row's height.
    await page.mouse.click(row.x + row.width - 30, row.y + row.height / 2);
    await page.waitForURL((u) => u.pathname === `/journee/tache/${first!.id}`, WAIT);
  });

  test('the note fields grow with their text: the morning note from one line, the evening note from three', async () => {
    const { page } = await dayAt('day-notes@example.com');
    await quickAdd(page, 'Anything');
    await page.getByText('Anything').waitFor(WAIT);
    // The height as drawn, in pixels. The limits below are loose on purpose in this sense: they
    // tell one line from three without depending on an exact line height.
    const height = async (id: string) => (await field(page, id).boundingBox())!.height;
    const morning = await height('morning-note-field');
    const evening = await height('evening-note-field');
    assert.ok(morning < 30, `morning note starts at one line (${morning})`);
    assert.ok(evening >= 60 && evening < 100, `evening note starts at three lines (${evening})`);
    await field(page, 'morning-note-field').fill('one\ntwo\nthree');
    await field(page, 'evening-note-field').fill('one\ntwo\nthree\nfour\nfive');
    await settled(page);
    // Three lines against one: a field that began at 20 pixels has to pass 50.
    assert.ok((await height('morning-note-field')) > morning * 2.5, 'morning note grew');
    assert.ok((await height('evening-note-field')) > evening + 30, 'evening note grew');
    // Growing is half of it. With its text cut back to one line the field must lose the height it
    // had gained.
    await field(page, 'morning-note-field').fill('one');
    await settled(page);
    assert.ok((await height('morning-note-field')) < 30, 'morning note shrank back');
  });

  test('a failed read shows the error with Try again, never an empty day', async () => {
    const email = 'day-failed@example.com';
    const { page } = await dayAt(email);
    await quickAdd(page, 'Kept on the server');
    await page.getByText('Kept on the server').waitFor(WAIT);
    // The answer is replaced in this page alone, so the server still holds the task. It has to be
    // set before the reload, whose first read is the one meant to fail.
    await page.route('**/api/v1/plans/daily?*', (route) =>
      route.fulfill({ status: 503, contentType: 'application/json', body: '{"code":"SERVER_ERROR"}' }),
    );
    await page.reload();
    await shown(page, 'day-load-error');
    // An empty day here would tell the user that the tasks are gone, when they merely could not be
    // read.
    assert.equal(await byTestId(page, 'empty-day').count(), 0);
    await screenshot(page, 'day-1280-light-load-error');
    // Lifted before the retry, so that the button's request reaches the server and brings the task
    // back.
    await page.unroute('**/api/v1/plans/daily?*');
    await byTestId(page, 'day-retry').click();
    await page.getByText('Kept on the server').waitFor(WAIT);
    assert.equal(await byTestId(page, 'day-load-error').count(), 0);
  });

  // Two schemes, two widths and two languages make eight tests. The combination goes into the
  // email and the screenshot's name, so no test meets another's tasks or overwrites its picture.
  for (const scheme of ['light', 'dark'] as const)
    for (const width of [360, 1280])
      for (const language of ['en', 'fr'] as const)
        test(`looks right at ${width} in ${scheme}, ${language}`, async () => {
          const email = `day-look-${scheme}-${width}-${language}@example.com`;
          const w = await signedInAs(session, email, width, {
            locale: language === 'fr' ? 'fr-FR' : 'en-GB',
          });
          // The scheme and the clock are set before the screen opens, so it is drawn with them
          // from the start. The steps of dayAt are repeated here because dayAt takes no locale.
          await w.page.emulateMedia({ colorScheme: scheme });
          await w.page.clock.setFixedTime(NOW);
          await openAt(w.page, url('/journee'));
          await shown(w.page, 'tasks-card');
          for (const title of ['Plan the week', 'Call the bank about the loan', 'Groceries']) {
            await quickAdd(w.page, title);
            await w.page.getByText(title).waitFor(WAIT);
          }
          await screenshot(w.page, `day-${width}-${scheme}-${language}`);
          assert.deepEqual(w.consoleErrors, []);
        });

  // Below 600 the window stacks the two time fields; from 600 the dialog keeps its own narrow width.
  for (const width of [360, 600])
    test(`the add-task dialog at ${width} in French shows its time labels whole`, async () => {
      const w = await signedInAs(session, `day-dialog-fr-${width}@example.com`, width, { locale: 'fr-FR' });
      await w.page.clock.setFixedTime(NOW);
      await openAt(w.page, url('/journee?ajouter=1'));
      await shown(w.page, 'add-task-dialog');
      await screenshot(w.page, `day-${width}-light-fr-add-task`);
      assert.deepEqual(w.consoleErrors, []);
    });
});
