// Jest set-up for the benchmarks: the app's own config (same transforms and the SQLite
// stand-in), pointed at bench/ only.
const path = require('path');

const base = require('../jest.config.js');

/** @type {import('jest').Config} */
module.exports = {
  ...base,
  rootDir: path.resolve(__dirname, '..'),
  testMatch: ['<rootDir>/bench/**/*.bench.ts'],
  testPathIgnorePatterns: base.testPathIgnorePatterns.filter(
    (pattern) => !pattern.includes('bench'),
  ),
};
