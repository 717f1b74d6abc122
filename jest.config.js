/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  setupFiles: ['<rootDir>/test/setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/test/cleanup.ts', '<rootDir>/test/consoleGuard.ts'],
  // Failures in full, then the totals; passing suites print nothing.
  reporters: [['summary', { summaryThreshold: 0 }]],
  // A whole-app render loads the router and every screen; on a loaded machine that is slow.
  testTimeout: 30000,
  moduleNameMapper: {
    '^expo-sqlite$': '<rootDir>/test/expo-sqlite.ts',
    '^expo-file-system$': '<rootDir>/test/expo-file-system.ts',
  },
  testPathIgnorePatterns: [
    '/node_modules/',
    '<rootDir>/e2e/',
    '<rootDir>/bench/',
    '<rootDir>/dist/',
  ],
  modulePathIgnorePatterns: ['<rootDir>/dist/', '<rootDir>/dist-native/'],
};
