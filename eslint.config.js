/**
 * Sets the lint rules for the app and its development server, most of them about which folder may
 * import which. The feature folders are read from disk when the configuration loads, and
 * layerZones turns each into import bans that import/no-restricted-paths enforces. The exported
 * list then adds these to the Expo and Prettier presets, with narrower rules for route files and
 * number formatting.
 */
const fs = require('node:fs');
const path = require('node:path');
const process = require('node:process');
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

/**
 * Read from the working directory, so ESLint has to start at the project root; readdirSync throws
 * if the folder is not there. Loose files are skipped. A new feature folder gets its zones with no
 * edit here: each feature adds three to the four fixed ones, so two features give ten zones.
 */
const features = fs
  .readdirSync(path.join(process.cwd(), 'src/features'), { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);

// The house's import rules: the foundation knows no feature, features do not know the composition root
// nor each other's screens or generic helpers, a domain knows neither its data nor its presentation.
const layerZones = [
  {
    target: './src/core',
    from: ['./src/features', './src/root', './src/app'],
    message: 'The foundation imports no feature and not the composition root.',
  },
  {
    target: './src/features',
    from: ['./src/root', './src/app'],
    message: 'A feature does not import the composition root or the routes.',
  },
  ...features.map((feature) => ({
    target: `./src/features/${feature}`,
    from: features
      .filter((other) => other !== feature)
      .flatMap((other) => [`./src/features/${other}/**/*Page.tsx`, `./src/features/${other}/**/*Screen.tsx`]),
    message: "A feature does not import another feature's screens.",
  })),
  ...features.map((feature) => ({
    target: `./src/features/${feature}`,
    from: features
      .filter((other) => other !== feature)
      .map((other) => `./src/features/${other}/**/{json,calendar,ids,equality,parseIsoDate,FormatError}.ts`),
    message:
      "Value readers and helpers live in src/core/values; a feature imports another only for that feature's own concepts.",
  })),
  ...features.map((feature) => ({
    target: `./src/features/${feature}/domain`,
    from: [`./src/features/${feature}/data`, `./src/features/${feature}/presentation`],
    message: 'A domain imports neither its data nor its presentation.',
  })),
  {
    target: './src',
    from: './devserver',
    message: 'The app does not import the stand-in.',
  },
  {
    target: './devserver',
    from: './src',
    message: 'The stand-in does not import the app.',
  },
];

// Order matters: for the same rule a later entry wins over an earlier one, so Prettier's preset
// can switch off formatting rules that Expo's turns on. An entry holding only ignores applies to
// the whole run. In the route files' pattern, "./helper" and "@/core/ui/Button" are refused,
// "@/core/routing/routes" and a feature path ending in "Page" pass, and a package such as
// "expo-router" is not matched at all.
module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: ['dist/*', 'dist-android/*', 'node_modules/*', 'coverage/*', 'test-results/*', '.expo/*'],
  },
  {
    settings: {
      'import/resolver': { typescript: { project: './tsconfig.json' }, node: true },
    },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-unused-vars': ['warn', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}', 'devserver/**/*.ts'],
    rules: { 'import/no-restricted-paths': ['error', { zones: layerZones }] },
  },
  {
    // Route files only name a screen and pass its parameters.
    files: ['src/app/**/*.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^(\\.|@/(?!features/.+Page$|core/routing/|core/layout/|root/RootLayout$))',
              message: 'A route file imports only a screen and the routing helpers for its parameters.',
            },
          ],
        },
      ],
    },
  },
  {
    // Every number goes through the one helper, which keeps French group separators visible.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/core/l10n/numbers.ts', 'src/**/__tests__/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "MemberExpression[object.name='Intl'][property.name='NumberFormat']",
          message: 'Format numbers with formatNumber or numberFormat from @/core/l10n/numbers.',
        },
        {
          selector: "CallExpression[callee.property.name='toLocaleString']",
          message: 'Format numbers with formatNumber or numberFormat from @/core/l10n/numbers.',
        },
      ],
    },
  },
]);
