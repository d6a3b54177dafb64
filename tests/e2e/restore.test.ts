/*
 * Holds back chosen requests in the browser and checks which screen stands once they are let go.
 * The first suite delays the profile read, waits for the loading page, releases the read and looks
 * at the address reached. The second opens one address once per part of the start-up, holding that
 * part until the ones it does not block have ended. Routes must be in place before `goto`, or the
 * request to hold could already be through.
 */
import assert from 'node:assert/strict';
import { after, afterEach, before, describe, test } from 'node:test';
import type { Page, Request, Route } from 'playwright-core';
import { hold, openSession, type Session, shown, signedInAs, WAIT } from './harness';

/** Holds the profile read, so the restore surely ends after the first screen stood. */
const slowRestore = (page: Page) => hold(page, '**/api/v1/users/me');

describe('a link opened while the sign-in is restored', () => {
  let session: Session;
  before(async () => {
    session = await openSession();
  });
  afterEach(() => session.closeContexts());
  after(() => session.close());

  test('goes on to the asked screen with its query once signed in', async () => {
    const { page, context } = await signedInAs(session, 'ann@example.com', 360);
    const restore = await slowRestore(page);
    await page.goto(`${session.standIn.url}/profil`);
    await shown(page, 'loading-page');
    await restore.release();
    await page.waitForURL((u) => u.pathname === '/profil', WAIT);
    await page.goto(`${session.standIn.url}/finances/nouvelle?type=revenu&retour=/finances`);
    await page.waitForURL(
      (u) => u.pathname === '/finances/nouvelle' && u.searchParams.get('type') === 'revenu',
      WAIT,
    );
    await context.close();
  });

  test('still passes the rules: a member asking for the console lands home', async () => {
    const { page, context } = await signedInAs(session, 'bob@example.com', 1280);
    const restore = await slowRestore(page);
    await page.goto(`${session.standIn.url}/admin/comptes`);
    await shown(page, 'loading-page');
    await restore.release();
    await page.waitForURL((u) => u.pathname === '/', WAIT);
    await context.close();
  });
});

type Part = 'restore' | 'fonts' | 'screen file';

const PARTS: Record<Part, RegExp> = {
  restore: /\/api\/v1\/users\/me$/,
  fonts: /\.(ttf|otf|woff2?)(\?|$)/,
  'screen file': /\/AddOperationPage-[^/]*\.js$/,
};

/** Holds back the requests of one part until `release`; tells when the other parts' requests have ended. */
function holdBack(page: Page, part: Part) {
  // A promise runs its callback at once, so `release` is set before `holdBack` returns it; the `!`
  // tells the compiler so.
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  const ended = new Set<Part>();
  const waiting: (() => void)[] = [];
  const onEnd = (request: Request) => {
    for (const [name, pattern] of Object.entries(PARTS) as [Part, RegExp][])
      if (pattern.test(new URL(request.url()).pathname)) ended.add(name);
    // `splice(0)` empties the list while waking it, so a waiter that must go on waiting can queue
    // itself again for the next request.
    for (const w of waiting.splice(0)) w();
  };
  page.on('requestfinished', onEnd);
  // A failed request counts as ended too, or a wait on it would never finish.
  page.on('requestfailed', onEnd);
  const hold = async (route: Route) => {
    await released;
    await route.continue();
  };
  return {
    start: () => page.route(PARTS[part], hold),
    release,
    async ended(parts: Part[]) {
      // Parts already in `ended` pass at once. With the screen file held, say the fonts end first:
      // the waiter wakes, finds `restore` missing and queues again until that ends too.
      while (!parts.every((p) => ended.has(p))) await new Promise<void>((r) => waiting.push(r));
    },
  };
}

describe('a reload of a screen whatever finishes last', () => {
  let session: Session;
  before(async () => {
    session = await openSession();
  });
  after(() => session.close());

  const ASKED = '/finances/nouvelle?type=revenu&retour=/finances';

  // What finishes before the held part: the restore shows the screen file only once it has ended.
  const before_: Record<Part, Part[]> = {
    restore: ['fonts'],
    fonts: ['restore'],
    'screen file': ['restore', 'fonts'],
  };

  for (const part of Object.keys(PARTS) as Part[]) {
    test(`lands on its screen with the ${part} held back`, async () => {
      const { page, context } = await signedInAs(session, `last-${part.replace(' ', '-')}@example.com`, 360);
      const held = holdBack(page, part);
      await held.start();
      // By default `goto` waits for the load event, which a held file can delay; `release` comes
      // only after it, so the test would block itself.
      await page.goto(`${session.standIn.url}${ASKED}`, { waitUntil: 'commit' });
      await held.ended(before_[part]);
      held.release();
      // The income form, as the address's query asks.
      await shown(page, 'income-recurrence');
      assert.equal(new URL(page.url()).pathname, '/finances/nouvelle');
      await context.close();
    });
  }
});
