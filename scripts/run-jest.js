#!/usr/bin/env node
// Runs the Jest suites, writing machine-readable results into reports/. Suites whose
// results depend on the local time zone (`*.zones.test.ts[x]`) run once more per zone:
// the zone has to be in the Jest process's own environment, a test cannot switch it.
// With arguments (a path, a -t pattern) it is one run in the machine's own zone, and the
// reports of the last full run stay as they were.
const { spawnSync } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');

const root = path.resolve(__dirname, '..');
const reports = path.join(root, 'reports');
const jest = path.join(root, 'node_modules', '.bin', 'jest');

// Zones with daylight saving west of UTC, whole hours east of it without, and a
// half-hour offset (local midnight is no whole number of hours from UTC's).
const ZONES = ['America/New_York', 'America/Los_Angeles', 'Asia/Tokyo', 'Asia/Kolkata'];
const ZONE_SUITES = '\\.zones\\.test\\.tsx?$';

const slug = (zone) => zone.toLowerCase().replace(/[^a-z0-9]+/g, '-');

function runJest(label, args, env) {
  console.log(`\n> jest (${label})`);
  const result = spawnSync(jest, args, { cwd: root, stdio: 'inherit', env });
  if (result.error) {
    console.error(`jest (${label}) could not start: ${result.error.message}`);
    return false;
  }
  if (result.status !== 0) {
    console.error(`jest (${label}) ended with ${result.signal ?? `status ${result.status}`}`);
    return false;
  }
  return true;
}

const extra = process.argv.slice(2);
if (extra.length > 0) process.exit(runJest('chosen suites', extra, process.env) ? 0 : 1);

fs.mkdirSync(reports, { recursive: true });

const results = [
  runJest(
    'all suites',
    ['--json', `--outputFile=${path.join(reports, 'jest-main.json')}`],
    process.env,
  ),
];

for (const zone of ZONES) {
  results.push(
    runJest(
      `zone ${zone}`,
      [
        '--json',
        `--outputFile=${path.join(reports, `jest-${slug(zone)}.json`)}`,
        '--passWithNoTests',
        '--testPathPattern',
        ZONE_SUITES,
      ],
      { ...process.env, TZ: zone },
    ),
  );
}

process.exit(results.every(Boolean) ? 0 : 1);
