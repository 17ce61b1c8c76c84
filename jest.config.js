module.exports = {
  preset: 'jest-expo/android',
  roots: ['<rootDir>/src', '<rootDir>/shared'],
  // Typing with userEvent through whole screens is slow on a loaded machine; a real hang still fails.
  testTimeout: 30000,
  setupFiles: ['<rootDir>/jest.setup.ts'],
  transformIgnorePatterns: [
    '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|@react-native-async-storage|@react-native-google-signin|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|react-native-paper))',
  ],
  // Version 13 of the testing library with version 14's async API (see the file).
  moduleNameMapper: {
    '^@testing-library/react-native$': '<rootDir>/src/test_support/testing_library.ts',
    '^tsx/cjs/api$': '<rootDir>/src/test_support/tsx_require.ts',
  },
  testPathIgnorePatterns: ['/node_modules/', '/server/', '/e2e/'],
};
