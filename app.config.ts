import type { ExpoConfig } from 'expo/config';

// The production endpoint; development builds point elsewhere with TALLYMAR_API_ORIGIN.
// "same-origin" makes the web build talk to the origin that served it (the local stand-in).
const PRODUCTION_API_ORIGIN = 'https://api.tallymar.app';

const config: ExpoConfig = {
  name: 'Tallymar',
  slug: 'tallymar',
  scheme: 'tallymar',
  version: '0.1.0',
  orientation: 'portrait',
  userInterfaceStyle: 'automatic',
  android: {
    package: 'app.tallymar.mobile',
    permissions: ['RECORD_AUDIO', 'POST_NOTIFICATIONS', 'SCHEDULE_EXACT_ALARM'],
  },
  web: {
    bundler: 'metro',
    output: 'single',
  },
  plugins: ['expo-router', 'expo-secure-store', 'expo-font', 'expo-localization'],
  experiments: { typedRoutes: false },
  extra: {
    apiOrigin: process.env.TALLYMAR_API_ORIGIN || PRODUCTION_API_ORIGIN,
  },
};

export default config;
