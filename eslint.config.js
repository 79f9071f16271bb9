const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');
const globals = require('globals');

// Only the platform adapters may talk to native libraries; everything else goes through them.
const nativeLibraries = [
  'expo',
  'expo-constants',
  'expo-font',
  'expo-intent-launcher',
  'expo-navigation-bar',
  'expo-splash-screen',
  'expo-status-bar',
  '@expo/vector-icons',
  '@expo/vector-icons/*',
  '@react-native-community/netinfo',
  'react-native-safe-area-context',
  'react-native-webview',
  'react-native-webview/*',
];

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: ['dist/*', 'android/*', 'reports/*', 'e2e/artifacts/*', 'bench/tmp/*', '.cache/*'],
  },
  {
    // Build scripts, config plugins and tests of the web preview run in Node.
    files: ['scripts/**', 'plugins/**', 'config/**', 'e2e/**', 'bench/**', '*.js'],
    languageOptions: { globals: globals.node },
  },
  {
    files: ['**/*.test.js'],
    languageOptions: { globals: globals.jest },
  },
  {
    files: ['app/**/*.ts', 'app/**/*.tsx'],
    ignores: ['app/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: nativeLibraries,
              message: 'Native libraries are used only through the adapters in app/platform/.',
            },
          ],
        },
      ],
    },
  },
]);
