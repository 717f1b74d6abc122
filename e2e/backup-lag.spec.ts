import { expect, test, type BrowserContext, type Page } from '@playwright/test';

import {
  answerAlert,
  button,
  collectPageProblems,
  journalRecord,
  pathname,
  seedBackupCopy,
  storedBackupRecord,
  text,
  visible,
  wipeDatabase,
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

/** The journal entries the stored backup record holds. */
const backedUpEntries = async (context: BrowserContext, baseURL: string) =>
  ((await storedBackupRecord(context, baseURL)).journalEntries as unknown[]).length;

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
