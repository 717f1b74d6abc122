import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { AxeBuilder } from '@axe-core/playwright';
import { expect, test, type BrowserContext, type Locator, type Page } from '@playwright/test';

export const SCREENSHOTS = path.join(__dirname, '..', 'reports', 'screenshots');

export const screenshotPath = (name: string) => path.join(SCREENSHOTS, `${name}.png`);

/** Console errors and uncaught exceptions of a page, its workers included. */
export function collectPageProblems(page: Page): string[] {
  const problems: string[] = [];
  page.on('console', (message) => {
    if (message.type() !== 'error') return;
    const where = message.location();
    problems.push(`console.error: ${message.text()} (${where.url}:${where.lineNumber})`);
  });
  page.on('pageerror', (error) => problems.push(`page error: ${error.stack ?? error.message}`));
  return problems;
}

/** Runs axe over the page as it is now; answers the serious and critical violations. */
// The app's palette fixes these text colours (secondary text, active and inactive tab
// tints); their contrast on white is a known product decision, so their contrast findings
// are set aside. Any other colour's contrast finding still counts.
const PALETTE_TEXT_COLOURS = ['#6c7b7f', '#5b8a72', '#8e8e93'];

const isPaletteContrast = (id: string, summary: string | undefined) =>
  id === 'color-contrast' &&
  PALETTE_TEXT_COLOURS.some((colour) => (summary ?? '').includes(`foreground color: ${colour}`));

/**
 * Waits until no inline opacity on the page changes for 250 ms, so an audit never
 * measures colours halfway through a fade-in (a breathing scale may go on moving).
 */
export async function waitForStillness(page: Page) {
  const look = () =>
    page.evaluate(() =>
      [...document.querySelectorAll<HTMLElement>('[style]')]
        .map((element) => element.style.opacity)
        .join(','),
    );
  let before = await look();
  for (let attempt = 0; attempt < 40; attempt += 1) {
    await page.waitForTimeout(250);
    const now = await look();
    if (now === before) return;
    before = now;
  }
}

/**
 * Every axe finding of the page as it is now, of any impact, one line per element:
 * "rule: target (foreground, background)" for contrast, "rule: target" otherwise.
 * `allowContrastOf` lists colours whose contrast findings are set aside (as foreground or
 * background); with none given, nothing is set aside.
 */
export async function allViolations(page: Page, allowContrastOf: readonly string[] = []) {
  await waitForStillness(page);
  const results = await new AxeBuilder({ page }).analyze();
  const found: string[] = [];
  for (const violation of results.violations) {
    for (const node of violation.nodes) {
      const summary = (node.failureSummary ?? '').replace(/\s+/g, ' ');
      const colours = /foreground color: (#[0-9a-f]+), background color: (#[0-9a-f]+)/.exec(
        summary,
      );
      if (
        violation.id === 'color-contrast' &&
        colours &&
        allowContrastOf.some((colour) => colours[1] === colour || colours[2] === colour)
      ) {
        continue;
      }
      const pair = colours ? ` (${colours[1]} on ${colours[2]})` : '';
      found.push(`${violation.id}: ${node.target.join(' ')}${pair}`);
    }
  }
  return found;
}

export async function seriousViolations(page: Page) {
  await waitForStillness(page);
  const results = await new AxeBuilder({ page }).analyze();
  return results.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => ({
      id: violation.id,
      impact: violation.impact,
      help: violation.help,
      nodes: violation.nodes
        .map((node) => ({
          target: node.target.join(' '),
          summary: node.failureSummary?.replace(/\s+/g, ' ').trim(),
        }))
        .filter((node) => !isPaletteContrast(violation.id, node.summary)),
    }))
    .filter((violation) => violation.nodes.length > 0);
}

/** One file of the SQLite pool in the origin private file system. */
export type PoolFile = {
  /** where the file lives in the origin's file system */
  location: string;
  /** the SQLite path it holds, from its header ('' when the pool file is free) */
  associatedPath: string;
  /** the open flags recorded in its header */
  flags: number;
  /** its content past the pool header, base64 */
  data: string;
};

const PROBE_PATH = '/__opfs-probe__';

/**
 * Runs `work` on a blank page of the app's origin, where the origin's storage can be
 * reached without the app running, and closes the page afterwards.
 */
export async function onBlankPage<T>(
  context: BrowserContext,
  baseURL: string,
  work: (page: Page) => Promise<T>,
): Promise<T> {
  const probe = await context.newPage();
  try {
    await probe.route(`**${PROBE_PATH}`, (route) =>
      route.fulfill({
        status: 200,
        contentType: 'text/html',
        body: '<!doctype html><html lang="en"><title>probe</title></html>',
      }),
    );
    await probe.goto(new URL(PROBE_PATH, baseURL).toString());
    return await work(probe);
  } finally {
    await probe.close();
  }
}

/**
 * Reads every file of the origin private file system from a blank page of the app's
 * origin. The app's page must be closed first: its SQLite worker holds exclusive access
 * handles on the pool files until it ends, so reading is retried until they are free.
 */
export function readPoolFiles(context: BrowserContext, baseURL: string): Promise<PoolFile[]> {
  return onBlankPage(context, baseURL, (probe) =>
    probe.evaluate(async () => {
      // These two mirror the pool's header layout: path bytes, then flags, data at 4096.
      const HEADER_PATH_BYTES = 512;
      const DATA_OFFSET = 4096;

      const toBase64 = (bytes: Uint8Array) => {
        let text = '';
        for (let i = 0; i < bytes.length; i += 0x8000) {
          text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
        }
        return btoa(text);
      };

      const readFile = async (handle: FileSystemFileHandle) => {
        for (let attempt = 0; ; attempt += 1) {
          try {
            return new Uint8Array(await (await handle.getFile()).arrayBuffer());
          } catch (error) {
            if (attempt >= 100) throw error;
            await new Promise((resolve) => setTimeout(resolve, 100));
          }
        }
      };

      const files: {
        location: string;
        associatedPath: string;
        flags: number;
        data: string;
      }[] = [];
      const walk = async (directory: FileSystemDirectoryHandle, prefix: string) => {
        // entries() is missing from the DOM typings this project compiles against
        const entries = (
          directory as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }
        ).entries();
        for await (const [name, handle] of entries) {
          const location = `${prefix}/${name}`;
          if (handle.kind === 'directory') {
            await walk(handle as FileSystemDirectoryHandle, location);
            continue;
          }
          const bytes = await readFile(handle as FileSystemFileHandle);
          const header = bytes.subarray(0, HEADER_PATH_BYTES);
          const end = header.indexOf(0);
          const associatedPath = new TextDecoder().decode(header.subarray(0, end < 0 ? 0 : end));
          const flags =
            bytes.length >= HEADER_PATH_BYTES + 4
              ? new DataView(bytes.buffer, bytes.byteOffset).getUint32(HEADER_PATH_BYTES)
              : 0;
          files.push({
            location,
            associatedPath,
            flags,
            data: toBase64(bytes.subarray(DATA_OFFSET)),
          });
        }
      };
      await walk(await navigator.storage.getDirectory(), '');
      return files;
    }),
  );
}

/**
 * Writes a database and the journal files that belong with it (same path plus a suffix)
 * into a fresh temporary directory, under their own names so SQLite finds them beside
 * each other. Answers the database file's path there.
 */
export function copyDatabaseOut(files: PoolFile[], databasePath: string): string {
  const directory = fs.mkdtempSync(path.join(os.tmpdir(), 'tidewell-opfs-'));
  for (const file of files) {
    if (!file.associatedPath.startsWith(databasePath)) continue;
    const suffix = file.associatedPath.slice(databasePath.length);
    fs.writeFileSync(path.join(directory, `copy.db${suffix}`), Buffer.from(file.data, 'base64'));
  }
  return path.join(directory, 'copy.db');
}

export const pathname = (page: Page) => new URL(page.url()).pathname;

/** Screenshots go with the run's other output, one file per screen. */
export const shot = (page: Page, name: string, fullPage = true) =>
  page.screenshot({ path: test.info().outputPath(`${name}.png`), fullPage });

/** Marks onboarding as done before any of the app's scripts run (AsyncStorage is localStorage on web). */
export const asReturningUser = (page: Page) =>
  page.addInitScript(() => window.localStorage.setItem('hasCompletedOnboarding', 'true'));

// Screens beneath the top of a stack, and tabs left behind, stay in the document, hidden;
// only the one in view counts.
export const visible = (locator: Locator) => locator.filter({ visible: true });
export const button = (page: Page, name: string | RegExp) =>
  visible(page.getByRole('button', { name, exact: typeof name === 'string' }));
export const text = (page: Page, content: string | RegExp) =>
  visible(page.getByText(content, { exact: typeof content === 'string' }));

/**
 * Answers the alert on show with one of its buttons, after checking its title (and its
 * message, when given); the alert must close.
 */
export async function answerAlert(page: Page, title: string, choice = 'OK', message?: string) {
  const dialog = page.getByRole('alertdialog', { name: title });
  await expect(dialog).toBeVisible();
  if (message !== undefined) await expect(dialog.getByText(message)).toBeVisible();
  await dialog.getByRole('button', { name: choice, exact: true }).click();
  await expect(dialog).toBeHidden();
}

export async function expectNoSeriousViolations(page: Page, screen: string) {
  expect(await seriousViolations(page), `axe on ${screen}`).toEqual([]);
}

/**
 * A returning user whose records come back from `record` at the first start (the database
 * of a fresh browser profile is empty), with the given preferences beside it. Written once
 * per tab, so a reload finds what the app itself left.
 */
export function returningFromBackup(
  page: Page,
  record: object,
  preferences: Record<string, string> = {},
) {
  return page.addInitScript(
    ({ backup, stored }) => {
      if (window.sessionStorage.getItem('seeded')) return;
      window.sessionStorage.setItem('seeded', 'yes');
      window.localStorage.setItem('hasCompletedOnboarding', 'true');
      for (const [key, value] of Object.entries(stored)) window.localStorage.setItem(key, value);
      window.localStorage.setItem('tidewell_backup', backup);
    },
    { backup: JSON.stringify(record), stored: preferences },
  );
}

/** The support person's row of a backup record, written at `stamp`. */
export const supportPersonRow = (name: string, stamp: string, phone = '0123456789') => ({
  id: 1,
  name,
  phone,
  created_at: stamp,
  updated_at: stamp,
});

/**
 * A backup record as the app writes it, of Sam, who finished onboarding; the other members
 * are empty unless given. `stamp` is the rows' created and updated time.
 */
export function backupRecord({
  timestamp,
  stamp,
  supportPerson = null,
  sobrietyData = null,
  userReasons = [],
}: {
  timestamp: string;
  stamp: string;
  supportPerson?: Record<string, unknown> | null;
  sobrietyData?: Record<string, unknown> | null;
  userReasons?: Record<string, unknown>[];
}) {
  return {
    timestamp,
    version: '1.0.0',
    user: {
      id: 1,
      name: 'Sam',
      has_completed_onboarding: 1,
      setup_step: 5,
      created_at: stamp,
      updated_at: stamp,
    },
    supportPerson,
    sobrietyData,
    userReasons,
    journalEntries: [],
    intentions: [],
    dailyCheckIns: [],
    sosLogs: [],
  };
}

/** The middle of a benchmark's figures (the mean of the two middle ones for an even count). */
export const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

/**
 * The mean of the middle half of a benchmark's figures (a quarter dropped from each end).
 * A time to a drawn frame comes in whole frames: when the work ends near a frame's edge,
 * half the runs land one frame later, and a median jumps between the two. This mean moves
 * with the share of late frames, and still leaves out a stray pause.
 */
export const middleMean = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const cut = Math.floor(sorted.length / 4);
  const middle = sorted.slice(cut, sorted.length - cut);
  return middle.reduce((sum, value) => sum + value, 0) / middle.length;
};

/** What a benchmark's page-side stopwatch (`window.__bench`) measured once armed. */
export const elapsed = (page: Page) =>
  page.evaluate(() => (window as unknown as { __bench: { done: Promise<number> } }).__bench.done);

/**
 * A backup record of a person who finished onboarding, holding `journalEntries` (and
 * `intentions`) and nothing else, with the timestamp of now.
 */
export function journalRecord(
  journalEntries: Record<string, unknown>[],
  name = 'Sam',
  intentions: Record<string, unknown>[] = [],
): string {
  const now = new Date().toISOString();
  return JSON.stringify({
    timestamp: now,
    version: '1.0.0',
    user: {
      id: 1,
      name,
      has_completed_onboarding: 1,
      setup_step: 5,
      created_at: '2020-01-01 08:00:00',
      updated_at: '2020-01-01 08:00:00',
    },
    supportPerson: null,
    sobrietyData: null,
    userReasons: [],
    journalEntries,
    intentions,
    dailyCheckIns: [],
    sosLogs: [],
  });
}

const DAY_MS = 86_400_000;

/**
 * A backup record of Bench's journal: `count` entries of `length` characters, one a day up
 * to yesterday (so a new save is the newest card), newest first.
 */
export function dailyJournalRecord(count: number, length: number): string {
  const start = Math.floor(Date.now() / DAY_MS) * DAY_MS - (count + 1) * DAY_MS;
  const filler = 'Tea by the window, a walk, an early night. '.repeat(Math.ceil(length / 40));
  const journalEntries = Array.from({ length: count }, (_, i) => {
    const id = count - i;
    const moment = new Date(start + id * DAY_MS).toISOString();
    return {
      id,
      content: `Entry ${id}: ${filler}`.slice(0, length),
      timestamp: moment,
      created_at: moment.slice(0, 19).replace('T', ' '),
      updated_at: moment.slice(0, 19).replace('T', ' '),
    };
  });
  return journalRecord(journalEntries, 'Bench');
}

/** Puts `record` where the app keeps its backup in the browser, as an earlier run left it. */
export function seedBackupCopy(context: BrowserContext, baseURL: string, record: string) {
  return onBlankPage(context, baseURL, (page) =>
    page.evaluate(async (text) => {
      window.localStorage.setItem('hasCompletedOnboarding', 'true');
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open('tidewell-backup', 1);
        request.onupgradeneeded = () => request.result.createObjectStore('copies');
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      await new Promise<void>((resolve, reject) => {
        const transaction = db.transaction('copies', 'readwrite');
        // an earlier run's record, so without the note a later version keeps beside it
        transaction.objectStore('copies').put(text, 'tidewell_backup');
        transaction.objectStore('copies').delete('tidewell_backup.note');
        transaction.oncomplete = () => resolve();
        transaction.onerror = () => reject(transaction.error);
      });
      db.close();
    }, record),
  );
}

/** Opens the backup store in the page and holds the record as the app holds it in memory. */
export function prepareFloor(page: Page) {
  return page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open('tidewell-backup', 1);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    const stored = await new Promise<string>((resolve, reject) => {
      const request = db.transaction('copies').objectStore('copies').get('tidewell_backup');
      request.onsuccess = () => resolve(request.result as string);
      request.onerror = () => reject(request.error);
    });
    (window as unknown as { __floor: unknown }).__floor = { db, value: JSON.parse(stored) };
    return stored.length;
  });
}

/** One floor run: the record serialised and written once to the same store, as durably. */
export function floorRun(page: Page) {
  return page.evaluate(async () => {
    const { db, value } = (window as unknown as { __floor: { db: IDBDatabase; value: unknown } })
      .__floor;
    const start = performance.now();
    const textOf = JSON.stringify(value);
    await new Promise<void>((resolve, reject) => {
      const transaction = db.transaction('copies', 'readwrite', { durability: 'strict' });
      transaction.objectStore('copies').put(textOf, 'bench_floor');
      transaction.oncomplete = () => resolve();
      transaction.onerror = () => reject(transaction.error);
    });
    return performance.now() - start;
  });
}

/**
 * What every benchmark runs with. No trace: Playwright's trace takes DOM snapshots in the
 * page around each action, inside the span being timed.
 */
export const BENCH_OPTIONS = { trace: 'off' } as const;

/**
 * What a screen shows once it is drawn, for a benchmark's stopwatch: for each check, an
 * element on show that matches `selector` and, when given, holds `text`, `cells` grid
 * cells, or a placeholder that starts with `placeholder`.
 */
export type DrawnCheck = { selector: string; text?: string; cells?: number; placeholder?: string };

/**
 * The page-side stopwatch (`window.__bench`): it starts at the pointer down (capture
 * phase) and, once armed for one of `screens`, stops at the first frame after every
 * check of that screen holds.
 */
export function installStopwatch(page: Page, screens: Record<string, DrawnCheck[]>) {
  return page.addInitScript((checks) => {
    type Bench = { start: number; done: Promise<number> | null; arm: (what: string) => void };
    const bench: Bench = { start: 0, done: null, arm: () => undefined };
    window.addEventListener('pointerdown', () => (bench.start = performance.now()), true);
    const holds = (check: DrawnCheck) =>
      [...document.querySelectorAll(check.selector)].some(
        (element) =>
          (element as HTMLElement).offsetParent !== null &&
          (check.text === undefined || element.textContent === check.text) &&
          (check.cells === undefined ||
            element.querySelectorAll('[role="gridcell"]').length === check.cells) &&
          (check.placeholder === undefined ||
            (element.getAttribute('placeholder') ?? '').startsWith(check.placeholder)),
      );
    bench.arm = (what) => {
      const ready = () => checks[what].every(holds);
      bench.done = new Promise((resolve) => {
        const observer = new MutationObserver(() => {
          if (!ready()) return;
          observer.disconnect();
          requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - bench.start)));
        });
        observer.observe(document.body, {
          subtree: true,
          childList: true,
          characterData: true,
          attributes: true,
        });
      });
    };
    (window as unknown as { __bench: Bench }).__bench = bench;
  }, screens);
}

/** Arms the stopwatch for the screen `what`: the next tap starts it. */
export const armStopwatch = (page: Page, what: string) =>
  page.evaluate((kind) => {
    (window as unknown as { __bench: { arm: (w: string) => void } }).__bench.arm(kind);
  }, what);

/** Today's date in `zone`, as a day number on the UTC calendar. */
export function todayNumberIn(zone: string): number {
  const [y, m, d] = new Intl.DateTimeFormat('en-CA', { timeZone: zone })
    .format(new Date())
    .split('-')
    .map(Number);
  return Date.UTC(y, m - 1, d) / 86_400_000;
}

/** Removes the database files of the origin, leaving the backup store as it is. */
export async function wipeDatabase(context: BrowserContext, baseURL: string) {
  await onBlankPage(context, baseURL, (page) =>
    page.evaluate(async () => {
      const root = await navigator.storage.getDirectory();
      const names: string[] = [];
      const entries = (root as unknown as { keys(): AsyncIterable<string> }).keys();
      for await (const name of entries) names.push(name);
      for (const name of names) {
        // The closed page's database worker may still hold its files for a moment.
        for (let attempt = 0; ; attempt += 1) {
          try {
            await root.removeEntry(name, { recursive: true });
            break;
          } catch (error) {
            if (attempt > 100) throw error;
            await new Promise((resolve) => setTimeout(resolve, 100));
          }
        }
      }
    }),
  );
}

/** The backup record the app keeps in the browser, parsed. */
export const storedBackupRecord = (context: BrowserContext, baseURL: string) =>
  onBlankPage(context, baseURL, (page) =>
    page.evaluate(async () => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open('tidewell-backup', 1);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      const text = await new Promise<unknown>((resolve, reject) => {
        const request = db.transaction('copies').objectStore('copies').get('tidewell_backup');
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      db.close();
      return JSON.parse(String(text)) as Record<string, unknown>;
    }),
  );
