// The web build's first screen drawn into its page: the finished build is opened in Chromium once per
// language, theme and width class on a first visit; what it draws (markup and style rules) goes into
// index.html, with an inline script that shows the copy the app is about to draw until it draws it.
import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { tsImport } from 'tsx/esm/api';
import { CHROMIUM_ARGS, findChromium, STILL_SCRIPT } from './lib.mjs';

const LANGUAGES = [
  ['en', 'en-US'],
  ['fr', 'fr-FR'],
];
const THEMES = ['light', 'dark'];
// Each width class is drawn at both its ends: one copy stands for every width only if both agree.
const WIDTHS = { narrow: [360, 419], wide: [420, 1280] };
// The copy the head's script chose, for the body's script that draws it.
const CHOSEN = '__tmFirstScreen';

/**
 * Draws the first screen of the build in `dist` into its index.html. Without Chromium the build
 * keeps a page with no pre-drawn screen.
 */
export async function preDrawFirstScreen(dist) {
  const executablePath = findChromium();
  if (!executablePath) {
    console.log('No Chromium on this machine: the web build has no pre-drawn first screen.');
    return;
  }
  const { startStandIn } = await tsImport('../devserver/server.ts', import.meta.url);
  const { preDrawnVariant, PRE_DRAWN_ID } = await tsImport(
    '../src/root/routing/preDrawnScreen.ts',
    import.meta.url,
  );
  const { PAINT_KEY } = await tsImport('../src/core/theme/themePaint.web.ts', import.meta.url);

  const page = join(dist, 'index.html');
  const html = await readFile(page, 'utf8');
  const rootTag = '<div id="root"></div>';
  if (!html.includes(rootTag) || !html.includes('</head>'))
    throw new Error(`${page}: no ${rootTag} to draw the first screen after, or no head`);

  const standIn = await startStandIn({ staticDir: dist });
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: CHROMIUM_ARGS,
  });
  // The copies as text in the page's script: the page parses only the one it shows.
  const sheets = [];
  const copies = {};
  const fonts = new Set();
  try {
    for (const [language, locale] of LANGUAGES)
      for (const colorScheme of THEMES)
        for (const [widthClass, widths] of Object.entries(WIDTHS)) {
          const key = `${language}-${colorScheme}-${widthClass}`;
          const [drawn, ...others] = await Promise.all(
            widths.map((width) => capture(browser, standIn.url, { locale, colorScheme, width })),
          );
          for (const [i, other] of others.entries())
            if (other.markup !== drawn.markup || other.css !== drawn.css)
              throw new Error(
                `The first screen (${key}) is drawn differently at ${widths[0]} and ${widths[i + 1]} px: ` +
                  `a pre-drawn copy cannot stand for both (${firstDifference(drawn, other)})`,
              );
          if (!sheets.includes(drawn.css)) sheets.push(drawn.css);
          for (const font of drawn.fonts) fonts.add(font);
          copies[key] = [sheets.indexOf(drawn.css), drawn.markup];
        }
  } finally {
    await browser.close();
    await standIn.close();
  }

  // Above the app's root, never in its way: hidden from assistive technology, unfocusable, and the
  // pointer goes through. The app takes it away as it draws its own first screen.
  const overlay =
    `<div id="${PRE_DRAWN_ID}" aria-hidden="true" inert ` +
    `style="position:fixed;inset:0;display:flex;z-index:1;pointer-events:none"></div>`;
  // In the head: which copy a visit shows, and its faces asked for at once, so that they are in
  // when the copy is first laid out, before the app's script takes the page's thread.
  const choose =
    `(function(){try{var l=window.location,n=window.navigator,v=window.visualViewport;` +
    `var key=(${preDrawnVariant.toString()})({location:l.pathname+l.search+l.hash,pathname:l.pathname,` +
    `paintHint:window.localStorage.getItem(${JSON.stringify(PAINT_KEY)}),languages:n.languages,` +
    // Read only when needed: a date format costs the page a tenth of a second before it draws.
    `language:n.language,get formatLocale(){return Intl.DateTimeFormat().resolvedOptions().locale},` +
    `darkScheme:!!window.matchMedia&&window.matchMedia("(prefers-color-scheme: dark)").matches,` +
    `width:v?Math.round(v.width*v.scale):document.documentElement.clientWidth});if(!key)return;` +
    `window.${CHOSEN}=key;${preloadText([...fonts], { as: 'font', type: 'font/woff2', crossOrigin: 'anonymous' })}` +
    `}catch(e){}})();`;
  const draw =
    `(function(){var o=document.getElementById(${JSON.stringify(PRE_DRAWN_ID)});` +
    `try{var s=${scriptText(sheets)},c=${scriptText(copies)}[window.${CHOSEN}];` +
    `if(c){o.innerHTML="<style>"+s[c[0]]+"</style>"+c[1];return}}catch(e){}o.remove()})();`;
  const { page: withLoader, preloads } = startAfterFirstFrame(html, PRE_DRAWN_ID);
  await writeFile(
    page,
    withLoader
      .replace('</head>', `<script>${choose}</script>${preloads}\n</head>`)
      .replace(rootTag, `${rootTag}\n${overlay}\n<script>${draw}</script>`),
  );
}

const SCRIPT_TAG = /<script src="([^"]+)" defer><\/script>/g;

/**
 * The page's script tags become one loader. A first visit that shows the copy starts the app's
 * script only once the copy's first frame is on screen: deferred scripts that are already in when
 * the page is parsed would otherwise run before anything is painted. The files are preloaded from the
 * head, so they still download while the page is parsed; they run in their order.
 */
export function startAfterFirstFrame(html, copyId) {
  const sources = [...html.matchAll(SCRIPT_TAG)].map((m) => m[1]);
  if (sources.length === 0) throw new Error('index.html has no deferred script tags to start the app with');
  let placed = false;
  const page = html.replace(SCRIPT_TAG, () => {
    if (placed) return '';
    placed = true;
    return (
      `<script>(function(){var s=${scriptText(sources)},started=false;` +
      `function start(){if(started)return;started=true;for(var i=0;i<s.length;i++){` +
      `var e=document.createElement("script");e.src=s[i];e.async=false;document.body.appendChild(e)}}` +
      `if(!window.${CHOSEN}||!document.getElementById(${JSON.stringify(copyId)})||` +
      `document.visibilityState==="hidden")return start();` +
      // After the frame's paint; the timer stands in for a frame that never comes.
      `requestAnimationFrame(function(){setTimeout(start,0)});setTimeout(start,1000)})();</script>`
    );
  });
  // Any other visit asks for the files from the head, as the tags did; a first visit asks once its
  // copy is on screen, so nothing competes with the copy's faces before it is drawn.
  const preloads = `<script>(function(){if(window.${CHOSEN})return;${preloadText(sources, { as: 'script' })}})();</script>`;
  return { page, preloads };
}

/** The app's first screen as a first visit sees it, once drawn with its fonts and still. */
async function capture(browser, url, { locale, colorScheme, width }) {
  const context = await browser.newContext({ viewport: { width, height: 800 }, locale, colorScheme });
  try {
    const page = await context.newPage();
    await page.goto(`${url}/bienvenue`);
    await page.waitForSelector('[data-testid="onboarding-login"]', { timeout: 60_000 });
    await page.waitForFunction(STILL_SCRIPT, undefined, { polling: 'raf', timeout: 60_000 });
    return await page.evaluate(() => {
      const copy = document.getElementById('root').cloneNode(true);
      // Test ids stay the app's own: a test never finds the copy.
      for (const el of copy.querySelectorAll('[data-testid]')) el.removeAttribute('data-testid');
      const used = new Set();
      for (const el of copy.querySelectorAll('[class]')) for (const name of el.classList) used.add(name);
      // The renderer's sheet keeps the rules of everything drawn so far; the copy needs its own only.
      const rules = [];
      for (const sheet of document.styleSheets) {
        if (sheet.ownerNode?.id === 'expo-reset') continue;
        for (const rule of sheet.cssRules) {
          const single = /^\.([\w-]+)$/.exec(rule.selectorText ?? '');
          if (!single || used.has(single[1])) rules.push(rule.cssText);
        }
      }
      // The copy's text waits for its faces rather than showing in a fallback face first.
      const css = rules.join('\n').replace(/font-display: swap/g, 'font-display: block');
      const families = new Set();
      for (const el of document.getElementById('root').querySelectorAll('*'))
        if ([...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent.trim()))
          families.add(getComputedStyle(el).fontFamily.split(',')[0].trim().replace(/"/g, ''));
      const fonts = [];
      for (const sheet of document.styleSheets)
        for (const rule of sheet.cssRules)
          if (
            rule instanceof CSSFontFaceRule &&
            families.has(rule.style.getPropertyValue('font-family').replace(/"/g, ''))
          )
            fonts.push(/url\("?([^")]+)"?\)/.exec(rule.style.getPropertyValue('src'))[1]);
      return { markup: copy.innerHTML, css, fonts };
    });
  } finally {
    await context.close();
  }
}

/** Script text that asks for `urls` at once, each by a preload link with these properties. */
function preloadText(urls, properties) {
  const set = Object.entries({ rel: 'preload', ...properties })
    .map(([name, value]) => `k.${name}=${JSON.stringify(value)};`)
    .join('');
  return `${scriptText(urls)}.forEach(function(u){var k=document.createElement("link");${set}k.href=u;document.head.appendChild(k)});`;
}

/** A value as script text that can stand inside the page's script element. */
function scriptText(value) {
  return JSON.stringify(value).replace(/</g, '\\u003c');
}

function firstDifference(a, b) {
  const [x, y] = a.markup !== b.markup ? [a.markup, b.markup] : [a.css, b.css];
  let i = 0;
  while (i < x.length && x[i] === y[i]) i++;
  return `${a.markup !== b.markup ? 'markup' : 'style'} at ${i}: …${x.slice(i, i + 80)}… / …${y.slice(i, i + 80)}…`;
}
