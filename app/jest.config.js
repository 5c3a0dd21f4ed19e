/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  setupFiles: ['react-native-gesture-handler/jestSetup', '<rootDir>/test/setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/test/fonts.ts', '<rootDir>/test/unmount.ts', '<rootDir>/test/console_errors.ts'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|native-base|react-native-svg|jpush-react-native|js-md5)',
  ],
  testPathIgnorePatterns: ['/node_modules/', '/dist/'],
  // Tests wait on conditions, not on the clock; the limit only catches a hang. The first
  // render in a file transforms and loads modules, which a loaded machine can make slow.
  testTimeout: 60_000,
};
