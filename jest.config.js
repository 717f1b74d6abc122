const expoPreset = require('jest-expo/jest-preset');

// @noble/hashes ships ES modules only: it goes through Babel like the Expo packages do.
const transformIgnorePatterns = expoPreset.transformIgnorePatterns.map((pattern) =>
  pattern.startsWith('/node_modules/(?!(') ? pattern.replace('(?!(', '(?!(@noble|') : pattern,
);

/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  transformIgnorePatterns,
  setupFiles: ['<rootDir>/test/setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/test/cleanup.ts', '<rootDir>/test/consoleGuard.ts'],
  // Failures in full, then the totals; passing suites print nothing.
  reporters: [['summary', { summaryThreshold: 0 }]],
  // A whole-app render loads the router and every screen; on a loaded machine that is slow.
  testTimeout: 30000,
  // Half the cores: the suites take no longer, and the machine stays free enough for the
  // workers to exit within the half second Jest gives them once the run is over.
  maxWorkers: '50%',
  moduleNameMapper: {
    '^expo-sqlite$': '<rootDir>/test/expo-sqlite.ts',
    '^expo-file-system$': '<rootDir>/test/expo-file-system.ts',
    '^expo-secure-store$': '<rootDir>/test/expo-secure-store.ts',
    '^expo-crypto$': '<rootDir>/test/expo-crypto.ts',
  },
  testPathIgnorePatterns: [
    '/node_modules/',
    '<rootDir>/e2e/',
    '<rootDir>/bench/',
    '<rootDir>/dist/',
  ],
  modulePathIgnorePatterns: ['<rootDir>/dist/', '<rootDir>/dist-native/'],
};
