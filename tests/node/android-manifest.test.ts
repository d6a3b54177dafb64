/*
 * Tests the checks on the generated Android build: manifest permissions, verified links and the
 * notification icon, the web addresses taken from settings, and the linking of the sign-in
 * modules. Small builder functions write a manifest that passes, and a test changes one part of it
 * and expects an exact list of problems. An empty list means that the check passed.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { appleReturnAddress, linkHost } from '../../app.config';
import { manifestProblems, signInModuleProblems } from '../../scripts/androidCheck';

/**
 * With removed set, the entry carries the merger's remove instruction, which drops a permission
 * that a library's manifest would bring in.
 */
const permission = (name: string, removed = false) =>
  `<uses-permission android:name="android.permission.${name}"${removed ? ' tools:node="remove"' : ''}/>`;

/**
 * Puts all paths of one host into a single filter. Without autoVerify Android does not verify the
 * links, which is the case that passing false produces.
 */
const linkFilter = (host: string, paths: string[], verify = true) => `
  <intent-filter${verify ? ' android:autoVerify="true"' : ''}>
    <action android:name="android.intent.action.VIEW"/>
    ${paths.map((p) => `<data android:scheme="https" android:host="${host}" android:path="${p}"/>`).join('')}
    <category android:name="android.intent.category.BROWSABLE"/>
    <category android:name="android.intent.category.DEFAULT"/>
  </intent-filter>`;

/**
 * The order matters: expected problems are mapped from this list and compared in sequence.
 */
const PATHS = ['/reinitialiser-mot-de-passe', '/verifier-email', '/notifications/desabonnement'];

/**
 * Called with no argument, it gives the manifest that passes; a test overrides just the part it
 * wants broken.
 */
function manifest({
  extra = '',
  removed = ['SYSTEM_ALERT_WINDOW', 'READ_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE'],
  filters = linkFilter('tallymar.app', PATHS),
  icon = true,
} = {}) {
  return `<manifest>
  ${['INTERNET', 'POST_NOTIFICATIONS', 'RECORD_AUDIO', 'SCHEDULE_EXACT_ALARM', 'VIBRATE'].map((p) => permission(p)).join('')}
  ${removed.map((p) => permission(p, true)).join('')}${extra}
  <application>
    ${icon ? '<meta-data android:name="expo.modules.notifications.default_notification_icon" android:resource="@drawable/notification_icon"/>' : ''}
    <meta-data android:name="expo.modules.notifications.default_notification_color" android:resource="@color/notification_icon_color"/>
    <activity android:name=".MainActivity">${filters}</activity>
  </application>
</manifest>`;
}

describe('the generated Android manifest check', () => {
  test('passes a manifest with only the used permissions and the three verified links', () => {
    assert.deepEqual(manifestProblems(manifest(), 'tallymar.app'), []);
  });

  // A row holds the test's name, the manifest and the full expected list, so an extra message
  // fails as much as a missing one. The wrong host gives three problems, one per path, while
  // leaving out the last path gives one. In the first row the permission is both requested and
  // removed, and the request must still be reported.
  const faults: [string, string, string[]][] = [
    [
      'an unused permission',
      manifest({ extra: permission('SYSTEM_ALERT_WINDOW') }),
      ['asks for android.permission.SYSTEM_ALERT_WINDOW'],
    ],
    [
      'a library permission left to merge in',
      manifest({ removed: ['SYSTEM_ALERT_WINDOW', 'READ_EXTERNAL_STORAGE'] }),
      ['does not remove android.permission.WRITE_EXTERNAL_STORAGE that libraries add'],
    ],
    [
      'links without verification',
      manifest({ filters: linkFilter('tallymar.app', PATHS, false) }),
      PATHS.map((p) => `no verified https link for https://tallymar.app${p}`),
    ],
    [
      'links on another host',
      manifest({ filters: linkFilter('example.test', PATHS) }),
      PATHS.map((p) => `no verified https link for https://tallymar.app${p}`),
    ],
    [
      'one screen without a link',
      manifest({ filters: linkFilter('tallymar.app', PATHS.slice(0, 2)) }),
      ['no verified https link for https://tallymar.app/notifications/desabonnement'],
    ],
    ['no small notification icon', manifest({ icon: false }), ['no small notification icon']],
  ];
  for (const [what, xml, expected] of faults) {
    test(`reports ${what}`, () => assert.deepEqual(manifestProblems(xml, 'tallymar.app'), expected));
  }
});

describe('the web address of the e-mails links', () => {
  test('gives the host of an https origin', () => {
    assert.equal(linkHost('https://tallymar.app'), 'tallymar.app');
    // A bare trailing slash is accepted and does not end up in the host.
    assert.equal(linkHost('https://links.example.test/'), 'links.example.test');
  });
  // The four values fail for different reasons: no scheme, http instead of https, a path, and a
  // port. The message must contain the setting's name, so whoever configures the build knows what
  // to correct.
  for (const bad of [
    'tallymar.app',
    'http://tallymar.app',
    'https://tallymar.app/app',
    'https://tallymar.app:8443',
  ])
    test(`refuses "${bad}" with the setting's name`, () =>
      assert.throws(() => linkHost(bad), /TALLYMAR_WEB_ORIGIN/));
});

describe("the device sign-in's part of the Android build", () => {
  const apple = new URL('https://tallymar.app/connexion/apple');
  test('the Apple return address needs a verified link of its own when it is set', () => {
    // Without the third argument the same manifest has no problems, so the Apple link is required
    // only when an address is passed.
    assert.deepEqual(manifestProblems(manifest(), 'tallymar.app'), []);
    assert.deepEqual(manifestProblems(manifest(), 'tallymar.app', apple), [
      'no verified https link for the Apple return address https://tallymar.app/connexion/apple',
    ]);
    // A fourth path on the same host is enough to satisfy the check.
    const both = manifest({ filters: linkFilter('tallymar.app', [...PATHS, '/connexion/apple']) });
    assert.deepEqual(manifestProblems(both, 'tallymar.app', apple), []);
  });

  // Refused here are plain http, an address without a path, one with a query, and a text that is
  // no URL.
  for (const bad of [
    'http://tallymar.app/apple',
    'https://tallymar.app',
    'https://tallymar.app/a?x=1',
    'apple',
  ])
    test(`the Apple return address "${bad}" is refused with the setting's name`, () =>
      assert.throws(() => appleReturnAddress(bad), /TALLYMAR_APPLE_RETURN_URL/));

  // The smallest linking data that passes: the package has to be listed with an android entry that
  // is not null.
  const linked = {
    dependencies: { '@react-native-google-signin/google-signin': { platforms: { android: {} } } },
  };
  const expo = { modules: [{ packageName: 'expo-web-browser' }] };
  // Columns are the name, the React Native linking data, the Expo module list and the expected
  // problems. A missing Google package and one whose android entry is null must give the same
  // message.
  const cases: [string, unknown, unknown, string[]][] = [
    ['both modules linked', linked, expo, []],
    [
      'no Google module',
      { dependencies: {} },
      expo,
      ['the Google sign-in module is not linked into the Android build'],
    ],
    [
      'a Google module without its Android half',
      { dependencies: { '@react-native-google-signin/google-signin': { platforms: { android: null } } } },
      expo,
      ['the Google sign-in module is not linked into the Android build'],
    ],
    [
      'no browser module',
      linked,
      { modules: [] },
      ["the browser module of Apple's sign-in is not linked into the Android build"],
    ],
  ];
  for (const [what, rn, modules, expected] of cases)
    test(`linking: ${what}`, () => assert.deepEqual(signInModuleProblems(rn, modules), expected));
});
