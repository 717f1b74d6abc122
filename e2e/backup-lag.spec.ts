import { expect, test, type BrowserContext, type Page } from '@playwright/test';

import {
  answerAlert,
  button,
  collectPageProblems,
  journalRecord,
  onBlankPage,
  pathname,
  seedBackupCopy,
  text,
  visible,
} from './helpers';

// A save whose backup never landed (the browser closed first): the next opening finds the
// backup record behind the database and brings it up to date, so a database lost after
// that still comes back with the save.

const DAY_MS = 86_400_000;

function recordOfDays(days: number): string {
  const start = Date.now() - (days + 1) * DAY_MS;
  return journalRecord(
    Array.from({ length: days }, (_, i) => {
      const moment = new Date(start + (i + 1) * DAY_MS);
      const stamp = moment.toISOString().slice(0, 19).replace('T', ' ');
      return {
        id: i + 1,
        content: `Day ${i + 1}`,
        timestamp: moment.toISOString(),
        created_at: stamp,
        updated_at: stamp,
      };
    }),
  );
}

async function wipeDatabase(context: BrowserContext, baseURL: string) {
  await onBlankPage(context, baseURL, (page) =>
    page.evaluate(async () => {
      const root = await navigator.storage.getDirectory();
      const names: string[] = [];
      const entries = (root as unknown as { keys(): AsyncIterable<string> }).keys();
      for await (const name of entries) names.push(name);
      for (const name of names) {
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

/** The journal entries the stored backup record holds. */
const backedUpEntries = (context: BrowserContext, baseURL: string) =>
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
      return (JSON.parse(String(text)) as { journalEntries: unknown[] }).journalEntries.length;
    }),
  );

async function openJournal(page: Page, entries: number) {
  await button(page, /^My Journal\. /).click();
  await expect.poll(() => pathname(page)).toBe('/journal');
  await expect(text(page, `Past Entries (${entries})`)).toBeVisible({ timeout: 60_000 });
}

test('a save whose backup never landed is backed up after the next opening', async ({
  context,
  page,
  baseURL,
}) => {
  test.setTimeout(180_000);
  const problems = collectPageProblems(page);
  await seedBackupCopy(context, baseURL!, recordOfDays(30));
  await page.goto('/');
  await openJournal(page, 30);

  // From here on no backup reaches the store, as if the browser closed before each one.
  await page.evaluate(() => {
    const put = IDBObjectStore.prototype.put;
    IDBObjectStore.prototype.put = function (value: unknown, key?: IDBValidKey) {
      if (key === 'tidewell_backup') throw new DOMException('closed', 'AbortError');
      return put.call(this, value, key);
    };
  });
  await button(page, 'Write New Entry').click();
  await visible(page.getByLabel("What's on your mind?")).fill('Written just before closing.');
  await button(page, 'Save Entry').click();
  await answerAlert(page, 'Success', 'OK');
  await expect(text(page, 'Past Entries (31)')).toBeVisible();
  await page.close();
  expect(await backedUpEntries(context, baseURL!)).toBe(30);

  // The next opening finds the record one entry behind and takes a backup.
  const next = await context.newPage();
  problems.push(...collectPageProblems(next));
  await next.goto('/');
  await expect(button(next, /^My Journal\. /)).toBeVisible({ timeout: 60_000 });
  await expect.poll(() => backedUpEntries(context, baseURL!), { timeout: 30_000 }).toBe(31);
  await next.close();

  // The database alone is lost: the save comes back with the rest.
  await wipeDatabase(context, baseURL!);
  const back = await context.newPage();
  problems.push(...collectPageProblems(back));
  await back.goto('/');
  await openJournal(back, 31);
  await expect(text(back, 'Written just before closing.')).toBeVisible();
  // the refused backups were logged as failures, nothing else
  expect(
    problems.filter((line) => !/Backup after a change failed|Operation failed/.test(line)),
  ).toEqual([]);
});
