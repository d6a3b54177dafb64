/*
 * Takes an administrator through the two-factor gate: enrolment with a time-based code, entry with
 * a recovery code, and the look of the gate for an enrolled account. Each test opens its own
 * contexts, but all share one server, and the secret and recovery codes found in the first test
 * are kept in variables of the suite. The later tests therefore need the first to have passed:
 * without it the account is neither created nor enrolled.
 */
import assert from 'node:assert/strict';
import { after, afterEach, before, describe, test } from 'node:test';
import { generate } from 'otplib';
import type { Page } from 'playwright-core';
import {
  byTestId,
  field,
  openAt,
  openSession,
  screenshot,
  type Session,
  shown,
  signedInAs,
  WAIT,
} from './harness';

const ADMIN = 'root@example.com';

/** The browser logs every refused request as an error; a refused code is expected here. */
const unexpectedErrors = (errors: string[]) =>
  errors.filter((e) => !/Failed to load resource: the server responded with a status of 4\d\d/.test(e));

describe('the two-factor gate in Chromium against the stand-in', () => {
  let session: Session;
  let secret = '';
  let recoveryCodes: string[] = [];
  before(async () => {
    session = await openSession();
  });
  // Clears contexts a failed test left open; tests that pass have already closed their own.
  afterEach(() => session.closeContexts());
  after(() => session.close());

  // Asks for the console and waits to be sent to the gate, which also proves that a session
  // without the second factor is turned away.
  const toGate = async (page: Page) => {
    await openAt(page, `${session.standIn.url}/admin`);
    await page.waitForURL((u) => u.pathname === '/admin/verification', WAIT);
  };
  const typeCode = async (page: Page, code: string) => {
    await field(page, 'mfa-code-field').fill(code);
  };
  // Worked out at the moment of the call, because a code holds only for a short time step. The
  // epoch is in seconds, hence the division by 1000.
  const totp = () => generate({ secret, epoch: Math.floor(Date.now() / 1000) });

  test('an administrator enrols with a code from the secret, sees the codes once and reaches the console', async () => {
    const w = await signedInAs(session, ADMIN, 1280, { role: 'ADMIN' });
    const { page } = w;
    await toGate(page);
    await shown(page, 'mfa-secret');
    await page.waitForFunction(
      () => (document.querySelector('[data-testid="mfa-secret"]')?.textContent ?? '').trim().length > 0,
      undefined,
      WAIT,
    );
    // The blanks are only for display. What remains must be base32, letters A to Z and digits 2 to
    // 7, as the next check asserts.
    secret = ((await byTestId(page, 'mfa-secret').textContent()) ?? '').replace(/\s/g, '');
    assert.match(secret, /^[A-Z2-7]{16,}$/);
    await screenshot(page, 'admin-mfa-setup-1280-light-en');

    // The wrong code comes first, so the right one also shows that the field can be used again
    // after a refusal. Neither needs a button press.
    await typeCode(page, '000000');
    await shown(page, 'mfa-error');
    assert.equal(await byTestId(page, 'mfa-error').textContent(), 'Incorrect or expired code.');
    await typeCode(page, await totp());
    await shown(page, 'recovery-codes');
    recoveryCodes = (await byTestId(page, 'recovery-codes').innerText()).split(/\s+/).filter(Boolean);
    assert.equal(recoveryCodes.length, 10);
    await screenshot(page, 'admin-mfa-codes-1280-light-en');
    await byTestId(page, 'recovery-done').click();
    await page.waitForURL((u) => u.pathname === '/admin', WAIT);
    assert.deepEqual(unexpectedErrors(w.consoleErrors), []);
    assert.deepEqual(w.foreignRequests, []);

    // Shown once: a new visit to the gate verifies, it does not show them again.
    await toGate(page);
    await shown(page, 'mfa-toggle-recovery');
    assert.equal(await byTestId(page, 'recovery-codes').count(), 0);
    await w.context.close();
  });

  test('a recovery code opens the console once', async () => {
    const first = await signedInAs(session, ADMIN, 1280, { existing: true });
    await toGate(first.page);
    await byTestId(first.page, 'mfa-toggle-recovery').click();
    // Typed in lower case here and as issued in the second visit. The first must be accepted and
    // the second refused, so the code is spent whatever its case.
    await field(first.page, 'mfa-recovery-field').fill(recoveryCodes[0]!.toLowerCase());
    await byTestId(first.page, 'mfa-submit').click();
    await first.page.waitForURL((u) => u.pathname === '/admin', WAIT);
    await first.context.close();

    const second = await signedInAs(session, ADMIN, 1280, { existing: true });
    await toGate(second.page);
    await byTestId(second.page, 'mfa-toggle-recovery').click();
    await field(second.page, 'mfa-recovery-field').fill(recoveryCodes[0]!);
    await field(second.page, 'mfa-recovery-field').press('Enter');
    await shown(second.page, 'mfa-error');
    assert.equal(await byTestId(second.page, 'mfa-error').textContent(), 'Incorrect or expired code.');
    // The refusal must also leave the visitor at the gate.
    assert.equal(new URL(second.page.url()).pathname, '/admin/verification');
    await second.context.close();
  });

  test('the gate at 360 and 1280, light and dark, in English and French', async () => {
    for (const [width, colorScheme, locale] of [
      [360, 'light', 'en-US'],
      [360, 'dark', 'fr-FR'],
      [1280, 'dark', 'en-US'],
      [1280, 'light', 'fr-FR'],
      [360, 'dark', 'en-US'],
      [1280, 'dark', 'fr-FR'],
    ] as const) {
      // Every pass signs in afresh, since colour scheme and locale are set when the page is
      // opened.
      const w = await signedInAs(session, ADMIN, width, { existing: true, colorScheme, locale });
      await toGate(w.page);
      await shown(w.page, 'mfa-toggle-recovery');
      await screenshot(w.page, `admin-mfa-verify-${width}-${colorScheme}-${locale.slice(0, 2)}`);
      await w.context.close();
    }
  });
});
