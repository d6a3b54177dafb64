import type { ExpoConfig } from 'expo/config';

// The production endpoint; development builds point elsewhere with TALLYMAR_API_ORIGIN.
// "same-origin" makes the web build talk to the origin that served it (the local stand-in).
const PRODUCTION_API_ORIGIN = 'https://api.tallymar.app';

// The site the account e-mails' links point to; Android opens those links in the app once the site
// vouches for it (see the README). Builds for another site set TALLYMAR_WEB_ORIGIN.
export const PRODUCT_SITE_ORIGIN = 'https://tallymar.app';

// The e-mails' link screens, opened from the site's https links.
const LINKED_PATHS = ['/reinitialiser-mot-de-passe', '/verifier-email', '/notifications/desabonnement'];

export function linkHost(origin: string): string {
  let url: URL;
  try {
    url = new URL(origin);
  } catch {
    throw new Error(`TALLYMAR_WEB_ORIGIN is not a web address: "${origin}"`);
  }
  // Android verifies app links over https only, and a path or port would not be matched.
  if (url.protocol !== 'https:' || url.port || url.pathname !== '/' || url.search || url.hash) {
    throw new Error(
      `TALLYMAR_WEB_ORIGIN must be an https origin such as ${PRODUCT_SITE_ORIGIN}: "${origin}"`,
    );
  }
  return url.hostname;
}

const webHost = linkHost(process.env.TALLYMAR_WEB_ORIGIN || PRODUCT_SITE_ORIGIN);

/** The https address Apple returns to after its sign-in page; Android opens it in the app. */
export function appleReturnAddress(value: string): URL {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`TALLYMAR_APPLE_RETURN_URL is not a web address: "${value}"`);
  }
  if (url.protocol !== 'https:' || url.port || url.search || url.hash || url.pathname === '/')
    throw new Error(
      `TALLYMAR_APPLE_RETURN_URL must be an https address with a path, such as ${PRODUCT_SITE_ORIGIN}/connexion/apple: "${value}"`,
    );
  return url;
}

// The device's Google and Apple sign-in, which confirms the deletion of such an account. A service
// whose settings are missing is not available in that build.
const googleClientId = process.env.TALLYMAR_GOOGLE_CLIENT_ID?.trim() || undefined;
const appleServiceId = process.env.TALLYMAR_APPLE_SERVICE_ID?.trim() || undefined;
const appleReturn = process.env.TALLYMAR_APPLE_RETURN_URL?.trim()
  ? appleReturnAddress(process.env.TALLYMAR_APPLE_RETURN_URL.trim())
  : undefined;

const TILE = '#0A0A0A';

const config: ExpoConfig = {
  name: 'Tallymar',
  slug: 'tallymar',
  scheme: 'tallymar',
  version: '0.1.0',
  orientation: 'portrait',
  userInterfaceStyle: 'automatic',
  primaryColor: '#0B7A2E',
  icon: './assets/brand/icon.png',
  android: {
    package: 'app.tallymar.mobile',
    adaptiveIcon: {
      foregroundImage: './assets/brand/adaptive-foreground.png',
      backgroundImage: './assets/brand/adaptive-background.png',
      backgroundColor: TILE,
    },
    permissions: ['RECORD_AUDIO', 'POST_NOTIFICATIONS', 'SCHEDULE_EXACT_ALARM'],
    // Added by the template and the file module, never used: the app writes only to its own folders.
    blockedPermissions: [
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ],
    intentFilters: [
      {
        action: 'VIEW',
        autoVerify: true,
        category: ['BROWSABLE', 'DEFAULT'],
        data: LINKED_PATHS.map((path) => ({ scheme: 'https', host: webHost, path })),
      },
      ...(appleReturn
        ? [
            {
              action: 'VIEW',
              autoVerify: true,
              category: ['BROWSABLE', 'DEFAULT'],
              data: [{ scheme: 'https', host: appleReturn.hostname, path: appleReturn.pathname }],
            },
          ]
        : []),
    ],
  },
  web: {
    bundler: 'metro',
    output: 'single',
  },
  plugins: [
    // No generated sitemap: it would list the source's route files to anyone who asks.
    ['expo-router', { sitemap: false }],
    'expo-secure-store',
    'expo-font',
    'expo-localization',
    [
      'expo-splash-screen',
      {
        image: './assets/brand/adaptive-foreground.png',
        imageWidth: 200,
        resizeMode: 'contain',
        backgroundColor: '#FFFFFF',
        dark: { image: './assets/brand/adaptive-foreground.png', backgroundColor: TILE },
      },
    ],
    ['expo-notifications', { icon: './assets/brand/notification-icon.png', color: '#0B7A2E' }],
    // Without a Firebase file it adds nothing on Android: the module links itself and takes the client
    // id when the app sets it up.
    '@react-native-google-signin/google-signin',
  ],
  experiments: { typedRoutes: false },
  extra: {
    apiOrigin: process.env.TALLYMAR_API_ORIGIN || PRODUCTION_API_ORIGIN,
    googleClientId,
    appleServiceId,
    appleReturnUrl: appleReturn?.href,
  },
};

export default config;
