// Runs `expo prebuild --platform android` offline in a scratch copy of the project and checks what a
// user would get: the permissions, the verified links of the e-mails' screens and the app's images.
import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { appleReturnAddress, linkHost, PRODUCT_SITE_ORIGIN } from '../app.config';
import { Routes } from '../src/core/routing/routes';

/**
 * Read in both directions by manifestProblems: a permission outside the list is a fault, and so is
 * a listed one that is absent, except VIBRATE, which is allowed but not required.
 */
export const ALLOWED_PERMISSIONS = [
  'android.permission.INTERNET',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.RECORD_AUDIO',
  'android.permission.SCHEDULE_EXACT_ALARM',
  'android.permission.VIBRATE',
];

// Libraries' manifests merge these in at build time unless the app's manifest removes them.
export const REMOVED_PERMISSIONS = [
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];

/**
 * Taken from the app's own routes, so a renamed route is checked under its new path.
 */
export const LINKED_PATHS = [Routes.resetPassword, Routes.verifyEmail, Routes.unsubscribe];

const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];

type Attrs = Record<string, string>;

/**
 * Finds elements by pattern rather than with an XML parser, which is enough for generated
 * manifests. The body is raw text, so the function can be called again on it to find child
 * elements. An element's body ends at the first closing tag of its name, so elements of one name
 * must not be nested.
 */
function tags(xml: string, name: string): { attrs: Attrs; body: string }[] {
  const found: { attrs: Attrs; body: string }[] = [];
  // The first alternative takes a self-closing tag, whose body is then empty; the second takes
  // everything up to the closing tag.
  const pattern = new RegExp(`<${name}\\b([^>]*?)(?:/>|>([\\s\\S]*?)</${name}>)`, 'g');
  for (const m of xml.matchAll(pattern)) {
    const attrs: Attrs = {};
    // Reads double-quoted attributes and keeps any prefix in the key: android:host="x" is stored
    // under "android:host".
    for (const a of (m[1] ?? '').matchAll(/([\w:.-]+)="([^"]*)"/g)) attrs[a[1]!] = a[2]!;
    found.push({ attrs, body: m[2] ?? '' });
  }
  return found;
}

/** What is wrong with a generated manifest, one line per fault. */
export function manifestProblems(manifest: string, webHost: string, appleReturn?: URL): string[] {
  const problems: string[] = [];
  const uses = tags(manifest, 'uses-permission').map((t) => t.attrs);
  // An entry marked tools:node="remove" takes a permission away instead of asking for it, so the
  // two kinds are judged separately.
  const kept = uses.filter((a) => a['tools:node'] !== 'remove').map((a) => a['android:name']!);
  const removed = uses.filter((a) => a['tools:node'] === 'remove').map((a) => a['android:name']!);
  for (const name of kept) if (!ALLOWED_PERMISSIONS.includes(name)) problems.push(`asks for ${name}`);
  for (const name of ALLOWED_PERMISSIONS)
    if (name !== 'android.permission.VIBRATE' && !kept.includes(name)) problems.push(`lacks ${name}`);
  // Absence is not enough here: the manifest must carry the removal mark, or the build would merge
  // the permission back in from a library.
  for (const name of REMOVED_PERMISSIONS)
    if (!removed.includes(name)) problems.push(`does not remove ${name} that libraries add`);

  const filters = tags(manifest, 'intent-filter');
  // One filter has to meet every condition by itself; a VIEW action in one and the link in another
  // do not count.
  const opensVerified = (host: string, path: string) =>
    filters.some(({ attrs, body }) => {
      if (attrs['android:autoVerify'] !== 'true') return false;
      const has = (tag: string, name: string) =>
        tags(body, tag).some((t) => t.attrs['android:name'] === name);
      if (!has('action', 'android.intent.action.VIEW')) return false;
      if (!has('category', 'android.intent.category.BROWSABLE')) return false;
      if (!has('category', 'android.intent.category.DEFAULT')) return false;
      // Scheme, host and path must stand on the same data tag, and the path must be equal, not
      // just a prefix.
      return tags(body, 'data').some(
        (d) =>
          d.attrs['android:scheme'] === 'https' &&
          d.attrs['android:host'] === host &&
          d.attrs['android:path'] === path,
      );
    });
  for (const path of LINKED_PATHS)
    if (!opensVerified(webHost, path)) problems.push(`no verified https link for https://${webHost}${path}`);
  // Apple's sign-in page returns there; the browser hands the answer back only if the app opens it.
  if (appleReturn && !opensVerified(appleReturn.hostname, appleReturn.pathname))
    problems.push(`no verified https link for the Apple return address ${appleReturn.href}`);

  const metaData = tags(manifest, 'meta-data').map((t) => t.attrs);
  // Missing metadata gives undefined, which differs from the expected resource and so is reported.
  const meta = (name: string) => metaData.find((a) => a['android:name'] === name)?.['android:resource'];
  if (meta('expo.modules.notifications.default_notification_icon') !== '@drawable/notification_icon')
    problems.push('no small notification icon');
  if (meta('expo.modules.notifications.default_notification_color') !== '@color/notification_icon_color')
    problems.push('no notification accent colour');
  return problems;
}

/** What is missing among the generated images and colours. */
export function resourceProblems(res: string): string[] {
  const problems: string[] = [];
  // Compares the name before the first dot, so any image format counts: "ic_launcher.webp" matches
  // "ic_launcher" but not "ic_launcher_round". A missing folder counts as a missing image.
  const has = (folder: string, stem: string) =>
    existsSync(join(res, folder)) && readdirSync(join(res, folder)).some((f) => f.split('.')[0] === stem);
  // Seven images are looked for at each of the five densities, so an empty folder gives 35 lines
  // from this loop.
  for (const d of DENSITIES) {
    for (const stem of [
      'ic_launcher',
      'ic_launcher_round',
      'ic_launcher_foreground',
      'ic_launcher_background',
    ])
      if (!has(`mipmap-${d}`, stem)) problems.push(`no mipmap-${d}/${stem}`);
    for (const stem of ['splashscreen_logo', 'notification_icon'])
      if (!has(`drawable-${d}`, stem)) problems.push(`no drawable-${d}/${stem}`);
    if (!has(`drawable-night-${d}`, 'splashscreen_logo'))
      problems.push(`no drawable-night-${d}/splashscreen_logo`);
  }
  const adaptive = join(res, 'mipmap-anydpi-v26', 'ic_launcher.xml');
  // A missing file reads as empty text and is reported below instead of throwing.
  const xml = existsSync(adaptive) ? readFileSync(adaptive, 'utf8') : '';
  if (!xml.includes('@mipmap/ic_launcher_foreground') || !xml.includes('@mipmap/ic_launcher_background'))
    problems.push('no adaptive icon with its own foreground and background');
  // The night folder holds the dark theme's colours, so the splash background has to be defined in
  // both.
  for (const folder of ['values', 'values-night']) {
    const colours = join(res, folder, 'colors.xml');
    if (!existsSync(colours) || !readFileSync(colours, 'utf8').includes('name="splashscreen_background"'))
      problems.push(`no splash background colour in ${folder}`);
  }
  const strings = join(res, 'values', 'strings.xml');
  if (
    !existsSync(strings) ||
    !/expo_system_ui_user_interface_style"[^>]*>automatic</.test(readFileSync(strings, 'utf8'))
  )
    problems.push("does not follow the system's dark mode (expo-system-ui)");
  return problems;
}

/** The native modules of the device sign-in that the Android build must link. */
export function signInModuleProblems(reactNativeModules: unknown, expoModules: unknown): string[] {
  const problems: string[] = [];
  // The input is parsed JSON of unknown shape. The optional steps turn a missing level into a
  // reported problem rather than an exception.
  const deps = (
    reactNativeModules as { dependencies?: Record<string, { platforms?: { android?: unknown } }> }
  )?.dependencies;
  if (!deps?.['@react-native-google-signin/google-signin']?.platforms?.android)
    problems.push('the Google sign-in module is not linked into the Android build');
  const modules = (expoModules as { modules?: { packageName?: string }[] })?.modules ?? [];
  if (!modules.some((m) => m.packageName === 'expo-web-browser'))
    problems.push("the browser module of Apple's sign-in is not linked into the Android build");
  return problems;
}

/**
 * Standard output must be nothing but JSON, so it is captured alone while errors go to the
 * terminal. A failing command throws and ends the check.
 */
function autolinking(cwd: string, command: string): unknown {
  const out = execFileSync('npx', ['expo-modules-autolinking', command, '--platform', 'android', '--json'], {
    cwd,
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return JSON.parse(out);
}

/**
 * Generates the Android project in a temporary folder, so that --clean cannot touch an android
 * folder in the real one. The caller has to delete the folder it returns.
 */
function prebuildInScratchCopy(root: string): string {
  const scratch = mkdtempSync(join(tmpdir(), 'tallymar-prebuild-'));
  // Whatever app.config.ts needs while prebuild runs must be in this list or in node_modules.
  for (const name of ['app.config.ts', 'package.json', 'assets'])
    cpSync(join(root, name), join(scratch, name), { recursive: true });
  // A link saves copying the dependencies; the later recursive delete removes the link, not what
  // it points to.
  symlinkSync(join(root, 'node_modules'), join(scratch, 'node_modules'), 'dir');
  execFileSync('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install', '--clean'], {
    cwd: scratch,
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  return scratch;
}

function main() {
  const root = resolve(__dirname, '..');
  const scratch = prebuildInScratchCopy(root);
  try {
    const main = join(scratch, 'android', 'app', 'src', 'main');
    // With || an empty variable falls back to the product site as well, which ?? would not do.
    const host = linkHost(process.env.TALLYMAR_WEB_ORIGIN || PRODUCT_SITE_ORIGIN);
    // An unset or blank variable leaves this undefined, and the Apple link is then not checked.
    const appleReturnUrl = process.env.TALLYMAR_APPLE_RETURN_URL?.trim();
    const appleReturn = appleReturnUrl ? appleReturnAddress(appleReturnUrl) : undefined;
    // Gathers the faults of all three checks before reporting, so one run shows them together.
    const problems = [
      ...manifestProblems(readFileSync(join(main, 'AndroidManifest.xml'), 'utf8'), host, appleReturn),
      ...resourceProblems(join(main, 'res')),
      ...signInModuleProblems(autolinking(scratch, 'react-native-config'), autolinking(scratch, 'resolve')),
    ];
    if (problems.length) {
      console.error(`The generated Android project is not right:\n- ${problems.join('\n- ')}`);
      // Sets the code instead of calling process.exit, which would end the process before the
      // finally block deletes the scratch copy.
      process.exitCode = 1;
    } else {
      console.log(
        `Android manifest checked: permissions, verified links on ${host}${appleReturn ? ` and ${appleReturn.href}` : ''}, icons, splash and the sign-in modules.`,
      );
    }
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
}

// Importing the exported checks, for example in a test, does not start a prebuild.
if (require.main === module) main();
