import assert from 'node:assert/strict';
import { after, afterEach, before, describe, test } from 'node:test';
import { PDFParse } from 'pdf-parse';
import type { Page } from 'playwright-core';
import { financeOf, todayOf } from '../../devserver/routes/financeData';
import {
  byTestId,
  openAt,
  openSession,
  PASSWORD,
  screenshot,
  type Session,
  shown,
  signedInAs,
  WAIT,
} from './harness';

// The app hands each report to the browser's viewer as a blob; the page keeps them for the test, and
// has no Web Share, so sharing falls back to a download the test can catch.
const RECORD_BLOBS = () => {
  // Runs inside the page, so it can use nothing from this module, and it has to be added before
  // the screen is opened. It runs again on every load, which starts the list afresh.
  const w = window as unknown as { __pdfs: Blob[] };
  w.__pdfs = [];
  // Keeps the real function, bound to URL, so that the app still gets a working address for its
  // blob; recording happens on the side.
  const create = URL.createObjectURL.bind(URL);
  URL.createObjectURL = (blob: Blob | MediaSource) => {
    if (blob instanceof Blob && blob.type === 'application/pdf') w.__pdfs.push(blob);
    return create(blob);
  };
  // Set on navigator itself, where it hides the method inherited from the prototype.
  Object.defineProperty(navigator, 'canShare', { value: undefined });
};

async function lastPdf(page: Page): Promise<Uint8Array> {
  const bytes = await page.evaluate(async () => {
    const pdfs = (window as unknown as { __pdfs: Blob[] }).__pdfs;
    // The bytes cross from the page to the test as a plain array of numbers and are wrapped again
    // below. If no PDF has been recorded yet, at(-1) is undefined and the call fails, so wait for
    // the report first.
    return Array.from(new Uint8Array(await pdfs.at(-1)!.arrayBuffer()));
  });
  return new Uint8Array(bytes);
}

async function textOf(bytes: Uint8Array): Promise<string> {
  const parser = new PDFParse({ data: bytes });
  try {
    return (await parser.getText()).text;
  } finally {
    // In finally, so the parser is released even when reading the text throws.
    await parser.destroy();
  }
}

describe('reports screen in Chromium against the stand-in', () => {
  let session: Session;
  before(async () => {
    session = await openSession();
  });
  afterEach(() => session.closeContexts());
  after(() => session.close());

  const url = (path = '/') => `${session.standIn.url}${path}`;
  // Call it after signedInAs, since the account must exist, and before opening the screen. It
  // changes the stored user in place and returns the server's today for the caller's own dates.
  const prepare = (email: string, settings: Record<string, unknown>) => {
    const store = session.standIn.store;
    const user = store.userByEmail(email);
    assert.ok(user);
    Object.assign(user.settings, settings);
    const data = financeOf(store, user);
    const today = todayOf(store, user);
    // The amounts are in hundredths: 1,200,000 and 150,000 add up to 1,350,000, which the report
    // must print as 13500.
    for (const [id, cents, note] of [
      ['e1', 1_200_000, 'rent share'],
      ['e2', 150_000, 'market'],
    ] as const) {
      data.expenses.set(id, {
        id,
        categoryId: 'cat-food',
        cents,
        currency: 'XAF',
        date: today.with({ day: 1 }),
        note,
        seq: ++data.seq,
      });
    }
    return { user, today };
  };
  // A separate sign-in for calls made by the test process; the page keeps its own.
  const token = async (email: string) => {
    const res = await fetch(url('/api/v1/auth/login'), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email, password: PASSWORD }),
    });
    return ((await res.json()) as { accessToken: string }).accessToken;
  };

  test('generates a monthly report, lists it, opens its PDF, shares it and deletes it', async () => {
    const email = 'reports@example.com';
    const w = await signedInAs(session, email);
    const { page, context } = w;
    const { user, today } = prepare(email, { language: 'en' });
    await page.addInitScript(RECORD_BLOBS);
    await openAt(page, url('/rapports'));
    await shown(page, 'no-reports');
    await page.getByRole('heading', { level: 2, name: 'My reports' }).waitFor(WAIT);

    await byTestId(page, 'generate-monthly').click();
    await shown(page, 'report-period-dialog');
    // A finished report opens in a new tab. Listening starts before the click so that the tab
    // cannot be missed; it is then closed, and a failure to close it is ignored because the PDF is
    // read from the recorder.
    const popup = context.waitForEvent('page', WAIT);
    await byTestId(page, 'report-generate').click();
    (await popup).close().catch(() => undefined);

    // This is the store's own map and not a copy, so its size can be checked again after the
    // deletion below.
    const reports = session.standIn.store.data.get('reports')?.get(user.id) as Map<string, unknown>;
    assert.equal(reports.size, 1);
    const id = [...reports.keys()][0]!;
    // Both the title and the file name are worked out from the server's date. Months count from 0
    // in Date, hence the minus one: month 3 becomes March.
    const month = new Intl.DateTimeFormat('en', { month: 'long', year: 'numeric' }).format(
      new Date(today.year, today.month - 1, 1),
    );
    await page.getByText(`Monthly · ${month}`, { exact: true }).waitFor(WAIT);
    await shown(page, `report-${id}`);

    const opened = await lastPdf(page);
    // A PDF starts with these five characters, so an error page or an empty body would fail here,
    // before any parsing.
    assert.equal(new TextDecoder().decode(opened.slice(0, 5)), '%PDF-');
    const text = await textOf(opened);
    assert.ok(text.includes('Total expenses (XAF): 13500'), text);
    assert.ok(text.includes('rent share'), text);
    await screenshot(page, 'reports-generated-1280');

    const download = page.waitForEvent('download', WAIT);
    await byTestId(page, `share-${id}`).click();
    const file = await download;
    // For March 2026 the stamp is 2026-03, giving report-monthly-2026-03.pdf.
    const stamp = `${today.year}-${String(today.month).padStart(2, '0')}`;
    assert.equal(file.suggestedFilename(), `report-monthly-${stamp}.pdf`);

    await byTestId(page, `delete-${id}`).click();
    await shown(page, 'delete-report-dialog');
    await screenshot(page, 'reports-delete-confirm-1280');
    await byTestId(page, 'confirm-delete-report').click();
    await shown(page, 'no-reports');
    assert.equal(reports.size, 0);

    assert.deepEqual(w.consoleErrors, []);
    assert.deepEqual(w.foreignRequests, []);
    await context.close();
  });

  test('on a phone a finished report is announced and its tile brought into view, in English and French', async () => {
    for (const [email, locale, ready] of [
      ['phone-reports@example.com', 'en-GB', 'Your report is ready'],
      ['phone-rapports@example.com', 'fr-FR', 'Votre rapport est prêt'],
    ] as const) {
      const w = await signedInAs(session, email, 360, { locale });
      const { page, context } = w;
      prepare(email, { language: locale.slice(0, 2) });
      await page.addInitScript(RECORD_BLOBS);
      await openAt(page, url('/rapports'));
      await shown(page, 'no-reports');
      await byTestId(page, 'generate-daily').click();
      await shown(page, 'report-period-dialog');
      const popup = context.waitForEvent('page', WAIT);
      await byTestId(page, 'report-generate').click();
      (await popup).close().catch(() => undefined);
      await page.getByText(ready, { exact: true }).waitFor(WAIT);
      const tile = page.locator('[data-testid^="report-tile-"]').first();
      // The scroll to the tile may still be running, so its position is polled until the whole
      // tile lies inside the window. isVisible below would not do by itself, as it also accepts an
      // element that is scrolled out of view.
      await page.waitForFunction(
        () => {
          const el = document.querySelector('[data-testid^="report-tile-"]');
          if (!el) return false;
          const r = el.getBoundingClientRect();
          return r.top >= 0 && r.bottom <= window.innerHeight;
        },
        undefined,
        WAIT,
      );
      assert.ok(await tile.isVisible());
      await screenshot(page, `reports-ready-360-${locale.slice(0, 2)}`);
      assert.deepEqual(w.consoleErrors, []);
      await context.close();
    }
  });

  test('in January the month list holds January only and the year list six years', async () => {
    const email = 'january@example.com';
    const w = await signedInAs(session, email);
    const { page } = w;
    prepare(email, { language: 'en' });
    // Midday-safe local time in the middle of January. The clock is installed before the screen
    // opens, so the first load sees 2026, and resume lets time run on, which timers in the page
    // depend on.
    await page.clock.install({ time: new Date(2026, 0, 15, 10, 0) });
    await page.clock.resume();
    await openAt(page, url('/rapports'));
    await shown(page, 'no-reports');
    await page.getByText('Yearly review 2026', { exact: true }).waitFor(WAIT);

    // A menu shows its items after its opening animation; the last of twelve may need a scroll.
    const choose = async (select: string, value: number) => {
      const item = byTestId(page, `${select}-${value}`);
      await item.waitFor(WAIT);
      await item.scrollIntoViewIfNeeded();
      await item.click();
      // Waits until the menu is gone, so the next click cannot land on one that is still closing.
      await item.waitFor({ state: 'detached', ...WAIT });
    };
    const pick = async (select: string, value: number) => {
      await byTestId(page, select).click();
      await choose(select, value);
    };
    // The values a select offers; the menu is closed again on the value it shows.
    const options = async (select: string, current: number) => {
      await byTestId(page, select).click();
      await byTestId(page, `${select}-${current}`).waitFor(WAIT);
      const ids = await page
        .locator(`[role="menuitem"][data-testid^="${select}-"]`)
        .evaluateAll((nodes) => nodes.map((n) => n.getAttribute('data-testid')!));
      await choose(select, current);
      // Cuts the select's name and the hyphen off each id: report-month-12 loses 13 characters and
      // leaves 12.
      return ids.map((i) => Number(i.slice(select.length + 1)));
    };

    await byTestId(page, 'generate-monthly').click();
    await shown(page, 'report-period-dialog');
    assert.deepEqual(await options('report-month', 1), [1]);
    assert.deepEqual(await options('report-year', 2026), [2026, 2025, 2024, 2023, 2022, 2021]);
    await pick('report-year', 2025);
    // A past year offers all twelve months, while 2026 offers January alone.
    assert.deepEqual(await options('report-month', 1), [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]);
    await pick('report-month', 12);
    // December was chosen for 2025 but does not exist yet in 2026, so changing the year must move
    // the month back to January.
    await pick('report-year', 2026);
    assert.match(await byTestId(page, 'report-month').innerText(), /^January/);
    await screenshot(page, 'reports-period-january-1280');
    await byTestId(page, 'report-cancel').click();
    assert.deepEqual(w.consoleErrors, []);
    await w.context.close();
  });

  test('a period the server has not reached yet is refused with its message', async () => {
    const email = 'future@example.com';
    const w = await signedInAs(session, email);
    const { page } = w;
    const { today } = prepare(email, { language: 'en' });
    // A device clock a year ahead of the server's.
    await page.clock.install({ time: new Date(today.year + 1, today.month - 1, 1, 10, 0) });
    await page.clock.resume();
    await openAt(page, url('/rapports'));
    await shown(page, 'no-reports');
    await byTestId(page, 'generate-yearly').click();
    await byTestId(page, 'report-generate').click();
    await page.getByText('A report can only cover a past or current period.').waitFor(WAIT);
    await shown(page, 'no-reports');
    await w.context.close();
  });

  // Two widths, two themes and two languages make eight tests, each with an account of its own
  // because the three values are part of the email.
  for (const width of [360, 1280]) {
    for (const theme of ['LIGHT', 'DARK'] as const) {
      for (const language of ['en', 'fr'] as const) {
        test(`screenshots at ${width} wide, ${theme.toLowerCase()}, ${language}`, async () => {
          const email = `shots-${width}-${theme}-${language}@example.com`;
          const w = await signedInAs(session, email, width, {
            locale: language === 'en' ? 'en-GB' : 'fr-FR',
          });
          const { page } = w;
          const { today } = prepare(email, { language, theme });
          const bearer = await token(email);
          const lang = language.toUpperCase();
          // Goes back to the Monday of this week, with Monday counted as day 1: a Wednesday, day
          // 3, goes back two days and a Monday none.
          const monday = today.subtract({ days: today.dayOfWeek - 1 });
          for (const query of [
            `monthly?year=${today.year}&month=${today.month}`,
            `weekly/finance?weekStart=${monday.toString()}`,
            `daily?date=${today.toString()}`,
          ]) {
            // The reports are made through the API, so the list fills without dialogs or new tabs.
            // Each query already holds a question mark, so the language is added with an
            // ampersand.
            const res = await fetch(url(`/api/v1/reports/${query}&language=${lang}`), {
              method: 'POST',
              headers: { authorization: `Bearer ${bearer}` },
            });
            assert.equal(res.status, 201);
          }
          await openAt(page, url('/rapports'));
          await page.getByText(language === 'en' ? 'My reports' : 'Mes rapports').waitFor(WAIT);
          // nth counts from 0, so this waits for the third report; the screenshots would otherwise
          // catch a list that is still filling.
          await page.locator('[data-testid^="report-"][role="button"]').nth(2).waitFor(WAIT);
          const name = `reports-${width}-${theme.toLowerCase()}-${language}`;
          await screenshot(page, name);
          await byTestId(page, 'my-reports').scrollIntoViewIfNeeded();
          await screenshot(page, `${name}-list`);
          await byTestId(page, 'generate-weeklyWork').click();
          await shown(page, 'report-period-dialog');
          await screenshot(page, `${name}-period`);
          assert.deepEqual(w.consoleErrors, []);
          await w.context.close();
        });
      }
    }
  }
});
