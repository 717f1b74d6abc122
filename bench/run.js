#!/usr/bin/env node
// `npm run bench`: runs the benchmark files under Jest, which gives the TypeScript code
// its usual transforms and the SQLite stand-in. Extra arguments go on to Jest.
const { spawnSync } = require('child_process');
const path = require('path');

const root = path.resolve(__dirname, '..');
const result = spawnSync(
  process.execPath,
  [
    require.resolve('jest/bin/jest', { paths: [root] }),
    '--config',
    path.join(__dirname, 'jest.config.js'),
    '--runInBand',
    ...process.argv.slice(2),
  ],
  { cwd: root, stdio: 'inherit' },
);

if (result.error) {
  console.error(result.error.message);
  process.exit(1);
}
process.exit(result.status ?? 1);
