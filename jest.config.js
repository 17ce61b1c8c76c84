/*
 * Two projects: every test under Android's preset, and the web files' tests (*.web.test.ts[x])
 * under the web preset, where imports pick the .web files as the web build does.
 */
const shared = {
  roots: ['<rootDir>/src', '<rootDir>/shared'],
  setupFiles: ['<rootDir>/jest.setup.ts'],
  transformIgnorePatterns: [
    '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|@react-native-async-storage|@react-native-google-signin|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|react-native-paper))',
  ],
  moduleNameMapper: {
    // Version 13 of the testing library with version 14's async API (see the file).
    '^@testing-library/react-native$': '<rootDir>/src/test_support/testing_library.ts',
    '^tsx/cjs/api$': '<rootDir>/src/test_support/tsx_require.ts',
  },
};

module.exports = {
  // Typing with userEvent through whole screens is slow on a loaded machine; a real hang still fails.
  testTimeout: 30000,
  projects: [
    {
      ...shared,
      preset: 'jest-expo/android',
      testPathIgnorePatterns: ['/node_modules/', '/server/', '/e2e/', '\\.web\\.test\\.tsx?$'],
    },
    {
      ...shared,
      preset: 'jest-expo/web',
      testMatch: ['**/*.web.test.ts?(x)'],
      // The web build's text fonts are WOFF2 files, which the preset's asset transform leaves out.
      transform: {
        ...require('jest-expo/web/jest-preset').transform,
        '\\.woff2$': require.resolve('jest-expo/src/preset/assetFileTransformer.js'),
      },
    },
  ],
};
