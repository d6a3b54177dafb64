/*
 * Checks the onboarding that the page draws by itself before the app's script has run, and the
 * moment when the app replaces it. Two tests block the script files to look at the page alone, one
 * compares the time of the copy's first frame with the start of the script, and the last compares
 * screenshots taken before and after the change. Each visit gets a context of its own from
 * watchedPage, so it starts without stored settings. Routes and init scripts are set before goto;
 * set later, they would miss the first load.
 */
import assert from 'node:assert/strict';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { ARTIFACTS, openSession, type Session, settled, shown, WAIT, watchedPage } from './harness';

const PRE_DRAWN = '#tm-first-screen';
/**
 * Written just as getComputedStyle reports an opaque colour, spaces included, because the tests
 * compare the strings.
 */
const CANVAS = { light: 'rgb(246, 251, 242)', dark: 'rgb(10, 10, 10)' };

// Without the app's script files only the page itself draws.
const withoutAppScript = (page: Page) => page.route('**/_expo/static/js/**', (route) => route.abort());

/** The page's pre-drawn copy: its text, the colour it is drawn on, and whether it can take the focus. */
async function preDrawn(page: Page) {
  // The function runs in the browser, where this module's constants do not exist, so the selector
  // is passed in.
  return page.evaluate((selector) => {
    const copy = document.querySelector(selector);
    // Takes the first background in document order that is not fully transparent, which computed
    // styles give as rgba(0, 0, 0, 0). Without a copy the list is empty and the canvas is
    // undefined, so a missing copy fails the comparison instead of throwing.
    const painted = Array.from(copy?.querySelectorAll('*') ?? [])
      .map((el) => getComputedStyle(el).backgroundColor)
      .find((colour) => colour !== 'rgba(0, 0, 0, 0)');
    return {
      text: copy?.textContent ?? '',
      canvas: painted,
      testIds: document.querySelectorAll('[data-testid]').length,
    };
  }, PRE_DRAWN);
}

/**
 * The pixels of two screenshots of one size that differ by more than the rasteriser's rounding: the
 * edges of a rounded border come out a unit or two apart from one layer to another.
 */
async function differingPixels(page: Page, a: Buffer, b: Buffer): Promise<number> {
  // The page serves merely as a decoder for the two PNG files, passed in as data URLs. The
  // canvases are never attached to the document, so what the page shows does not change.
  return page.evaluate(
    async ([first, second]) => {
      const pixels = await Promise.all(
        [first, second].map(async (url) => {
          const image = new Image();
          image.src = url!;
          await image.decode();
          const canvas = new OffscreenCanvas(image.width, image.height);
          const context = canvas.getContext('2d')!;
          context.drawImage(image, 0, 0);
          return context.getImageData(0, 0, image.width, image.height).data;
        }),
      );
      let count = 0;
      // Walks the raw data, four values to a pixel, so a pixel changed in red and green counts
      // twice; what matters to the caller is whether the result is zero. A difference of 4 passes
      // and 5 counts. Both images must have the same size, since the index runs over the first
      // one.
      for (let i = 0; i < pixels[0]!.length; i++) if (Math.abs(pixels[0]![i]! - pixels[1]![i]!) > 4) count++;
      return count;
    },
    [a, b].map((png) => `data:image/png;base64,${png.toString('base64')}`),
  );
}

describe('the first screen drawn into the page', () => {
  let session: Session;
  before(async () => {
    session = await openSession();
  });
  after(() => session.close());

  test('without the app script, a first visit shows the onboarding in the browser language and theme', async () => {
    // The order of the texts matters: the first is waited for, and the second has to be the Skip
    // label, whose position is used below. The German row shows that a language other than English
    // and French gets the French text.
    for (const [locale, colorScheme, width, path, texts] of [
      ['en-GB', 'light', 360, '/', ['Organise every day', 'Skip', 'Next', 'I already have an account']],
      ['fr-FR', 'dark', 1280, '/bienvenue', ['Organisez chaque journée', 'Passer', 'Suivant']],
      ['de-DE', 'dark', 400, '/', ['Organisez chaque journée', 'Passer']],
    ] as const) {
      const { page, context } = await watchedPage(session.browser, width, 800, { locale, colorScheme });
      await withoutAppScript(page);
      await page.goto(`${session.standIn.url}${path}`);
      await page.locator(PRE_DRAWN).getByText(texts[0]).waitFor(WAIT);
      const drawn = await preDrawn(page);
      for (const text of texts) assert.ok(drawn.text.includes(text), `${locale}: "${text}" in ${drawn.text}`);
      assert.equal(drawn.canvas, CANVAS[colorScheme], locale);
      assert.equal(drawn.testIds, 0, 'the copy carries no test ids');
      // Nothing of the copy takes the focus or the pointer.
      await page.keyboard.press('Tab');
      // With nothing in the page to take the focus, Tab leaves the body as the active element.
      assert.equal(await page.evaluate(() => document.activeElement === document.body), true, locale);
      const skip = await page.locator(PRE_DRAWN).getByText(texts[1], { exact: true }).boundingBox();
      assert.ok(skip);
      // elementFromPoint passes over elements that ignore the pointer. At the middle of the Skip
      // label it must therefore find something outside the copy, and closest gives null.
      assert.equal(
        await page.evaluate(
          ([x, y]) => document.elementFromPoint(x!, y!)?.closest('#tm-first-screen') ?? null,
          [skip.x + skip.width / 2, skip.y + skip.height / 2],
        ),
        null,
      );
      await context.close();
    }
  });

  test('a visit holding the theme hint gets the remembered theme, never the onboarding', async () => {
    for (const path of ['/', '/bienvenue']) {
      const { page, context } = await watchedPage(session.browser, 360, 800, {
        locale: 'en-GB',
        colorScheme: 'light',
      });
      // Init scripts run before the page's own, so the hint is there when the page picks its
      // theme. The browser itself asks for light, so a dark background can come from the hint
      // alone.
      await context.addInitScript(() => window.localStorage.setItem('tm.paint.theme', 'dark'));
      await withoutAppScript(page);
      await page.goto(`${session.standIn.url}${path}`);
      // The checks below are for something absent, which would hold trivially on a page that had
      // not finished loading.
      await page.waitForLoadState('load');
      assert.equal(await page.locator(PRE_DRAWN).count(), 0, path);
      assert.equal(await page.evaluate(() => document.body.innerText.includes('Skip')), false, path);
      assert.equal(
        await page.evaluate(() => getComputedStyle(document.documentElement).backgroundColor),
        CANVAS.dark,
      );
      await context.close();
    }
  });

  test("a first visit has a frame with the copy before the app's script starts, however fast it comes", async () => {
    // A rate of 1 is full speed and 4 makes the processor four times slower, so the order is
    // checked with a quick script start and a slow one.
    for (const throttle of [1, 4]) {
      const { page, context, consoleErrors } = await watchedPage(session.browser, 360, 800, {
        locale: 'en-GB',
        colorScheme: 'light',
      });
      // The app's runtime first installs its module loader: a setter notes when that happens.
      // A frame's callbacks run just before it is drawn, so one that sees the copy shows it drawn.
      // As text: the test runner's compiler would wrap named functions in a helper the page lacks.
      await context.addInitScript({
        content: `(function () {
          var loader;
          Object.defineProperty(window, '__r', {
            configurable: true,
            get: function () { return loader; },
            set: function (value) {
              if (window.__appStart === undefined) window.__appStart = performance.now();
              loader = value;
            },
          });
          function frame() {
            if (document.getElementById('tm-first-screen')?.firstElementChild) window.__copyFrame = performance.now();
            else requestAnimationFrame(frame);
          }
          requestAnimationFrame(frame);
        })();`,
      });
      // The script files answered at once, from memory: nothing about the network holds them back.
      const files = new Map<string, Buffer>();
      await page.route('**/_expo/static/js/**', async (route) => {
        const url = route.request().url();
        if (!files.has(url)) files.set(url, await (await route.fetch()).body());
        await route.fulfill({ body: files.get(url), contentType: 'text/javascript' });
      });
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
      await page.goto(session.standIn.url);
      // Once the app's own onboarding is shown, its script has started, so the noted times can be
      // read.
      await shown(page, 'onboarding-login');
      const { __copyFrame: copyFrame, __appStart: appStart } = await page.evaluate(() => ({
        __copyFrame: (window as unknown as { __copyFrame?: number }).__copyFrame,
        __appStart: (window as unknown as { __appStart?: number }).__appStart,
      }));
      assert.ok(appStart !== undefined, 'the app started');
      // Both times come from performance.now() in the same document, so they can be compared. If
      // no frame ever held the copy, copyFrame is undefined and the test fails here.
      assert.ok(
        copyFrame !== undefined && copyFrame < appStart,
        `throttle ${throttle}: a frame with the copy at ${copyFrame}, the app's script at ${appStart}`,
      );
      assert.deepEqual(consoleErrors, []);
      // Waits for route handlers still at work; one that answered after the context was closed
      // would throw.
      await page.unrouteAll({ behavior: 'wait' });
      await context.close();
    }
  });

  test('the app takes the copy away as it draws the same onboarding, which then works as ever', async () => {
    mkdirSync(ARTIFACTS, { recursive: true });
    for (const [locale, colorScheme, width] of [
      ['en-GB', 'light', 360],
      ['fr-FR', 'dark', 400],
      ['fr-FR', 'light', 800],
      ['en-US', 'dark', 1280],
    ] as const) {
      const name = `first-screen-${locale}-${colorScheme}-${width}`;
      const options = { locale, colorScheme };
      // First visit, without the app's script: its screenshot is the reference for what the copy
      // looks like.
      const alone = await watchedPage(session.browser, width, 800, options);
      await withoutAppScript(alone.page);
      await alone.page.goto(session.standIn.url);
      await alone.page
        .locator(PRE_DRAWN)
        .getByText(locale.startsWith('fr') ? 'Passer' : 'Skip')
        .waitFor(WAIT);
      await settled(alone.page);
      // Inside the loop this name is the picture and hides the before hook imported above.
      const before = await alone.page.screenshot();
      await alone.context.close();

      const { page, context, consoleErrors } = await watchedPage(session.browser, width, 800, options);
      // Checked after every batch of changes, before the browser draws again: the copy was there
      // first, it never stands with the app's onboarding, and it does not go before that is there.
      await context.addInitScript(() => {
        // Three flags that stay true once set. If the copy goes in one batch of changes and the
        // onboarding comes in a later one, gap is set; if they stand together after a batch, both
        // is set. A swap within a single batch leaves copy alone as true, which is what the test
        // expects.
        const seen = { copy: false, both: false, gap: false };
        (window as unknown as { __seen: typeof seen }).__seen = seen;
        new MutationObserver(() => {
          // An emptied container counts as no copy. The loose comparison with null also covers
          // undefined, which comes out when the container itself is missing.
          const copy = document.getElementById('tm-first-screen')?.firstElementChild != null;
          const app = document.querySelector('[data-testid="onboarding-page"]') !== null;
          seen.gap ||= seen.copy && !copy && !app;
          seen.copy ||= copy;
          seen.both ||= copy && app;
        }).observe(document, { childList: true, subtree: true });
      });
      await page.goto(session.standIn.url);
      await shown(page, 'onboarding-login');
      await settled(page);
      const seen = await page.evaluate(() => (window as unknown as { __seen: object }).__seen);
      assert.deepEqual(seen, { copy: true, both: false, gap: false }, name);
      assert.equal(await page.locator(PRE_DRAWN).count(), 0, name);
      const afterSwap = await page.screenshot();
      // On a difference the two pictures are written out under the name of the case, so they can
      // be compared by eye before the test fails.
      if ((await differingPixels(page, before, afterSwap)) > 0) {
        writeFileSync(join(ARTIFACTS, `${name}-pre-drawn.png`), before);
        writeFileSync(join(ARTIFACTS, `${name}-app.png`), afterSwap);
        assert.fail(`${name}: the app's onboarding does not look like the page's copy (see test-results)`);
      }

      // Skip with the keyboard alone, as before.
      let onSkip = false;
      // Stops as soon as the focus is within Skip, and gives up after twelve presses so that a
      // button out of reach fails the test instead of looping on.
      for (let i = 0; i < 12 && !onSkip; i++) {
        await page.keyboard.press('Tab');
        onSkip = await page.evaluate(
          () => document.activeElement?.closest('[data-testid="onboarding-skip"]') != null,
        );
      }
      assert.ok(onSkip, `${name}: Tab reaches Skip`);
      // Enter goes to the focused element, so reaching the login page shows that the button works
      // without a mouse after the swap.
      await page.keyboard.press('Enter');
      await shown(page, 'login-page');
      assert.deepEqual(consoleErrors, [], name);
      await context.close();
    }
  });
});
