/*
 * Starts the app from a seeded backup, has it write a backup of its own after one journal entry,
 * then wipes the database and opens a second page to count what comes back. The browser context
 * carries the stored data from the first page to the second. The wipe therefore has to wait until
 * the stored record holds the new entry.
 */
import { expect, test, type Page } from '@playwright/test';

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

// Seven years of daily check-ins, a database lost after them: every check-in comes back,
// not only the latest ones, because the backup the app writes keeps them all.

test.use({ timezoneId: 'UTC' });

const DAY_MS = 86_400_000;
/**
 * Seven years of 365 days are 2555, and two leap days make 2557.
 */
const DAYS = 2557;

function sevenYears(): string {
  const today = Math.floor(Date.now() / DAY_MS);
  const record = JSON.parse(journalRecord([])) as Record<string, unknown>;
  record.dailyCheckIns = Array.from({ length: DAYS }, (_, i) => {
    // Counts in whole UTC days, as the page's time zone is UTC too: i = 0 falls 2557 days ago and
    // i = 2556 yesterday, so today has no check-in.
    const date = new Date((today - DAYS + i) * DAY_MS).toISOString().slice(0, 10);
    return {
      id: i + 1,
      goal: `Goal of ${date}`,
      energy: 'medium',
      tone: 'calm',
      thankful: 'Morning light',
      date,
      created_at: `${date} 08:00:00`,
    };
  });
  return JSON.stringify(record);
}

async function checkInsInAll(page: Page, count: number) {
  await page.goto('/');
  await page.getByRole('tab', { name: 'Sobriety' }).click();
  await button(page, 'Your Progress').click();
  await expect.poll(() => pathname(page)).toBe('/progress');
  await expect(text(page, `Check-ins in all: ${count}`)).toBeVisible({ timeout: 60_000 });
}

test('seven years of check-ins come back whole after the database alone is lost', async ({
  context,
  page,
  baseURL,
}) => {
  test.setTimeout(240_000);
  const problems = collectPageProblems(page);
  await seedBackupCopy(context, baseURL!, sevenYears());
  await checkInsInAll(page, DAYS);

  // A change of the person's: the app writes its own backup of everything.
  await page.goto('/journal');
  await button(page, 'Write New Entry').click();
  await visible(page.getByLabel("What's on your mind?")).fill('Seven years of mornings.');
  await button(page, 'Save Entry').click();
  await answerAlert(page, 'Success', 'OK');
  await page.close();
  const written = async () => {
    const record = await storedBackupRecord(context, baseURL!);
    return [
      (record.journalEntries as unknown[]).length,
      (record.dailyCheckIns as unknown[]).length,
    ];
  };
  // The seed was built from an empty list of entries, so the 1 shows that the app has rewritten
  // the record.
  await expect.poll(written, { timeout: 30_000 }).toEqual([1, DAYS]);

  await wipeDatabase(context, baseURL!);
  const back = await context.newPage();
  problems.push(...collectPageProblems(back));
  await checkInsInAll(back, DAYS);
  expect(problems).toEqual([]);
});
