import { expect, test, type Page } from '@playwright/test';

import {
  answerAlert,
  button,
  collectPageProblems,
  journalRecord,
  seedBackupCopy,
  pathname,
  text,
  visible,
  wipeDatabase,
} from './helpers';

// Years of daily journaling in the browser: the backup keeps up past the few megabytes
// that local storage gives a site, Settings says it succeeded, and after the database
// alone is wiped every entry comes back. A second tab says why it cannot open.

const DAY_MS = 86_400_000;
const ENTRY_LENGTH = 2000;

/** A record of `days` daily entries of 2 000 characters, as the app writes it. */
function recordOfDays(days: number): string {
  const start = Date.now() - (days + 1) * DAY_MS;
  const filler = 'Walked by the water, called my sister, slept early. '.repeat(40);
  const journalEntries = Array.from({ length: days }, (_, i) => {
    const id = days - i;
    const moment = new Date(start + id * DAY_MS);
    const head = `Day ${id}: `;
    const stamp = moment.toISOString().slice(0, 19).replace('T', ' ');
    return {
      id,
      content: (head + filler).slice(0, ENTRY_LENGTH),
      timestamp: moment.toISOString(),
      created_at: stamp,
      updated_at: stamp,
    };
  });
  return journalRecord(journalEntries);
}

async function openJournal(page: Page, entries: number) {
  await button(page, /^My Journal\. /).click();
  await expect.poll(() => pathname(page)).toBe('/journal');
  await expect(text(page, `Past Entries (${entries})`)).toBeVisible({ timeout: 120_000 });
}

async function writeEntry(page: Page, content: string) {
  await button(page, 'Write New Entry').click();
  await visible(page.getByLabel("What's on your mind?")).fill(content);
  await button(page, 'Save Entry').click();
  await answerAlert(page, 'Success', 'OK');
}

/**
 * The Settings tab, reached inside the app (a page load would meet the database still held
 * by the page before), once its first load ended; answers the backup row's subtitle.
 */
async function backupSubtitle(page: Page) {
  if (!(await page.getByRole('heading', { name: 'Settings' }).isVisible())) {
    if (pathname(page) !== '/') {
      await page.getByRole('link', { name: 'Go back' }).filter({ visible: true }).click();
    }
    await page.getByRole('tab', { name: 'Settings' }).click();
  }
  await expect(page.getByRole('heading', { name: 'Settings' })).toBeVisible();
  await expect(page.getByText('Loading...')).toBeHidden();
  const subtitle = text(page, /^(Last backup: .*|Create a backup of all your data)$/);
  await expect(subtitle).toBeVisible();
  return (await subtitle.textContent()) ?? '';
}

const sizeOf = (subtitle: string) => Number(/\((\d+)KB\)$/.exec(subtitle)?.[1] ?? NaN);

test('years of daily entries: the backup keeps succeeding and brings every entry back', async ({
  context,
  page,
  baseURL,
}) => {
  test.setTimeout(300_000);
  const problems = collectPageProblems(page);
  const threeYears = recordOfDays(3 * 365);
  expect(threeYears.length).toBeGreaterThan(2_200_000);
  // A person of an earlier version: the record sits in local storage.
  await page.addInitScript((record) => {
    if (window.sessionStorage.getItem('seeded')) return;
    window.sessionStorage.setItem('seeded', 'yes');
    window.localStorage.setItem('hasCompletedOnboarding', 'true');
    window.localStorage.setItem('tidewell_backup', record);
  }, threeYears);

  await page.goto('/');
  await openJournal(page, 3 * 365);
  await writeEntry(page, 'Three years on, still writing.');
  await expect(text(page, `Past Entries (${3 * 365 + 1})`)).toBeVisible();

  // the backup follows the save; Manual backup confirms it and says when
  await expect
    .poll(() => page.evaluate(() => window.localStorage.getItem('tidewell_backup')), {
      timeout: 30_000,
    })
    .toBeNull();
  const afterThree = await backupSubtitle(page);
  expect(afterThree).toMatch(/^Last backup: 0 days ago \(\d+KB\)$/);
  expect(sizeOf(afterThree)).toBeGreaterThan(2100);
  await expect(page.getByText(/^Last backup failed/)).toHaveCount(0);

  // Seven years: far past what local storage holds for the whole site.
  await page.close();
  await wipeDatabase(context, baseURL!);
  await seedBackupCopy(context, baseURL!, recordOfDays(7 * 365));
  const seven = await context.newPage();
  problems.push(...collectPageProblems(seven));
  await seven.goto('/');
  await openJournal(seven, 7 * 365);
  await writeEntry(seven, 'Seven years on.');
  await expect(text(seven, `Past Entries (${7 * 365 + 1})`)).toBeVisible();

  await backupSubtitle(seven);
  await button(seven, /^Backup Data, /).click();
  await answerAlert(seven, 'Backup Successful', 'OK');
  const afterSeven = await backupSubtitle(seven);
  expect(afterSeven).toMatch(/^Last backup: 0 days ago \(\d+KB\)$/);
  expect(sizeOf(afterSeven)).toBeGreaterThan(5120);
  await expect(seven.getByText(/^Last backup failed/)).toHaveCount(0);

  // The database alone is lost: every entry comes back, the newest ones too.
  await seven.close();
  await wipeDatabase(context, baseURL!);
  const back = await context.newPage();
  problems.push(...collectPageProblems(back));
  await back.goto('/');
  await openJournal(back, 7 * 365 + 1);
  await expect(text(back, 'Seven years on.')).toBeVisible();
  expect(problems).toEqual([]);
});

test('a second tab says the app is open elsewhere and claims nothing', async ({
  context,
  page,
}) => {
  await page.addInitScript(() => window.localStorage.setItem('hasCompletedOnboarding', 'true'));
  await page.goto('/');
  await expect(button(page, /^My Journal\. /)).toBeVisible({ timeout: 60_000 });

  const second = await context.newPage();
  await second.goto('/');
  await expect(
    second.getByText(
      'Tidewell is open in another tab or window. Close it, then reload this page.',
      {
        exact: true,
      },
    ),
  ).toBeVisible();
  await expect(second.getByRole('heading', { level: 1, name: 'Tidewell' })).toBeVisible();
  await expect(second).toHaveTitle('Tidewell is open in another tab');
  // nothing else of the app, and so nothing that could report a success
  await expect(second.getByRole('tab')).toHaveCount(0);
  await expect(second.getByRole('button')).toHaveCount(0);

  // the first tab goes on working
  await button(page, /^My Journal\. /).click();
  await expect.poll(() => pathname(page)).toBe('/journal');

  // once the first is closed, a reload of the second opens the app
  await page.close();
  await second.reload();
  await expect(button(second, /^My Journal\. /)).toBeVisible({ timeout: 60_000 });
});

test('a record with refused rows first, in the middle and last restores every other row', async ({
  page,
}) => {
  const problems = collectPageProblems(page);
  const entries: Record<string, unknown>[] = JSON.parse(recordOfDays(30)).journalEntries;
  entries[0] = { ...entries[0], content: null };
  entries[14] = { ...entries[14], id: 4.5 };
  entries[15] = { ...entries[15], id: 9_007_199_254_740_991 };
  entries[29] = { ...entries[29], content: null };
  await page.addInitScript((record) => {
    if (window.sessionStorage.getItem('seeded')) return;
    window.sessionStorage.setItem('seeded', 'yes');
    window.localStorage.setItem('hasCompletedOnboarding', 'true');
    window.localStorage.setItem('tidewell_backup', record);
  }, journalRecord(entries));

  await page.goto('/');
  await openJournal(page, 26);
  // later ids stay ordinary numbers, so the backups after a save go on
  await writeEntry(page, 'After the restore.');
  await expect(text(page, 'Past Entries (27)')).toBeVisible();
  await expect
    .poll(() => page.evaluate(() => window.localStorage.getItem('tidewell_backup')), {
      timeout: 30_000,
    })
    .toBeNull();
  expect(await backupSubtitle(page)).toMatch(/^Last backup: 0 days ago \(\d+KB\)$/);
  expect(problems).toEqual([]);
});
