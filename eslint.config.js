const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierRecommended = require('eslint-plugin-prettier/recommended');

// Libraries that only src/platform may import: everything else goes through those thin modules.
const PLATFORM_LIBRARIES = [
  '@react-native-firebase/*',
  '@react-native-async-storage/async-storage',
  '@react-native-community/netinfo',
  '@e965/xlsx',
  'expo-camera',
  'expo-camera/*',
  'expo-constants',
  'expo-file-system',
  'expo-file-system/*',
  'expo-localization',
  'expo-location',
  'expo-notifications',
  'expo-notifications/*',
  'expo-print',
  'expo-secure-store',
  'expo-splash-screen',
  'expo-web-browser',
  'react-native-blob-util',
  'react-native-blob-util/*',
  'react-native-file-viewer-turbo',
  'react-native-gesture-handler',
  'react-native-gesture-handler/*',
  'react-native-tcp-socket',
  'react-native-toast-message',
  'react-native-version-check',
  'react-native-webview',
  'react-native-android-widget',
  'react-native-android-widget/*',
];

const CREDENTIAL_NAME = '/(token|password|secret|authori[sz]ation)/i';
const LOG_CALL = 'CallExpression[callee.name=/^log(Info|Warning|Error)$/]';

module.exports = defineConfig([
  expoConfig,
  prettierRecommended,
  {
    ignores: ['tsconfig.web.json', 'dist/*', 'android/*', 'ios/*', 'coverage/*', '.expo/*', 'node_modules/*'],
  },
  {
    files: ['**/*.{ts,tsx,js}'],
    rules: {
      'no-console': 'error',
      'no-restricted-syntax': [
        'error',
        {
          selector: `${LOG_CALL} Identifier[name=${CREDENTIAL_NAME}]`,
          message: 'Never log credentials (tokens, passwords, secrets, authorization values).',
        },
        {
          selector: `${LOG_CALL} Property[key.name=${CREDENTIAL_NAME}]`,
          message: 'Never log credentials (tokens, passwords, secrets, authorization values).',
        },
      ],
    },
  },
  {
    // Pictures are bundled with require(), as React Native expects.
    files: ['src/**/*.{ts,tsx}'],
    rules: { '@typescript-eslint/no-require-imports': ['error', { allow: ['\\.png$', '\\.json$'] }] },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', '**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: PLATFORM_LIBRARIES, message: 'Reach platform libraries through src/platform.' },
          ],
        },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      'import/no-cycle': ['error', { ignoreExternal: true }],
      // Layers: shared facts at the bottom, the platform layer on them, everything else above.
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: './src/platform',
              from: './src',
              except: ['./platform', './shared'],
              message: 'The platform layer imports only platform modules and src/shared.',
            },
            {
              target: './src/shared',
              from: './src',
              except: ['./shared'],
              message: 'src/shared holds plain facts and imports nothing else from src.',
            },
            {
              target: './src/labels',
              from: './src',
              except: ['./labels', './shared'],
              message: 'The label engine imports nothing of the app but src/shared.',
            },
            {
              target: ['./src/!(labels)/**/*', './src/*.{ts,tsx}'],
              from: './src/labels',
              except: ['./renderLabels.ts'],
              message: 'The app reaches the label engine only through src/labels/renderLabels.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.test.{ts,tsx}', 'test/**', 'scripts/**', '*.config.{js,ts}', 'plugins/**'],
    rules: { 'no-console': 'off', '@typescript-eslint/no-require-imports': 'off' },
  },
]);
