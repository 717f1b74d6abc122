#!/usr/bin/env node
// `npm run test:e2e [-- <spec files or Playwright options>]`: exports the web build, then
// runs the browser tests in two turns: the `parallel` project with several workers, then
// the `serial` one (specs that start and kill Chromium themselves, or time the start gate)
// alone on the machine, one test at a time. Both turns run even when the first fails.
// A run without arguments writes reports/e2e.json and reports/e2e-serial.json for the
// closing line; a run with arguments (one spec, a grep) prints its dots and leaves them.
const { spawnSync } = require('node:child_process');
const path = require('node:path');

const root = path.resolve(__dirname, '..');
const playwright = path.join(root, 'node_modules', '.bin', 'playwright');
const args = process.argv.slice(2);
const partial = args.length > 0;

function run(label, command, commandArgs, env = process.env) {
  const result = spawnSync(command, commandArgs, { cwd: root, stdio: 'inherit', env });
  if (result.error) {
    console.error(`${label} could not start: ${result.error.message}`);
    return false;
  }
  if (result.status !== 0) {
    console.error(`${label} ended with ${result.signal ?? `status ${result.status}`}`);
    return false;
  }
  return true;
}

if (!run('ensure-chromium', 'bash', [path.join(__dirname, 'ensure-chromium.sh')])) process.exit(1);
if (!run('web export', process.execPath, [path.join(__dirname, 'export-web.js')])) process.exit(1);

// E2E_REPORT and E2E_OUTPUT name the parallel turn's report and folder; the serial turn's
// sit beside them (the folder inside), so the second turn keeps the first one's.
const report = process.env.E2E_REPORT ?? path.join(root, 'reports', 'e2e.json');
const output = process.env.E2E_OUTPUT ?? path.join(root, 'test-results');
const turns = [
  { project: 'parallel', env: { E2E_REPORT: report, E2E_OUTPUT: output }, options: [] },
  {
    project: 'serial',
    env: {
      E2E_REPORT: report.replace(/(\.json)?$/, '-serial.json'),
      E2E_OUTPUT: path.join(output, 'serial'),
    },
    options: ['--workers', '1'],
  },
];

const results = turns.map(({ project, env, options }) => {
  console.log(`\n> playwright (${project})`);
  return run(
    `playwright (${project})`,
    playwright,
    [
      'test',
      '--project',
      project,
      ...options,
      // a spec given on the command line belongs to one of the two turns only
      ...(partial ? ['--pass-with-no-tests', '--reporter', 'dot'] : []),
      ...args,
    ],
    { ...process.env, ...env },
  );
});

process.exit(results.every(Boolean) ? 0 : 1);
