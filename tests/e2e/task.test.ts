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
  shown,
  signedInAs,
  until,
  WAIT,
} from './harness';

/**
 * Months count from zero, so 11 is December: this is Friday 26 December 2025, 10:00 local time.
 * The postponing tests rely on the 27th being the next day and in the same month.
 */
const NOW = new Date(2025, 11, 26, 10, 0);

/** Postpones the open task to the 27th of the month the picker shows. */
async function postponeTo27(page: Page): Promise<void> {
  await byTestId(page, 'postpone-task').click();
  // Since the picker loads on first opening, another "27" stands hidden in the page: take the shown one.
  await page.getByText('27', { exact: true }).filter({ visible: true }).last().click();
  // The pattern matches anywhere in a button's name and ignores case; last() takes the match
  // latest in the document when several buttons fit.
  await page
    .getByRole('button', { name: /save|ok|confirm/i })
    .last()
    .click();
}

describe('task detail screen in Chromium against the stand-in', () => {
  let session: Session;
  before(async () => {
    // The two Chromium switches supply a generated microphone signal and accept the permission
    // prompt by themselves, so recording works on a machine with no sound input.
    session = await openSession({ now: () => NOW.getTime() }, [
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
    ]);
  });
  afterEach(() => session.closeContexts());
  after(() => session.close());

  // Reads the server's data directly, past the page, so an assertion on it proves a change was
  // saved and not just drawn. The account must exist already.
  const dataOf = (email: string) =>
    planningData(session.standIn.store, session.standIn.store.userByEmail(email)!.id);
  // Takes the first task in the map's insertion order. It stands for the task under test only
  // while the account has no earlier one.
  const onlyTask = (email: string) => [...dataOf(email).tasks.values()][0]!;

  // Leaves the page on the detail screen of a newly added task. The e-mail must be unused in this
  // session: with an older task in the account, onlyTask would give the wrong id and another task
  // would be opened.
  async function taskAt(
    email: string,
    width = 1280,
    options: { colorScheme?: 'light' | 'dark'; locale?: string } = {},
  ): Promise<Page> {
    const w = await signedInAs(session, email, width, options);
    const { page } = w;
    // Freezes the page's Date at the server's time before the day screen is opened, so both agree
    // on what today is. Timers keep running, so the app's delays and polling still work.
    await page.clock.setFixedTime(NOW);
    await w.context.grantPermissions(['microphone']);
    await openAt(page, `${session.standIn.url}/journee`);
    await shown(page, 'tasks-card');
    await field(page, 'quick-add-field').fill('Prepare the slides');
    await byTestId(page, 'add-task-button').click();
    await page.getByText('Prepare the slides').waitFor(WAIT);
    await byTestId(page, `open-${onlyTask(email).id}`).click();
    await shown(page, 'task-card');
    return page;
  }

  test('status, edit, comments and a voice comment played back, then delete', async () => {
    const email = 'task-detail@example.com';
    const page = await taskAt(email);
    assert.equal(await byTestId(page, 'detail-title').innerText(), 'Prepare the slides');

    await byTestId(page, 'seg-TaskStatus.inProgress').click();
    // The click returns before the request has finished, so the store is polled instead of read
    // once.
    await until(() => onlyTask(email).status === 'IN_PROGRESS', 'the status saved');

    await byTestId(page, 'detail-menu').click();
    await byTestId(page, 'menu-edit').click();
    await shown(page, 'edit-task-dialog');
    await field(page, 'detail-title-field').fill('Prepare the talk');
    // The surrounding spaces are deliberate input: the store must hold 'Ten slides' without them.
    await field(page, 'detail-description-field').fill('  Ten slides  ');
    await byTestId(page, 'seg-TaskPriority.high').click();
    await byTestId(page, 'detail-save-button').click();
    await page.getByText('Ten slides').waitFor(WAIT);
    assert.deepEqual(
      [onlyTask(email).title, onlyTask(email).description, onlyTask(email).priority],
      ['Prepare the talk', 'Ten slides', 'HIGH'],
    );

    await field(page, 'comment-field').fill('Ask Bob for the numbers');
    await field(page, 'comment-field').press('Enter');
    await page.getByText('Ask Bob for the numbers').waitFor(WAIT);
    assert.equal(await byTestId(page, 'comment-count').innerText(), '1 comment');

    await byTestId(page, 'record-voice').click();
    await shown(page, 'recording-indicator');
    // Two seconds of the fake microphone, as the indicator counts them.
    await page.waitForFunction(
      () =>
        /0:0[2-9] \//.test(document.querySelector('[data-testid="recording-indicator"]')?.textContent ?? ''),
      undefined,
      WAIT,
    );
    // The same button starts and stops a recording; the new play button then shows that the voice
    // comment has been added.
    await byTestId(page, 'record-voice').click();
    await page.waitForFunction(
      () => document.querySelectorAll('[data-testid^="play-"]').length === 1,
      undefined,
      WAIT,
    );
    // The account has a text comment by now as well, so the recording is picked by its type.
    const voice = [...dataOf(email).comments.values()].find((c) => c.type === 'VOICE')!;
    assert.ok(voice.audio && voice.audio.bytes.length > 1000, 'the stand-in holds the recording');
    assert.ok((voice.durationSeconds ?? 0) >= 1);
    await screenshot(page, 'task-1280-light');
    // Counts playbacks that really started in the page's audio element.
    await page.evaluate(`(() => {
      const play = HTMLMediaElement.prototype.play;
      window.tmPlays = 0;
      HTMLMediaElement.prototype.play = function () {
        return play.call(this).then(() => { window.tmPlays += 1; });
      };
    })()`);
    // The wait is set up before the click and awaited after it, so a fast response cannot slip by
    // unseen.
    const audio = page.waitForResponse((r) => r.url().endsWith(`/comments/${voice.id}/audio`), WAIT);
    await byTestId(page, `play-${voice.id}`).click();
    assert.equal((await audio).status(), 200);
    // A 200 proves just the download. The counter rises once the promise of play() resolves, which
    // means that playback began.
    await page.waitForFunction('window.tmPlays > 0', undefined, WAIT);

    await byTestId(page, `comment-${voice.id}`).click({ button: 'right' });
    await byTestId(page, 'confirm-delete-comment').click();
    await page.waitForFunction(
      () => document.querySelectorAll('[data-testid^="play-"]').length === 0,
      undefined,
      WAIT,
    );
    // The one comment left is the text comment, so the deletion took the recording alone.
    assert.equal([...dataOf(email).comments.values()].length, 1);

    await byTestId(page, 'detail-delete-button').click();
    await byTestId(page, 'confirm-delete').click();
    await page.waitForURL((u) => u.pathname === '/journee', WAIT);
    await shown(page, 'empty-day');
    assert.equal(dataOf(email).tasks.size, 0);
  });

  test('postponing moves the task to the chosen day and goes back to the day', async () => {
    const email = 'task-postpone@example.com';
    const page = await taskAt(email, 360);
    await screenshot(page, 'task-360-light');
    await postponeTo27(page);
    await page.waitForURL((u) => u.pathname === '/journee', WAIT);
    // Looks the task up by its new date, because the first task in the store need not be the moved
    // one.
    const moved = [...dataOf(email).tasks.values()].find((t) => t.date === '2025-12-27');
    assert.equal(moved?.title, 'Prepare the slides');
    // The 27th is one day after the frozen 26th, hence 'tomorrow' in the message.
    await page.getByText('Skipped · moved to tomorrow').waitFor(WAIT);
  });

  test('the menu closes on Escape and on a click outside it; a missing microphone is told', async () => {
    const email = 'task-menu@example.com';
    const page = await taskAt(email);
    await byTestId(page, 'detail-menu').click();
    await shown(page, 'detail-menu-list');
    await page.keyboard.press('Escape');
    await byTestId(page, 'detail-menu-list').waitFor({ state: 'detached', ...WAIT });
    await byTestId(page, 'detail-menu').click();
    await shown(page, 'detail-menu-list');
    const card = (await byTestId(page, 'task-card').boundingBox())!;
    // Clicks inside the card, near its lower left corner: for a card at x 100, y 50 and 600 high,
    // the point is 120, 640. The menu must not reach that far, or the click would land on it.
    await page.mouse.click(card.x + 20, card.y + card.height - 10);
    await byTestId(page, 'detail-menu-list').waitFor({ state: 'detached', ...WAIT });

    // Overrides the fake microphone for the current document only; a reload after this line would
    // bring it back.
    await page.evaluate(`(() => {
      navigator.mediaDevices.getUserMedia = () =>
        Promise.reject(new DOMException('Requested device not found', 'NotFoundError'));
    })()`);
    const errors: string[] = [];
    // Listens before the click, so a rejection the app fails to handle is caught as a page error.
    page.on('pageerror', (e) => errors.push(e.message));
    await byTestId(page, 'record-voice').click();
    await page.getByText('No microphone was found on this device.').waitFor(WAIT);
    assert.equal(await byTestId(page, 'recording-indicator').count(), 0);
    assert.deepEqual(errors, []);
  });

  test('postponing says where the task went on the day screen it lands on', async () => {
    const email = 'task-moved@example.com';
    const page = await taskAt(email);
    await postponeTo27(page);
    await page.waitForURL((u) => u.pathname === '/journee', WAIT);
    // Accepts both day orders and an optional comma after the weekday, such as 'Saturday, December
    // 27, 2025' and 'Saturday 27 December, 2025'.
    await page.getByText(/^Task moved to Saturday,? (27 December|December 27), 2025$/).waitFor(WAIT);
  });

  for (const [width, scheme, language] of [
    [360, 'light', 'en'],
    [1280, 'dark', 'fr'],
  ] as const)
    test(`a task of a closed day says so at ${width} in ${scheme}, ${language}`, async () => {
      const email = `task-closed-${width}-${language}@example.com`;
      const page = await taskAt(email, width, {
        colorScheme: scheme,
        locale: language === 'fr' ? 'fr-FR' : 'en-GB',
      });
      // The day is closed from the day screen, so the test goes back there and then opens the same
      // task again.
      await byTestId(page, 'detail-back').click();
      await shown(page, 'close-day-button');
      await byTestId(page, 'close-day-button').click();
      await shown(page, 'reopen-button');
      await byTestId(page, `open-${onlyTask(email).id}`).click();
      await shown(page, 'task-day-closed');
      // isEditable answers at once, so the closed-day notice has to be visible first.
      assert.equal(await field(page, 'comment-field').isEditable(), false);
      await screenshot(page, `task-${width}-${scheme}-${language}-closed`);
    });

  // Two schemes, two widths and two languages give eight runs, each with its own account and
  // screenshot name.
  for (const scheme of ['light', 'dark'] as const)
    for (const width of [360, 1280])
      for (const language of ['en', 'fr'] as const)
        test(`looks right at ${width} in ${scheme}, ${language}`, async () => {
          const email = `task-look-${scheme}-${width}-${language}@example.com`;
          const page = await taskAt(email, width, {
            colorScheme: scheme,
            locale: language === 'fr' ? 'fr-FR' : 'en-GB',
          });
          await field(page, 'comment-field').fill('Ask Bob for the numbers of the third quarter');
          await field(page, 'comment-field').press('Enter');
          await page.getByText('Ask Bob for the numbers of the third quarter').waitFor(WAIT);
          await screenshot(page, `task-${width}-${scheme}-${language}`);
          // Collects the text of status labels whose content overflows their box, allowing one
          // pixel for rounding: 81 in a box of 80 passes, 82 is reported. Returning the texts
          // makes a failure name the label that was cut.
          const cut = await page
            .locator('[data-testid^="seg-TaskStatus."] div[dir]')
            .evaluateAll((nodes) =>
              nodes
                .filter((n) => n.scrollWidth > n.clientWidth + 1 || n.scrollHeight > n.clientHeight + 1)
                .map((n) => n.textContent),
            );
          assert.deepEqual(cut, [], 'status labels cut');
        });
});
