/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  // React Native's environment; it removes the test files' temporary folders.
  testEnvironment: '<rootDir>/jest.environment.js',
  setupFiles: ['<rootDir>/jest.setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/jest.after-env.ts'],
  // Room for a cold cache and a busy machine, beside the finds' 20 s (jest.after-env.ts).
  testTimeout: 60000,
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist/'],
  moduleNameMapper: {
    // Service tests run the real access layer on better-sqlite3.
    '^(\\.{1,2}/)+platform/database$': '<rootDir>/src/platform/database/index.node.ts',
    '^(\\.{1,2}/)+(src/)?platform/database$': '<rootDir>/src/platform/database/index.node.ts',
    // Files live in a plain folder; downloads are real HTTP over loopback.
    '^(\\.{1,2}/)+(src/)?platform/files$': '<rootDir>/src/platform/files/index.node.ts',
    // ...and real HTTP through node:http against the stand-in server.
    '^(\\.{1,2}/)+(src/)?platform/http$': '<rootDir>/src/platform/http/index.node.ts',
    // The gesture library from its sources (its "react-native" entry), as the
    // device bundler loads it: there the swipeable row's gesture callbacks all
    // become worklets, where its prebuilt "main" build mixes worklets with plain
    // callbacks.
    '^react-native-gesture-handler$': '<rootDir>/node_modules/react-native-gesture-handler/src',
    '^react-native-gesture-handler/ReanimatedSwipeable$':
      '<rootDir>/node_modules/react-native-gesture-handler/src/components/ReanimatedSwipeable',
    '^react-native-gesture-handler/jest-utils$':
      '<rootDir>/node_modules/react-native-gesture-handler/src/jestUtils',
    // The header-button library's sources pick platform files Jest cannot find; use its build.
    '^react-navigation-header-buttons$':
      '<rootDir>/node_modules/react-navigation-header-buttons/lib/commonjs/index.js',
    '^react-navigation-header-buttons/HeaderButtonsProvider$':
      '<rootDir>/node_modules/react-navigation-header-buttons/lib/commonjs/providers/HeaderButtonsProvider.js',
  },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@unimodules/.*|unimodules|sentry-expo|native-base|react-native-svg|@noble/.*|react-native-paper|react-native-render-html|@native-html/.*|react-native-toast-message|react-navigation-header-buttons|entities))',
  ],
};
