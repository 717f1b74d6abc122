import fs from 'node:fs';
import path from 'node:path';

import { expect, type BrowserContext, type Page } from '@playwright/test';

import { button, journalRecord, onBlankPage, seedBackupCopy } from '../../e2e/helpers';

// A fast seed for the benchmarks: fifty thousand entries, or ten thousand of 2 000
// characters, take longer to come back through the start-up restore than a start may
// last. The rows are written straight into the browser's database instead, by the build's
// own SQLite worker run on a blank page of the app's origin, in one statement that makes
// them inside SQLite; the app then finds its database full and writes its backup record
// itself, as after any start whose record lags the database.

const DAY_S = 86_400;
const FILLER = 'Tea by the window, a walk, an early night. ';

/** What a seeded journal holds. */
export type SeededJournal = {
  count: number;
  length: number;
  /**
   * Entries whose content holds `marked.word` right after its "Entry N: ": every one but
   * each `marked.skipEvery`-th. The word's letters appear nowhere else, so a search for its
   * first letter narrows the list to those entries at every size alike.
   */
  marked?: { word: string; skipEvery: number };
};

/** The build's SQLite worker script, as the app's page loads it. */
function workerScript(): string {
  const folder = path.join(process.env.E2E_DIST ?? 'dist', '_expo', 'static', 'js', 'web');
  const name = fs.readdirSync(folder).find((file) => /^worker-.*\.js$/.test(file));
  if (!name) throw new Error(`no SQLite worker script in ${folder}`);
  return `/_expo/static/js/web/${name}`;
}

/**
 * The statement that makes `count` entries, one a day up to yesterday (the newest has the
 * highest id), each `Entry N: ` and the filler, cut at `length` characters. Every value in
 * it is a number or text of this file.
 */
function seedStatement({ count, length, marked }: SeededJournal): string {
  const today = Math.floor(Date.now() / 1000 / DAY_S) * DAY_S;
  const first = today - (count + 1) * DAY_S;
  const repeats = Math.ceil(length / FILLER.length) + 1;
  const word = marked
    ? `CASE WHEN id % ${marked.skipEvery} = 0 THEN '' ELSE '${marked.word} ' END`
    : `''`;
  const moment = `${first} + id * ${DAY_S}, 'unixepoch'`;
  return `
    WITH RECURSIVE n(id) AS (SELECT 1 UNION ALL SELECT id + 1 FROM n WHERE id < ${count})
    INSERT INTO journal_entries (id, content, timestamp, created_at, updated_at)
    SELECT id,
      substr('Entry ' || id || ': ' || ${word} || replace(hex(zeroblob(${repeats})), '00', '${FILLER}'), 1, ${length}),
      strftime('%Y-%m-%dT%H:%M:%fZ', ${moment}),
      strftime('%Y-%m-%d %H:%M:%S', ${moment}),
      strftime('%Y-%m-%d %H:%M:%S', ${moment})
    FROM n;`;
}

/** Runs `source` on the app's database through the build's worker, from a blank page. */
export function runOnDatabase(context: BrowserContext, baseURL: string, source: string) {
  return onBlankPage(context, baseURL, (page) =>
    page.evaluate(
      async ({ script, sql }) => {
        const worker = new Worker(script);
        let next = 0;
        const call = (type: string, data: Record<string, unknown>) =>
          new Promise<void>((resolve, reject) => {
            const id = (next += 1);
            const answer = (event: MessageEvent<{ id: number; error?: unknown }>) => {
              if (event.data.id !== id) return;
              worker.removeEventListener('message', answer);
              if (event.data.error) reject(new Error(String(event.data.error)));
              else resolve();
            };
            worker.addEventListener('message', answer);
            worker.postMessage({ type, id, data, isSync: false });
          });
        try {
          // the page that closed a moment ago may still hold the pool's files
          for (let attempt = 0; ; attempt += 1) {
            try {
              await call('open', {
                nativeDatabaseId: 1,
                databasePath: './tidewell.db',
                options: {},
              });
              break;
            } catch (error) {
              if (attempt >= 50) throw error;
              await new Promise((resolve) => setTimeout(resolve, 200));
            }
          }
          await call('exec', { nativeDatabaseId: 1, source: sql });
          await call('close', { nativeDatabaseId: 1 });
        } finally {
          worker.terminate();
        }
      },
      { script: workerScript(), sql: source },
    ),
  );
}

export const landedBackups = (page: Page) =>
  page.evaluate(() => performance.getEntriesByName('tidewell-backup:landed').length);

/**
 * Fills the database of `context`'s app with `journal`, its tables made by a first start
 * from a record of no entries; the backup record still holds none of the entries.
 */
export async function seedDatabase(
  context: BrowserContext,
  baseURL: string,
  journal: SeededJournal,
): Promise<void> {
  await seedBackupCopy(context, baseURL, journalRecord([], 'Bench'));
  const first = await context.newPage();
  await first.goto(baseURL);
  await expect(button(first, /^My Journal\. /)).toBeVisible({ timeout: 60_000 });
  await first.close();

  await runOnDatabase(context, baseURL, seedStatement(journal));
}

/**
 * How long the app's latest start took to open its database: from its first opening
 * attempt to the attempt that opened (attempts given up at the start-up limit included).
 */
export const openingTime = (page: Page) =>
  page.evaluate(() => {
    const [first] = performance.getEntriesByName('tidewell-opening:start');
    const opened = performance.getEntriesByName('tidewell-opening:opened').at(-1);
    return first && opened ? opened.startTime - first.startTime : null;
  });

/**
 * A context whose app holds `journal` and a backup record of it that the app wrote
 * itself. Answers the app's page, on Home, with the backup landed, and how long the
 * start that found the seeded rows took to open the database.
 */
export async function seedJournal(
  context: BrowserContext,
  baseURL: string,
  journal: SeededJournal,
  preparePage: (page: Page) => Promise<unknown> = async () => undefined,
): Promise<{ page: Page; openedMs: number | null }> {
  await seedDatabase(context, baseURL, journal);
  const page = await context.newPage();
  await preparePage(page);
  await page.goto(baseURL);
  await expect(button(page, /^My Journal\. /)).toBeVisible({ timeout: 120_000 });
  // the record lags the database: the app backs it up a moment after its start
  await expect
    .poll(() => landedBackups(page), { timeout: 300_000, intervals: [250] })
    .toBeGreaterThan(0);
  return { page, openedMs: await openingTime(page) };
}
