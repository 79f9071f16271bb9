import type { KnipConfig } from 'knip';

// Unused files, exports and dependencies: knip follows imports from the entry points, and
// reports what nothing reaches.
const config: KnipConfig = {
  // Knip's own plugins find package.json's main (index.ts) and scripts (bench/run.ts, most of
  // scripts/), the Expo, Metro, Babel, ESLint and Jest configs, and what those name.
  entry: [
    // Config plugins, named by path in app.config.ts.
    'plugins/*.js',
    // Metro picks a .web twin over its plain file for the web build; TypeScript, and so knip,
    // only ever resolves the plain one.
    'app/**/*.web.{ts,tsx}',
    // Commands, some run only by .ci/run.
    'scripts/*.js',
  ],
  project: ['**/*.{js,ts,tsx}', '!dist/**', '!bench/tmp/**', '!android/**'],
  jest: {
    config: ['package.json', 'e2e/jest.config.js', 'scripts/native/jest.config.js'],
  },
  ignoreDependencies: [
    // Installed with expo, which is how Expo's own templates use it.
    'babel-preset-expo',
    // Loaded by a child Node process from a string (e2e/browser.ts), out of knip's sight.
    '@sparticuz/chromium',
    // Taken from expo-constants' own dependencies: the copy its Gradle step loads .env with.
    '@expo/env',
    // Expo CLI's own lookup of the dev server's scheme, from the copy that expo installs.
    '@expo/cli',
    // Expo's own, which scripts/use_node.test.js reads package ranges with.
    'semver',
    // Autolinked for its native module, which app/platform/external_apps.ts calls by name.
    'expo-intent-launcher',
  ],
};

export default config;
