#!/usr/bin/env node
// Prints one line, `N passed, N failed`, over the Jest reports (reports/jest-*.json) and
// the browser report (reports/e2e.json). A suite or spec file that could not run at all,
// and a report that cannot be read, each count as one failure, so neither reads as "0 failed".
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

let passed = 0;
let failed = 0;

const names = fs.existsSync(reports) ? fs.readdirSync(reports).sort() : [];

for (const name of names.filter((n) => /^jest-.+\.json$/.test(n))) {
  const report = readReport(path.join(reports, name));
  if (!report) {
    failed += 1;
    continue;
  }
  passed += count(report.numPassedTests);
  failed += count(report.numFailedTests) + count(report.numRuntimeErrorTestSuites);
}

if (names.includes('e2e.json')) {
  const report = readReport(path.join(reports, 'e2e.json'));
  if (!report) {
    failed += 1;
  } else {
    passed += count(report.stats?.expected);
    failed +=
      count(report.stats?.unexpected) + (Array.isArray(report.errors) ? report.errors.length : 0);
  }
}

console.log(`${passed} passed, ${failed} failed`);
