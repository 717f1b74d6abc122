#!/usr/bin/env node
// Exports the static web build into dist/. Expo lists every file it writes; that list is
// kept out of the output unless the export fails, when everything it printed is shown.
const { spawnSync } = require('node:child_process');
const path = require('node:path');

const root = path.resolve(__dirname, '..');
const expo = path.join(root, 'node_modules', '.bin', 'expo');
const outputDir = process.argv[2] ?? 'dist';

const started = Date.now();
const result = spawnSync(expo, ['export', '--platform', 'web', '--output-dir', outputDir], {
  cwd: root,
  encoding: 'utf8',
  env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
  maxBuffer: 64 * 1024 * 1024,
});

if (result.error || result.status !== 0) {
  process.stdout.write(result.stdout ?? '');
  process.stderr.write(result.stderr ?? '');
  console.error(
    `web export failed: ${result.error ? result.error.message : `status ${result.status}`}`,
  );
  process.exit(1);
}

const seconds = ((Date.now() - started) / 1000).toFixed(0);
console.log(`web build exported to ${outputDir}/ in ${seconds} s`);
