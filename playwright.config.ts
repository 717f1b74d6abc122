import { execFileSync } from 'node:child_process';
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

export default defineConfig({
  testDir: 'e2e',
  // The first load of a fresh profile compiles the SQLite wasm and seeds the database.
  timeout: 90_000,
  expect: { timeout: 15_000 },
  retries: 0,
  workers: 1,
  fullyParallel: false,
  forbidOnly: !!process.env.CI,
  outputDir: process.env.E2E_OUTPUT ?? 'test-results',
  // A dot per test and each failure in full, then the totals; the JSON report feeds the
  // run's closing line (scripts/summarize-tests.js).
  reporter: [['dot'], ['json', { outputFile: process.env.E2E_REPORT ?? 'reports/e2e.json' }]],
  use: {
    baseURL: `http://localhost:${PORT}`,
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
  projects: [
    {
      name: 'phone-chromium',
      use: {
        ...devices['Desktop Chrome'],
        browserName: 'chromium',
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
      },
    },
  ],
  webServer: {
    command: `node scripts/serve.js ${DIST} --port ${PORT}`,
    url: `http://localhost:${PORT}/`,
    // A server already on the port was not started by this run and may serve another
    // build: the run refuses it instead of testing it.
    reuseExistingServer: false,
    timeout: 30_000,
    stdout: 'ignore',
    stderr: 'pipe',
  },
});
