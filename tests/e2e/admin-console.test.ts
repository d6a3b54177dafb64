import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { generate } from 'otplib';
import type { Page } from 'playwright-core';
import type { OutboxMail } from '../../devserver/store';
import {
  byTestId,
  enrolConsole,
  field,
  openAt,
  openSession,
  PASSWORD,
  screenshot,
  brokenWords,
  type Session,
  settled,
  shown,
  signedInAs,
  WAIT,
  type Watched,
} from './harness';

const ADMIN = 'root@example.com';

describe('the console screens in Chromium as an administrator', () => {
  let session: Session;
  let w: Watched;
  let page: Page;
  let recoveryCodes: string[] = [];
  before(async () => {
    session = await openSession();
    w = await signedInAs(session, ADMIN, 1280, { role: 'ADMIN' });
    page = w.page;
    // Through the gate once: enrol and keep the window open for the whole suite.
    recoveryCodes = await enrolConsole(page, session.standIn.url);
    for (let i = 1; i <= 44; i++) {
      const res = await fetch(`${session.standIn.url}/__dev/users`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({
          email: `${i % 4 === 0 ? 'zed' : 'user'}${String(i).padStart(2, '0')}@example.com`,
          name: `User ${i}`,
          password: PASSWORD,
        }),
      });
      assert.equal(res.status, 201);
    }
  });
  // One signed-in page serves the whole suite; session.close() closes it.
  after(() => session.close());

  // Entries as used here: 0 dashboard, 1 accounts, 2 categories, 3 audit log, 4 administrators, 5
  // health. `ready` is the test id whose appearance ends the wait.
  const go = async (index: number, ready: string) => {
    await byTestId(page, `admin-nav-${index}`).click();
    await shown(page, ready);
  };
  // The callback runs in the browser and cannot see the test's variables, so both strings travel
  // as its argument. An element not there yet counts as false, which keeps the polling going.
  const snack = async (testID: string, text: string) => {
    await page.waitForFunction(
      ([id, t]) => document.querySelector(`[data-testid="${id}"]`)?.textContent?.includes(t) ?? false,
      [testID, text] as const,
      WAIT,
    );
  };
  // Waits for the element to exist but not for its content, so callers first wait for the value
  // they mean to read.
  const text = async (testID: string) => ((await byTestId(page, testID).first().textContent()) ?? '').trim();
  /** A plain user's access token, for reading what every user is offered. */
  const userToken = async () => {
    // user01 exists because 1 is not a multiple of 4, and no test here disables it, so this login
    // works at any point.
    const res = await fetch(`${session.standIn.url}/api/v1/auth/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: 'user01@example.com', password: PASSWORD }),
    });
    return ((await res.json()) as { accessToken: string }).accessToken;
  };
  /**
   * Picks an entry of a select. The menu is in the page (at no opacity and no scale) while the toolkit
   * measures it, before it grows open: a click forced then lands on another entry or on nothing. A
   * plain click waits until the entry stands still and is the one under the pointer.
   */
  const choose = async (select: string, value: string, on: Page = page) => {
    await byTestId(on, select).click();
    const item = byTestId(on, `${select}-${value}`);
    await item.click(WAIT);
    // Once the entry has left the page the menu is gone and cannot catch the next click.
    await item.waitFor({ ...WAIT, state: 'detached' });
  };
  // The prefix also matches controls such as account-reason; the e-mail text does the narrowing,
  // and first() settles the case of several matches.
  const rowOf = (email: string) => page.locator('[data-testid^="account-"]', { hasText: email }).first();

  test('the dashboard shows the figures', async () => {
    // A reload would close the console window (it lives in memory): move away and back instead.
    await go(5, 'health-api');
    await go(0, 'admin-kpi-accounts');
    // 44 created accounts plus the administrator. The gate test adds another administrator, but it
    // runs last.
    assert.match(await text('admin-kpi-accounts'), /45/);
    await screenshot(page, 'admin-dashboard-1280-light-en');
  });

  test('accounts: search, filter and page', async () => {
    await go(1, 'accounts-range');
    // Pages hold 20 rows, so 45 accounts read 1–20, 21–40 and 41–45. Each label is awaited before
    // the next click, so that a click never starts from a page that is still loading.
    await page.waitForFunction(
      () => document.querySelector('[data-testid="accounts-range"]')?.textContent === '1–20 of 45',
      undefined,
      WAIT,
    );
    await byTestId(page, 'accounts-next').click();
    await page.waitForFunction(
      () => document.querySelector('[data-testid="accounts-range"]')?.textContent === '21–40 of 45',
      undefined,
      WAIT,
    );
    await byTestId(page, 'accounts-next').click();
    await page.waitForFunction(
      () => document.querySelector('[data-testid="accounts-range"]')?.textContent === '41–45 of 45',
      undefined,
      WAIT,
    );
    // The search starts from the third page, yet must show its result from row 1: 11 zeds fit on
    // one page.
    await field(page, 'accounts-search').fill('zed');
    await field(page, 'accounts-search').press('Enter');
    await page.waitForFunction(
      () => document.querySelector('[data-testid="accounts-range"]')?.textContent === '1–11 of 11',
      undefined,
      WAIT,
    );
    // Five columns beside the detail card, and below it, every date and header whole.
    for (const width of [1280, 800]) {
      await page.setViewportSize({ width, height: 800 });
      await screenshot(page, `admin-accounts-${width}-light-en`);
      assert.deepEqual(await brokenWords(page, 'accounts-table'), []);
    }
    // The page is shared, so the width goes back to what the next tests start from.
    await page.setViewportSize({ width: 1280, height: 800 });
  });

  test('accounts: disable with a reason and re-enable; the disabled user cannot sign in meanwhile', async () => {
    // The list is still filtered to "zed" by the previous test, so this row is among the eleven on
    // display.
    await rowOf('zed04@example.com').click();
    await field(page, 'account-reason').fill('  spam  ');
    await byTestId(page, 'account-toggle-status').click();
    await snack('accounts-snack', 'Account updated.');
    // Sent from the test process, not the page, so the administrator's own session stays out of
    // it. The password is the one the account was created with.
    const login = await fetch(`${session.standIn.url}/api/v1/auth/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: 'zed04@example.com', password: PASSWORD }),
    });
    assert.equal(login.status, 403);
    // Status and search combine: among the zeds only zed04 is disabled, hence one row.
    await choose('accounts-status', 'DISABLED');
    await page.waitForFunction(
      () => document.querySelector('[data-testid="accounts-range"]')?.textContent === '1–1 of 1',
      undefined,
      WAIT,
    );
    await byTestId(page, 'account-toggle-status').click();
    await snack('accounts-snack', 'Account updated.');
    // The first change gave the same snack bar text, so the emptied list is the firmer sign: once
    // enabled again, zed04 no longer matches the DISABLED filter.
    await page.waitForFunction(
      () => document.querySelector('[data-testid="accounts-range"]')?.textContent === '0–0 of 0',
      undefined,
      WAIT,
    );
  });

  test('accounts: send a reset link', async () => {
    // The DISABLED filter left by the previous test matches nobody now; without this step the row
    // for zed08 would not appear.
    await choose('accounts-status', 'ALL');
    await rowOf('zed08@example.com').click();
    await byTestId(page, 'account-reset').click();
    await snack('accounts-snack', 'Reset link sent.');
    const outbox = (await (await fetch(`${session.standIn.url}/__dev/outbox`)).json()) as OutboxMail[];
    assert.ok(outbox.some((m) => m.to === 'zed08@example.com' && m.kind === 'PASSWORD_RESET'));
  });

  test('administrators: promote and demote, with the refusals shown', async () => {
    await go(4, 'accounts-range');
    // Two separate rules are met on the administrator's own row: the only active administrator
    // cannot be demoted, and nobody can disable their own account.
    await rowOf(ADMIN).click();
    await byTestId(page, 'account-role').click();
    await snack('accounts-snack', 'At least one active administrator must always remain.');
    await field(page, 'account-reason').fill('me');
    await byTestId(page, 'account-toggle-status').click();
    await snack('accounts-snack', 'This action is not possible on your own account.');
    await screenshot(page, 'admin-admins-1280-light-en');

    await go(1, 'accounts-range');
    await field(page, 'accounts-search').fill('zed12');
    await field(page, 'accounts-search').press('Enter');
    await rowOf('zed12@example.com').click();
    await byTestId(page, 'account-role').click();
    await snack('accounts-snack', 'Account updated.');
    // The promoted zed12 joins the first administrator here, so the list counts two.
    await go(4, 'accounts-range');
    await page.waitForFunction(
      () => document.querySelector('[data-testid="accounts-range"]')?.textContent === '1–2 of 2',
      undefined,
      WAIT,
    );
    // Demoting zed12 brings the list back to one administrator and also produces the USER_DEMOTED
    // entry the audit test looks for.
    await rowOf('zed12@example.com').click();
    await byTestId(page, 'account-role').click();
    await snack('accounts-snack', 'Account updated.');
    await page.waitForFunction(
      () => document.querySelector('[data-testid="accounts-range"]')?.textContent === '1–1 of 1',
      undefined,
      WAIT,
    );
  });

  test('categories: reorder both kinds and save, edit one', async () => {
    await go(2, 'category-FOOD');
    // Gives the category codes in page order. The pattern keeps codes such as FOOD and drops other
    // ids with the same prefix, such as category-save or category-label-fr, which are in lower
    // case.
    const codes = async () =>
      page.$$eval('[data-testid^="category-"]', (els) =>
        els
          .map((e) => e.getAttribute('data-testid')!.slice('category-'.length))
          .filter((c) => /^[A-Z_]+$/.test(c)),
      );
    // Moves one row below another with real mouse events. Positions are measured only after the
    // page has settled, because the boxes are plain coordinates that do not follow a moving row.
    const drag = async (code: string, below: string) => {
      await settled(page);
      const box = async (id: string) => {
        const b = await byTestId(page, id).boundingBox();
        assert.ok(b, `${id} is not drawn`);
        return b;
      };
      const from = await box(`drag-${code}`);
      const to = await box(`category-${below}`);
      await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
      await page.mouse.down();
      // A short move of 5 pixels comes first, so the drag is under way before the pointer travels
      // to its target.
      await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2 + 5, { steps: 3 });
      // Three quarters down the target row is past its middle: for a row at 200 and 60 high the
      // pointer stops at 245, beyond 230, so the dragged row lands below it.
      await page.mouse.move(from.x + from.width / 2, to.y + to.height * 0.75, { steps: 12 });
      await settled(page);
      await page.mouse.up();
      await settled(page);
    };
    const before = await codes();
    await drag(before[0]!, before[1]!);
    const after = await codes();
    assert.deepEqual(after.slice(0, 2), [before[1], before[0]]);
    await byTestId(page, 'save-order').click();
    await snack('categories-snack', 'Order saved.');

    await page.getByText('Income (5)').click();
    await shown(page, 'category-SALARY');
    const incomes = await codes();
    await drag(incomes[0]!, incomes[1]!);
    // The first "Order saved." may still be on display, this one waiting behind it: the answer says when.
    const saved = page.waitForResponse((r) => /\/api\/v1\/admin\/categories\/order/.test(r.url()), WAIT);
    await byTestId(page, 'save-order').click();
    assert.equal((await saved).status(), 200);
    // Read back as a plain user, which shows that the saved order reaches everyone's category list
    // and not just the console.
    const res = await fetch(`${session.standIn.url}/api/v1/categories?kind=INCOME`, {
      headers: { authorization: `Bearer ${await userToken()}` },
    });
    const offered = ((await res.json()) as { code: string }[]).map((c) => c.code);
    assert.deepEqual(offered.slice(0, 2), [incomes[1], incomes[0]]);

    await byTestId(page, 'category-GIFT').click();
    await field(page, 'category-label-fr').fill('  Cadeaux reçus ');
    await byTestId(page, 'color-#C62828').click();
    await byTestId(page, 'category-save').click();
    await snack('categories-snack', 'Settings saved');
    assert.match(await text('category-GIFT'), /Cadeaux reçus/);
    await screenshot(page, 'admin-categories-1280-light-en');
  });

  test('audit log: each action by action filter', async () => {
    // The five actions below were all carried out by the account and administrator tests above, so
    // this test fails when run alone.
    await go(3, 'audit-rows');
    for (const action of [
      'USER_DISABLED',
      'USER_ENABLED',
      'USER_PASSWORD_RESET_SENT',
      'USER_PROMOTED_ADMIN',
      'USER_DEMOTED',
    ]) {
      await choose('audit-action', `${action}`);
      await page.waitForFunction(
        (a) => (document.querySelector('[data-testid="audit-rows"]')?.textContent ?? '').includes(a),
        action,
        WAIT,
      );
    }
    await screenshot(page, 'admin-audit-1280-light-en');
  });

  test('the health grid at 457, 458 and 696 wide', async () => {
    await go(5, 'health-api');
    await screenshot(page, 'admin-health-1280-light-en');
    // Answers on how many rows the three health cards stand, by counting their distinct top edges:
    // tops of 120, 120 and 300 make 2. Rounding keeps fractions of a pixel from counting as
    // another row.
    const rowsAt = async (gridWidth: number) => {
      // Size the window so that the grid itself is the wanted width.
      for (let i = 0; i < 4; i++) {
        const box = (await byTestId(page, 'health-grid').boundingBox())!;
        if (Math.abs(box.width - gridWidth) < 0.5) break;
        const viewport = page.viewportSize()!;
        await page.setViewportSize({
          width: Math.round(viewport.width + gridWidth - box.width),
          height: 800,
        });
        await settled(page);
      }
      // Stops the test if four corrections did not reach the width, since a row count at another
      // width would prove nothing.
      assert.ok(Math.abs((await byTestId(page, 'health-grid').boundingBox())!.width - gridWidth) < 1);
      const ys = await Promise.all(
        ['health-api', 'health-db', 'health-storage'].map(
          async (id) => (await byTestId(page, id).boundingBox())!.y,
        ),
      );
      return new Set(ys.map((y) => Math.round(y))).size;
    };
    // Each pair stands one pixel either side of a change of layout: 457 to 458 goes from three
    // rows to two, 695 to 696 from two to one.
    assert.equal(await rowsAt(457), 3);
    assert.equal(await rowsAt(458), 2);
    assert.equal(await rowsAt(695), 2);
    assert.equal(await rowsAt(696), 1);
    await page.setViewportSize({ width: 1280, height: 800 });
  });

  test('every console screen at 360 and 1280, light and dark, in English and French', async () => {
    const screens: [number, string, string][] = [
      [0, 'admin-kpi-accounts', 'dashboard'],
      [1, 'accounts-range', 'accounts'],
      [2, 'category-FOOD', 'categories'],
      [3, 'audit-table', 'audit'],
      [5, 'health-api', 'health'],
    ];
    // Takes 20 screenshots a call: five screens in each of four combinations of width and colour
    // scheme.
    const shoot = async (p: Page, language: string) => {
      for (const [width, scheme] of [
        [1280, 'light'],
        [1280, 'dark'],
        [360, 'light'],
        [360, 'dark'],
      ] as const) {
        await p.setViewportSize({ width, height: 800 });
        await p.emulateMedia({ colorScheme: scheme });
        for (const [index, ready, name] of screens) {
          const nav = byTestId(p, `admin-nav-${index}`);
          // The forced click below skips the browser driver's own checks that the target is still
          // and uncovered, so the entry is first scrolled into view and left to settle.
          await nav.evaluate((e) => e.scrollIntoView({ block: 'nearest', inline: 'nearest' }));
          await settled(p);
          await nav.click({ force: true });
          await byTestId(p, ready).first().waitFor(WAIT);
          await screenshot(p, `admin-${name}-${width}-${scheme}-${language}`);
          if (name === 'accounts') assert.deepEqual(await brokenWords(p, 'accounts-table'), []);
        }
      }
    };
    await shoot(page, 'en');

    // A second context for the same administrator. It has not passed the gate, and the account is
    // already enrolled, so it gets in with a recovery code.
    const french = await signedInAs(session, ADMIN, 1280, { existing: true, locale: 'fr-FR' });
    await openAt(french.page, `${session.standIn.url}/admin`);
    await shown(french.page, 'mfa-toggle-recovery');
    await byTestId(french.page, 'mfa-toggle-recovery').click();
    await field(french.page, 'mfa-recovery-field').fill(recoveryCodes[0]!);
    await byTestId(french.page, 'mfa-submit').click();
    await shown(french.page, 'admin-kpi-accounts');
    await shoot(french.page, 'fr');
    assert.deepEqual(french.foreignRequests, []);
    await french.context.close();
  });

  test('the gate takes a pasted code with a blank in it', async () => {
    // A new administrator who has not enrolled, so the gate offers a secret instead of asking for
    // a code.
    const gate = await signedInAs(session, 'gate@example.com', 360, { role: 'ADMIN' });
    await openAt(gate.page, `${session.standIn.url}/admin`);
    await shown(gate.page, 'mfa-secret');
    // The element can be there before its text; reading too early would give an empty secret.
    await gate.page.waitForFunction(
      () => (document.querySelector('[data-testid="mfa-secret"]')?.textContent ?? '').trim().length > 0,
      undefined,
      WAIT,
    );
    const secret = ((await byTestId(gate.page, 'mfa-secret').textContent()) ?? '').replace(/\s/g, '');
    const code = await generate({ secret, epoch: Math.floor(Date.now() / 1000) });
    // Pasted text goes through the field's own limits, as a user's paste does.
    await field(gate.page, 'mfa-code-field').focus();
    // 123456 goes in as "123 456", seven characters. A field that cut its input at six before
    // dropping the blank would lose the last digit.
    await gate.page.keyboard.insertText(`${code.slice(0, 3)} ${code.slice(3)}`);
    await shown(gate.page, 'recovery-codes');
    await gate.context.close();
  });
});
