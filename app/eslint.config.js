// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// Platform services are reached only through our adapters in src/common.
const platformPackages = [
  '@react-native-async-storage/async-storage',
  'react-native-device-info',
  'expo-device',
  'expo-application',
  'expo-clipboard',
  'expo-network',
  'expo-image',
  'expo-image-picker',
  'expo-image-manipulator',
  'expo-linking',
  'expo-status-bar',
  'expo-screen-orientation',
  'expo-constants',
  'react-native-webview',
  'jpush-react-native',
  'react-native-root-toast',
  'react-native-root-siblings',
  'axios',
];

// Sizes are scaled from the design frame, so text goes through our Text (no system text scale).
const nativeText = {
  name: 'react-native',
  importNames: ['Text'],
  message: 'Use Text from src/common/widget/text: it does not apply the system text size on top.',
};

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', 'node_modules/*', 'scripts/*'] },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/common/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            ...platformPackages.map((name) => ({
              name,
              message: 'Platform packages are wrapped in src/common; import the adapter instead.',
            })),
            nativeText,
          ],
        },
      ],
    },
  },
  {
    files: ['src/common/**/*.{ts,tsx}'],
    ignores: ['src/common/widget/text.tsx', 'src/**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { paths: [nativeText] }] },
  },
]);
