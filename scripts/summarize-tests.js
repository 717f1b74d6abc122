#!/usr/bin/env node
// Adds up the Jest reports (reports/jest-*.json) and the browser reports (reports/e2e.json
// of the parallel turn, reports/e2e-serial.json of the serial one):
// one line per report, then the closing line `N passed, N failed`. A suite or spec file that
// could not run at all, and a report that cannot be read, each count as one failure, so
// neither reads as "0 failed".
const fs = require('node:fs');
const path = require('node:path');

const reports = path.resolve(__dirname, '..', 'reports');

function readReport(file) {
  try {
    return JSON.parse(fs.readFileSync(file, 'utf8'));
  } catch (error) {
    const reason = String(error.message).split('\n', 1)[0];
    console.error(`summarize-tests: cannot read ${path.relative(process.cwd(), file)}: ${reason}`);
    return null;
  }
}

const count = (value) => (Number.isFinite(value) ? value : 0);

function jestTotals(report) {
  return {
    passed: count(report.numPassedTests),
    failed: count(report.numFailedTests) + count(report.numRuntimeErrorTestSuites),
  };
}

function browserTotals(report) {
  return {
    passed: count(report.stats?.expected),
    failed:
      count(report.stats?.unexpected) + (Array.isArray(report.errors) ? report.errors.length : 0),
  };
}

// e2e.json (the first turn) before e2e-serial.json
const names = fs.existsSync(reports)
  ? fs
      .readdirSync(reports)
      .sort((a, b) => a.replace('.json', '').localeCompare(b.replace('.json', '')))
  : [];
const runs = [
  ...names
    .filter((name) => /^jest-.+\.json$/.test(name))
    .map((name) => [`jest ${name.slice('jest-'.length, -'.json'.length)}`, name, jestTotals]),
  ...names
    .filter((name) => /^e2e(-.+)?\.json$/.test(name))
    .map((name) => [
      `browser${name.slice('e2e'.length, -'.json'.length).replace('-', ' ')}`,
      name,
      browserTotals,
    ]),
];

let passed = 0;
let failed = 0;
const width = Math.max(0, ...runs.map(([label]) => label.length));

for (const [label, name, totals] of runs) {
  const report = readReport(path.join(reports, name));
  const result = report ? totals(report) : { passed: 0, failed: 1 };
  passed += result.passed;
  failed += result.failed;
  console.log(`  ${label.padEnd(width)}  ${result.passed} passed, ${result.failed} failed`);
}

console.log(`${passed} passed, ${failed} failed`);
