import { execFileSync } from 'node:child_process';
import os from 'node:os';
import path from 'node:path';
import { defineConfig, devices } from '@playwright/test';

/**
 * The port the tests serve the build on: E2E_PORT, or one free at the start of the run.
 * The workers load this file again; the chosen port goes into the environment they
 * inherit, so they all find the same one.
 */
function testPort(): number {
  if (!process.env.E2E_PORT) {
    process.env.E2E_PORT = execFileSync(process.execPath, [
      path.join(__dirname, 'scripts', 'free-port.js'),
    ])
      .toString()
      .trim();
  }
  return Number(process.env.E2E_PORT);
}

const PORT = testPort();
const DIST = process.env.E2E_DIST ?? 'dist';

/** The system's Chromium: browser downloads never work on our machines. */
function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) return fromEnv;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH under this name
    }
  }
  return '/usr/bin/chromium';
}

/**
 * Specs that start and kill Chromium themselves, or time the app's own waits (the start
 * gate's), and so want the machine to themselves: the `serial` project, run alone after
 * the others (scripts/run-e2e.js). Every other spec in e2e/ runs in the `parallel` project.
 */
export const SERIAL_SPECS = ['kill.spec.ts', 'startup.spec.ts'];

/** The benchmarks, run one at a time by `npm run bench` (E2E_BENCH=1), never by `npm test`. */
const BENCH_SPECS = ['bench/browser/**/*.spec.ts', 'e2e/bench-*.spec.ts'];

/**
 * Half the cores this process may run on (`taskset` counts), or E2E_WORKERS: each test's
 * Chromium keeps a core or two busy, the page and the SQLite worker.
 */
const WORKERS =
  Number(process.env.E2E_WORKERS) || Math.max(1, Math.floor(os.availableParallelism() / 2));

const phone = {
  ...devices['Desktop Chrome'],
  browserName: 'chromium' as const,
  viewport: { width: 390, height: 844 },
  headless: true,
  launchOptions: {
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
    ],
  },
};

const projects = process.env.E2E_BENCH
  ? [{ name: 'bench', testDir: '.', testMatch: BENCH_SPECS, use: phone }]
  : [
      {
        name: 'parallel',
        testIgnore: [...SERIAL_SPECS, 'bench-*.spec.ts'],
        fullyParallel: true,
        use: phone,
      },
      { name: 'serial', testMatch: SERIAL_SPECS, fullyParallel: false, use: phone },
    ];

export default defineConfig({
  testDir: 'e2e',
  // The first load of a fresh profile compiles the SQLite wasm and seeds the database.
  timeout: 90_000,
  expect: { timeout: 15_000 },
  retries: 0,
  // The serial project and the benchmarks are run with --workers 1 (scripts/run-e2e.js,
  // bench/run.js).
  workers: process.env.E2E_BENCH ? 1 : WORKERS,
  forbidOnly: !!process.env.CI,
  // The benchmarks' long files are their nature, not a hint to split them.
  reportSlowTests: null,
  outputDir: process.env.E2E_OUTPUT ?? 'test-results',
  // A dot per test and each failure in full, then the totals; the JSON report feeds the
  // run's closing line (scripts/summarize-tests.js).
  reporter: [['dot'], ['json', { outputFile: process.env.E2E_REPORT ?? 'reports/e2e.json' }]],
  use: {
    baseURL: `http://127.0.0.1:${PORT}`,
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
  projects,
  webServer: {
    command: `node scripts/serve.js ${DIST} --port ${PORT}`,
    url: `http://127.0.0.1:${PORT}/`,
    // A server already on the port was not started by this run and may serve another
    // build: the run refuses it instead of testing it.
    reuseExistingServer: false,
    timeout: 30_000,
    stdout: 'ignore',
    stderr: 'pipe',
  },
});
