/*
 * Checks that a change made in Settings outlives a hard kill of the browser. Each test prepares a
 * profile directory with mayasProfile, launches Chromium on it, runs one Action, waits, kills the
 * processes, then launches again on the same directory and lets the Action judge what appears. The
 * profile carries the state from one launch to the next, so a launch has to end before another
 * starts on it; quit and kill both wait for the exit for that reason. Three actions with two
 * delays make six tests.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium, expect, test, type Browser, type Page } from '@playwright/test';

import { answerAlert, backupRecord, onBlankPage, pathname, visible } from './helpers';

// Chromium writes localStorage to disk seconds after it is set, the database at once. A
// browser killed by its process id shortly after an action that changes both must come
// back, on the same profile, as the database says.

const DELAYS_MS = [500, 3000] as const;

const greeting = (page: Page) =>
  visible(page.getByRole('heading', { name: /^Good (Morning|Afternoon|Evening)/ }));
/**
 * The name must be the title alone or the title and a comma: "Edit Name" finds "Edit Name, Current
 * name: Robin" but not "Edit Names". The title goes into the pattern unescaped, so it must hold no
 * regex characters.
 */
const row = (page: Page, title: string) =>
  page.getByRole('button', { name: new RegExp(`^${title}(, |$)`) });

/**
 * One launched Chromium: child is the process that kill ends, browser the DevTools connection that
 * quit closes it through, and page the tab the test acts on.
 */
interface Running {
  child: ChildProcess;
  browser: Browser;
  page: Page;
}

/** Starts Chromium itself on `profile`, so that it can be killed like a phone kills an app. */
async function launch(profile: string): Promise<Running> {
  // Uses the executable set in the project's launch options, or else the chromium found on the
  // PATH.
  const { launchOptions } = test.info().project.use;
  const executable = launchOptions?.executablePath ?? 'chromium';
  const child = spawn(
    executable,
    [
      '--headless=new',
      '--no-sandbox',
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      `--user-data-dir=${profile}`,
      '--remote-debugging-port=0',
      'about:blank',
    ],
    // Its own process group, so the kill reaches every process it started.
    { detached: true, stdio: ['ignore', 'ignore', 'pipe'] },
  );
  // Port 0 lets Chromium choose a free port, so the address has to be read from what it prints on
  // stderr. The text gathered so far also goes into the error when the start fails.
  const endpoint = await new Promise<string>((resolve, reject) => {
    let seen = '';
    const timer = setTimeout(() => reject(new Error(`Chromium did not start: ${seen}`)), 30_000);
    child.stderr!.on('data', (chunk: Buffer) => {
      seen += chunk.toString();
      const found = /DevTools listening on (ws:\/\/\S+)/.exec(seen);
      if (found) {
        clearTimeout(timer);
        resolve(found[1]);
      }
    });
    // A promise settles once, so this matters just for an exit before the address was seen; the
    // exit after a later quit or kill changes nothing.
    child.once('exit', (code) => reject(new Error(`Chromium ended (${code}): ${seen}`)));
  });
  // Keeps stderr flowing for as long as Chromium runs, since a full pipe could block it.
  child.stderr!.resume();
  const browser = await chromium.connectOverCDP(endpoint);
  // The first context is the browser's default one, which is stored in the profile directory. A
  // newly made context would keep its data apart and lose it at the end.
  const context = browser.contexts()[0];
  const page = context.pages()[0] ?? (await context.newPage());
  await page.setViewportSize({ width: 390, height: 844 });
  return { child, browser, page };
}

/**
 * The exit event fires once, so a process already gone must be told by its fields, or the wait
 * would never end. A normal exit sets exitCode; a death by signal sets signalCode and leaves
 * exitCode null.
 */
const ended = (child: ChildProcess) =>
  child.exitCode !== null || child.signalCode !== null
    ? Promise.resolve()
    : new Promise<void>((resolve) => child.once('exit', () => resolve()));

/** A clean quit: Chromium writes what it holds before it ends. */
async function quit({ child, browser }: Running) {
  const gone = ended(child);
  const session = await browser.newBrowserCDPSession();
  // Chromium may drop the connection before it answers, so an error here is ignored and the exit
  // itself is what counts.
  await session.send('Browser.close').catch(() => undefined);
  await gone;
}

/** Killed by its process id, with every process it started, as the system kills an app. */
async function kill({ child }: Running) {
  const gone = ended(child);
  // A negative id sends the signal to the whole process group, which exists because launch starts
  // the child detached. SIGKILL can't be handled, so nothing still in memory gets written.
  process.kill(-child.pid!, 'SIGKILL');
  await gone;
}

/**
 * A function and not a constant, because test.info() works only while a test is running.
 */
const baseURL = () => test.info().project.use.baseURL!;

/**
 * A new profile holding Maya, who finished onboarding and wrote in her journal: her
 * records come back from the backup copy at the first start, her preferences are set
 * beside them, and a clean quit puts both on disk.
 */
async function mayasProfile(): Promise<string> {
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'tidewell-kill-'));
  const running = await launch(profile);
  const stamp = '2025-01-01 08:00:00';
  // user and journalEntries come after the spread, so they replace whatever backupRecord gives
  // under those names.
  const record = {
    ...backupRecord({
      timestamp: new Date().toISOString(),
      stamp,
      supportPerson: { id: 1, name: 'Ann', phone: '0123456789', created_at: stamp },
    }),
    user: { id: 1, name: 'Maya', has_completed_onboarding: 1, setup_step: 5, created_at: stamp },
    journalEntries: [
      { id: 1, content: 'A calmer day.', timestamp: '2025-01-02T20:00:00.000Z', created_at: stamp },
    ],
  };
  // localStorage belongs to an origin, so the values are set on a page under baseURL, before the
  // app's own first start looks for them.
  await onBlankPage(running.page.context(), baseURL(), (blank) =>
    blank.evaluate(
      ({ backup }) => {
        window.localStorage.setItem('hasCompletedOnboarding', 'true');
        window.localStorage.setItem('setupStep', '5');
        window.localStorage.setItem('userName', 'Maya');
        window.localStorage.setItem('supportPerson', '{"name":"Ann","phone":"0123456789"}');
        window.localStorage.setItem('userReasons', '["Finding calm"]');
        window.localStorage.setItem('tidewell_backup', backup);
      },
      { backup: JSON.stringify(record) },
    ),
  );
  await running.page.goto(new URL('/', baseURL()).toString());
  // The name and the support person must both show before the quit, so that the profile isn't
  // closed halfway through the restore.
  await expect(greeting(running.page)).toHaveText(/, Maya!$/);
  await openSettings(running.page);
  await expect(visible(running.page.getByText('🤝 Ann'))).toBeVisible();
  await quit(running);
  return profile;
}

async function openSettings(page: Page) {
  await page.getByRole('tab', { name: 'Settings' }).click();
  await expect(visible(page.getByRole('heading', { name: 'Settings' }))).toBeVisible();
  // Waits for the row to be enabled as well as shown, so an action that follows doesn't press it
  // too early.
  await expect(row(page, 'Restore from File')).toBeEnabled();
}

/**
 * The key is passed as an argument because the function runs in the page and can't see variables
 * here. A key that isn't set gives null.
 */
const preference = (page: Page, key: string) =>
  page.evaluate((name) => window.localStorage.getItem(name), key);

/** A backup file of Noor, who tracks her days, with a support person and one entry. */
function noorsFile(): string {
  const made = new Date().toISOString();
  const stamp = '2025-02-01 08:00:00';
  const file = path.join(
    fs.mkdtempSync(path.join(os.tmpdir(), 'tidewell-kill-file-')),
    'noor.json',
  );
  // The ids differ from Maya's as well as the names: user 4 against 1, support person 3 against 1,
  // entry 9 against 1.
  fs.writeFileSync(
    file,
    JSON.stringify({
      ...backupRecord({
        timestamp: made,
        stamp,
        supportPerson: { id: 3, name: 'Ravi', phone: '555 0100', created_at: stamp },
        sobrietyData: {
          id: 2,
          tracking_sobriety: 1,
          tracking_mode: 'sober',
          sober_date: '2024-06-01T00:00:00.000Z',
          created_at: stamp,
        },
      }),
      user: { id: 4, name: 'Noor', has_completed_onboarding: 1, setup_step: 5, created_at: stamp },
      journalEntries: [
        {
          id: 9,
          content: "Noor's entry.",
          timestamp: '2025-02-01T20:00:00.000Z',
          created_at: stamp,
        },
      ],
    }),
  );
  return file;
}

/**
 * run starts with Settings open, and the delay before the kill counts from the moment it resolves,
 * so it must wait for the app's own sign that the work is done. expectAfter starts right after the
 * page is opened in the new launch.
 */
type Action = {
  name: string;
  /** Does the action in Settings and answers once the app reported it done. */
  run: (page: Page) => Promise<void>;
  /** What a start on the same profile must show afterwards. */
  expectAfter: (page: Page) => Promise<void>;
};

const ACTIONS: Action[] = [
  {
    name: 'Delete All',
    run: async (page) => {
      await row(page, 'Delete All Data').click();
      await answerAlert(page, 'Delete All Data', 'Delete All');
      await expect.poll(() => pathname(page)).toBe('/onboarding/name');
    },
    expectAfter: async (page) => {
      await expect.poll(() => pathname(page), { timeout: 20_000 }).toBe('/onboarding/name');
      await expect(greeting(page)).toHaveCount(0);
      // These are read once, without polling, so they come after the route has settled on
      // onboarding.
      for (const key of ['userName', 'supportPerson', 'userReasons', 'sobrietyData'])
        expect(await preference(page, key), key).toBeNull();
      expect(await preference(page, 'hasCompletedOnboarding')).toBe('false');
    },
  },
  {
    name: 'Edit Name',
    run: async (page) => {
      await row(page, 'Edit Name').click();
      await page.getByRole('dialog', { name: 'Edit Name' }).getByLabel('Name').fill('Robin');
      // Without exact, the name would match any button whose label contains "save" in any case.
      await page.getByRole('button', { name: 'Save', exact: true }).click();
      await expect(
        page.getByRole('alertdialog', { name: 'Success' }).getByText('Your name has been updated.'),
      ).toBeVisible();
    },
    expectAfter: async (page) => {
      await expect(greeting(page)).toHaveText(/, Robin!$/);
      // Polled because localStorage may still hold the old name at the start, while the greeting
      // already shows the new one.
      await expect.poll(() => preference(page, 'userName')).toBe('Robin');
      await openSettings(page);
      await expect(row(page, 'Edit Name')).toHaveAccessibleName('Edit Name, Current name: Robin');
    },
  },
  {
    name: 'Restore from File',
    run: async (page) => {
      // The wait is set up before the click; a chooser opened earlier would be missed.
      const chooser = page.waitForEvent('filechooser');
      await row(page, 'Restore from File').click();
      await (await chooser).setFiles(noorsFile());
      await page
        .getByRole('alertdialog', { name: 'Restore from File' })
        .getByRole('button', { name: 'Replace' })
        .click();
      await expect(page.getByRole('alertdialog', { name: 'Restore Successful' })).toBeVisible();
    },
    expectAfter: async (page) => {
      await expect(greeting(page)).toHaveText(/, Noor!$/);
      await expect.poll(() => preference(page, 'userName')).toBe('Noor');
      await expect
        .poll(() => preference(page, 'supportPerson'))
        .toBe('{"name":"Ravi","phone":"555 0100"}');
      // Compared as exact text, key order included. The file's tracking_sobriety of 1 becomes
      // true, and its id and created_at are left out.
      await expect
        .poll(() => preference(page, 'sobrietyData'))
        .toBe(
          '{"trackingSobriety":true,"trackingMode":"sober","soberDate":"2024-06-01T00:00:00.000Z"}',
        );
      await openSettings(page);
      await expect(row(page, 'Edit Name')).toHaveAccessibleName('Edit Name, Current name: Noor');
      await expect(visible(page.getByText('🤝 Ravi'))).toBeVisible();
    },
  },
];

for (const action of ACTIONS) {
  for (const delay of DELAYS_MS) {
    test(`killed ${delay} ms after ${action.name}, the next start shows what the database holds`, async () => {
      // One test starts Chromium three times: to fill the profile, to run the action and to look
      // at the result.
      test.setTimeout(180_000);
      const profile = await mayasProfile();
      let running: Running | null = await launch(profile);
      try {
        await running.page.goto(new URL('/', baseURL()).toString());
        await expect(greeting(running.page)).toHaveText(/, Maya!$/);
        await openSettings(running.page);
        await action.run(running.page);
        await running.page.waitForTimeout(delay);
        await kill(running);

        running = await launch(profile);
        await running.page.goto(new URL('/', baseURL()).toString());
        await action.expectAfter(running.page);
        await quit(running);
        // null tells the cleanup that no process is left; signalling a group that has already
        // ended would throw.
        running = null;
      } finally {
        if (running) await kill(running);
        // Removed last, once no browser is using the directory.
        fs.rmSync(profile, { recursive: true, force: true });
      }
    });
  }
}
