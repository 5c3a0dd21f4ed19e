// https://docs.expo.dev/guides/using-eslint/
/* global __dirname */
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
  'expo-crypto',
  'expo-secure-store',
  'react-native-webview',
  'jpush-react-native',
  'react-native-root-toast',
  'react-native-root-siblings',
  'axios',
  '@expo/vector-icons',
  '@expo/react-native-action-sheet',
  'expo-linear-gradient',
  'expo-font',
  'react-native-reanimated',
  'react-native-worklets',
  'react-native-gesture-handler',
];

const wrapped = 'Platform packages are wrapped in src/common; import the adapter instead.';
const platformPaths = platformPackages.map((name) => ({ name, message: wrapped }));
const platformPatterns = [{ group: platformPackages.map((name) => `${name}/**`), message: wrapped }];
// A package or any file inside it ("react-native-webview/lib/WebViewTypes"). esquery's
// regular expressions cannot hold a "/", so it is written as \u002F.
const escaped = platformPackages.map((name) => name.replace(/[.+]/g, '\\$&').replaceAll('/', '\\u002F'));
const packageSource = `/^(${escaped.join('|')})(\\u002F.*)?$/`;

// The list candidates the benchmark compares; the app's lists use the flat engine, so these
// packages are imported from the test-build pages alone and never reach a release bundle.
const benchOnly = ['@shopify/flash-list', '@legendapp/list'];
const benchOnlyMessage = 'Only the benchmark pages in src/dev use this list package.';
const benchPaths = benchOnly.map((name) => ({ name, message: benchOnlyMessage }));
const benchPatterns = [{ group: benchOnly.map((name) => `${name}/**`), message: benchOnlyMessage }];

// Sizes are scaled from the design frame, so text goes through our Text (capped system text scale).
const nativeText = {
  name: 'react-native',
  importNames: ['Text'],
  message: 'Use Text from src/common/widget/text: it caps the system text size where layouts would break.',
};

// Imports point one way: business/ -> manager/ -> api/ -> common/. The navigation operations
// (routers.ts) sit with common/ and import no screen; the route table is the app root's alone.
const layering = 'error';
const above = ['./src/business', './src/dev', './src/boot', './src/main.tsx', './src/route_table.tsx'];
const zones = [
  { target: './src/common', from: [...above, './src/manager'], message: 'common/ imports no screen, manager or route table.' },
  { target: './src/routers.ts', from: [...above, './src/manager', './src/api'], message: 'The navigation operations import common/ only.' },
  { target: './src/api', from: [...above, './src/manager'], message: 'api/ imports no manager or screen.' },
  { target: './src/manager', from: above, message: 'manager/ imports no screen; screens use managers.' },
  { target: ['./src/business', './src/dev', './src/boot'], from: './src/route_table.tsx',
    message: 'Only the app root holds the route table; navigate through Routers.' },
];

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', 'node_modules/*', 'scripts/*'] },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/common/**', 'src/dev/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [...platformPaths, nativeText, ...benchPaths],
          patterns: [...platformPatterns, ...benchPatterns],
        },
      ],
      // The same packages reached without an import declaration.
      'no-restricted-syntax': [
        'error',
        { selector: `ImportExpression[source.value=${packageSource}]`, message: wrapped },
        {
          selector: `CallExpression[callee.type='Identifier'][callee.name='require'][arguments.0.value=${packageSource}]`,
          message: wrapped,
        },
        { selector: `TSExternalModuleReference[expression.value=${packageSource}]`, message: wrapped },
      ],
    },
  },
  {
    files: ['src/dev/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { paths: [...platformPaths, nativeText], patterns: platformPatterns }] },
  },
  {
    files: ['src/common/**/*.{ts,tsx}'],
    ignores: ['src/common/widget/text.tsx', 'src/**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { paths: [nativeText, ...benchPaths], patterns: benchPatterns }] },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    // The SCC shortcut walks every package too; without it the check takes half the time.
    rules: { 'import/no-cycle': [layering, { ignoreExternal: true, disableScc: true }] },
  },
  {
    // Tests sit outside the graph (nothing imports them), so they may reach across.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: {
      'import/no-restricted-paths': [layering, { basePath: __dirname, zones }],
      // A promise the caller expects is returned as one; `async` only where something is awaited.
      'require-await': 'error',
    },
  },
  {
    // Shared views may name the back end's records in types; values stay in api/.
    files: ['src/common/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        layering,
        { patterns: [{ regex: '^(\\.\\./)+api(/|$)', caseSensitive: true, allowTypeImports: true, message: 'common/ may use api records as types only.' }] },
      ],
    },
  },
]);
