/*
 * Drives the whole move in one long test that runs two browser contexts in sequence. The helpers
 * above the test each carry one part of the app's flow and rely on the screen the previous one
 * left: onboarding ends on home, the journal and check-in steps start there, and the export needs
 * Settings open. The first context yields two results, a backup file in a temporary folder and the
 * parsed export records. The second context restores that file and must export equal records.
 * Those same records serve as the yardstick again after the refused files and a cancelled restore.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { expect, test, type Page } from '@playwright/test';

import { answerAlert, button, collectPageProblems, pathname, text, visible } from './helpers';

// Moving to a new phone in the browser: one profile saves a backup file, a fresh profile
// restores it from the first screen, and files that are not backups change nothing.

const HEADING = 'Tidewell Data Export';
const REFUSED = 'Cannot Restore File';
const MB = 1024 * 1024;

/**
 * Text that breaks careless quoting, escaping or splitting: SQL punctuation, right-to-left
 * letters, joined emoji, quotes, a backslash, a tab and blank lines. The restore questions below
 * expect exactly 2 journal entries, so adding one here means changing those patterns too.
 */
const HOSTILE_ENTRIES = [
  "Robert'); DROP TABLE journal_entries; --",
  'שלום, a calmer day 🌊👩‍👩‍👧\nsecond line "quoted" \\ back\tslash\n\nthird',
];

/**
 * Without exact, Playwright matches part of a name in any letter case, so 'Name' would also find
 * "What's your name?".
 */
const field = (page: Page, name: string) =>
  visible(page.getByRole('textbox', { name, exact: true })).last();
const card = (page: Page, role: 'checkbox' | 'radio', name: string) =>
  visible(page.getByRole(role, { name, exact: true })).last();
const greeting = (page: Page) =>
  visible(page.getByRole('heading', { name: /^Good (Morning|Afternoon|Evening)/ }));
/**
 * Matches a name that is the title alone or goes on after a comma and a space, so a longer title
 * with the same beginning is not taken. The title goes into the pattern unescaped, so it must hold
 * no special pattern characters.
 */
const row = (page: Page, title: string) =>
  page.getByRole('button', { name: new RegExp(`^${title}(, |$)`) });

async function onboard(page: Page) {
  await page.goto('/');
  // Waiting for the path before each step keeps the next fill or click from acting on the screen
  // being left.
  await expect.poll(() => pathname(page)).toBe('/onboarding/name');
  await field(page, "What's your name?").fill('Maya');
  await button(page, 'Continue').click();
  await expect.poll(() => pathname(page)).toBe('/onboarding/reasons');
  await card(page, 'checkbox', 'Finding calm').click();
  await card(page, 'checkbox', 'Staying sober').click();
  await button(page, 'Continue').click();
  await expect.poll(() => pathname(page)).toBe('/onboarding/support');
  await card(page, 'radio', 'Yes, add a support person').click();
  await field(page, 'Name').fill('Sam');
  await field(page, 'Phone Number').fill('555 123 4567');
  await button(page, 'Continue').click();
  await expect.poll(() => pathname(page)).toBe('/onboarding/sobriety');
  await card(page, 'radio', "Yes, I'd like to track my days sober").click();
  // The restored profile is later expected to show this 10, and the name Maya, without having
  // typed either.
  await field(page, 'Days').fill('10');
  await button(page, 'Continue').click();
  await expect.poll(() => pathname(page)).toBe('/onboarding/complete');
  await button(page, 'Get Started').click();
  await expect(greeting(page)).toHaveText(/, Maya!$/);
}

/**
 * Starts and ends on home, where checkIn looks for its button.
 */
async function writeJournal(page: Page, entries: readonly string[]) {
  await button(page, /^My Journal\. /).click();
  await expect.poll(() => pathname(page)).toBe('/journal');
  for (const entry of entries) {
    await button(page, 'Write New Entry').click();
    await visible(page.getByLabel("What's on your mind?")).fill(entry);
    await button(page, 'Save Entry').click();
    await answerAlert(page, 'Success', 'OK');
  }
  // The count equals the number of entries passed in only when the journal was empty before.
  await expect(text(page, `Past Entries (${entries.length})`)).toBeVisible();
  await visible(page.getByRole('link', { name: 'Go back' })).click();
  await expect.poll(() => pathname(page)).toBe('/');
}

async function checkIn(page: Page) {
  await button(page, /^Daily Check-In\. /).click();
  await visible(page.getByLabel("What's your goal for today?")).fill('Walk at lunch; then rest');
  await visible(page.getByLabel('What are you thankful for today?')).fill('A warm kitchen ☕');
  await visible(page.getByRole('radio', { name: 'Medium' })).click();
  await visible(page.getByRole('radio', { name: 'Happy' })).click();
  await button(page, 'Save Check-In').click();
  await answerAlert(page, 'Great Job!', 'OK');
  await expect(text(page, '✓ Daily Check-In Complete')).toBeVisible();
}

async function openSettings(page: Page) {
  await page.getByRole('tab', { name: 'Settings' }).click();
  await expect(visible(page.getByRole('heading', { name: 'Settings' }))).toBeVisible();
  await expect(row(page, 'Restore from File')).toBeEnabled();
}

/** Runs the export and answers its document without its date. */
async function exportedRecords(page: Page) {
  // The wait is started before the click and awaited after it, so a download that begins at once
  // is not missed.
  const download = page.waitForEvent('download');
  await row(page, 'Export All Data').click();
  const content = fs.readFileSync(await (await download).path(), 'utf8');
  expect(content.startsWith(`${HEADING}\n\n{`)).toBe(true);
  // The 2 skips the two line breaks after the heading, so parsing starts at the brace. The export
  // date is taken out because it would make two exports of equal records differ.
  const { exportDate, ...rest } = JSON.parse(content.slice(HEADING.length + 2));
  expect(typeof exportDate).toBe('string');
  return rest as Record<string, unknown>;
}

/** Chooses `file` in the chooser that the press opens. */
async function chooseWith(page: Page, press: () => Promise<void>, file: string) {
  // The press comes in as a function so that it runs after this listener is in place; a click
  // already under way could open the chooser too early.
  const chooser = page.waitForEvent('filechooser');
  await press();
  await (await chooser).setFiles(file);
}

test('a whole move: save the backup file, restore it on a fresh profile from the name step', async ({
  browser,
}) => {
  test.setTimeout(240_000);
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'tidewell-move-'));

  // Profile A: the old phone.
  const contextA = await browser.newContext({ acceptDownloads: true });
  const a = await contextA.newPage();
  const problemsA = collectPageProblems(a);
  await onboard(a);
  await writeJournal(a, HOSTILE_ENTRIES);
  await checkIn(a);
  await openSettings(a);
  const download = a.waitForEvent('download');
  await row(a, 'Save Backup File').click();
  const saved = await download;
  expect(saved.suggestedFilename()).toMatch(/^Tidewell-Backup-\d{4}-\d{2}-\d{2}\.json$/);
  const backupPath = path.join(folder, saved.suggestedFilename());
  // Playwright deletes a context's downloads when the context closes, so the second profile needs
  // this copy.
  await saved.saveAs(backupPath);
  await answerAlert(a, 'Backup File Saved', 'OK');
  const recordsA = await exportedRecords(a);
  const backup = JSON.parse(fs.readFileSync(backupPath, 'utf8'));
  // Array equality also checks order, so a key that is added, dropped or moved in the backup fails
  // here.
  expect(Object.keys(backup)).toEqual([
    'timestamp',
    'version',
    'user',
    'supportPerson',
    'sobrietyData',
    'userReasons',
    'journalEntries',
    'intentions',
    'dailyCheckIns',
    'sosLogs',
    'urges',
    'stretches',
    'planItems',
    'settings',
  ]);
  // The entries were written in list order and the backup holds the newest first, hence the
  // reversed copy.
  expect(backup.journalEntries.map((entry: { content: string }) => entry.content)).toEqual(
    [...HOSTILE_ENTRIES].reverse(),
  );
  expect(problemsA).toEqual([]);
  await contextA.close();

  // Profile B: the new phone, restored from its first screen.
  const contextB = await browser.newContext({ acceptDownloads: true });
  const b = await contextB.newPage();
  const problemsB = collectPageProblems(b);
  await b.goto('/');
  await expect.poll(() => pathname(b)).toBe('/onboarding/name');
  await chooseWith(
    b,
    () => button(b, 'Moving from another phone? Restore from a file').click(),
    backupPath,
  );
  const question = b.getByRole('alertdialog', { name: 'Restore from File' });
  // The counts follow from what the first profile entered. The date is matched by shape alone,
  // because the sober date depends on the day of the run.
  await expect(
    question.getByText(
      /^2 journal entries, 0 intentions, 1 check-in, 0 urges, 1 stretch, 0 plan items, sober since \w+ \d{1,2}, \d{4}\. Replace the data on this phone\?$/,
    ),
  ).toBeVisible();
  await question.getByRole('button', { name: 'Replace' }).click();

  await expect(greeting(b)).toHaveText(/, Maya!$/);
  await expect(visible(b.getByText('10', { exact: true }))).toBeVisible();
  await expect(text(b, '✓ Daily Check-In Complete')).toBeVisible();
  await openSettings(b);
  await expect(row(b, 'Edit Name')).toHaveAccessibleName(/Current name: Maya/);
  const recordsB = await exportedRecords(b);
  expect(recordsB).toEqual(recordsA);

  // A new start keeps B in the tabs, with the restored name.
  await b.goto('/');
  await expect(greeting(b)).toHaveText(/, Maya!$/);
  expect(pathname(b)).toBe('/');

  // Files that are not backups: each is refused with its reason, and B stays as it was.
  const write = (name: string, content: string | Buffer) => {
    const file = path.join(folder, name);
    fs.writeFileSync(file, content);
    return file;
  };
  const backupText = fs.readFileSync(backupPath, 'utf8');
  const huge = path.join(folder, 'huge.json');
  fs.writeFileSync(huge, '');
  // Extends the empty file to 100 × 1,048,576 bytes without building that much content in memory.
  fs.truncateSync(huge, 100 * MB);
  // Pairs each file with the exact message it must bring up. The write calls run while the array
  // is built, so all the files exist before the loop starts. Most cases spread the good backup and
  // change one thing, so the refusal can be traced to that change.
  const hostileFiles: [string, string][] = [
    [write('empty.json', ''), 'This file is empty.'],
    [
      write(
        'picture.png',
        Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]),
      ),
      'This file is not a Tidewell backup. It does not hold text.',
    ],
    [
      write('cut.json', backupText.slice(0, Math.floor(backupText.length / 2))),
      'This file is incomplete: it ends before the backup does. Save the backup file again and use the new one.',
    ],
    [write('other.json', '{"songs":[{"title":"Tide"}]}'), 'This file is not a Tidewell backup.'],
    [
      write('future.json', JSON.stringify({ ...backup, version: '3.0.0' })),
      'This backup was made by a newer version of Tidewell. Update Tidewell on this phone, then try again.',
    ],
    [
      write(
        'twins.json',
        JSON.stringify({
          ...backup,
          journalEntries: [backup.journalEntries[0], backup.journalEntries[0]],
        }),
      ),
      'The journal entry 2 has the same number as the journal entry 1.',
    ],
    [huge, 'This file is too large to be a Tidewell backup (100 MB; at most 64 MB).'],
    ...(
      [
        ['2099-01-01T00:00:00.000Z', 'after the day this file was made.'],
        ['+275760-09-13T00:00:00.000Z', 'that cannot be read.'],
        ['1000-01-01T00:00:00.000Z', 'that cannot be read.'],
      ] as const
    ).map(([soberDate, why], i): [string, string] => [
      write(
        `sober-${i}.json`,
        JSON.stringify({
          ...backup,
          sobrietyData: { ...backup.sobrietyData, sober_date: soberDate },
        }),
      ),
      `The sobriety record has a sober date ${why}`,
    ]),
    [
      write(
        'no-such-day.json',
        JSON.stringify({
          ...backup,
          journalEntries: [
            backup.journalEntries[0],
            { ...backup.journalEntries[1], timestamp: '2025-02-30T10:00:00.000Z' },
          ],
        }),
      ),
      'The journal entry 2 has a date that cannot be read.',
    ],
    [
      write('number-date.json', JSON.stringify({ ...backup, timestamp: '1' })),
      'This file is not a Tidewell backup. The date it was made cannot be read.',
    ],
  ];
  // Loading the root address put this profile back on home, and the restore row is on Settings.
  await openSettings(b);
  for (const [file, message] of hostileFiles) {
    // Each alert is answered before the next file is chosen, so every message belongs to its own
    // file.
    await chooseWith(b, () => row(b, 'Restore from File').click(), file);
    await answerAlert(b, REFUSED, 'OK', message);
  }
  // Halves of characters: the file is kept, and the question says what was replaced.
  const halves = write(
    'halves.json',
    JSON.stringify({
      ...backup,
      journalEntries: [
        { ...backup.journalEntries[0], content: 'Half \ud83c of a wave' },
        { ...backup.journalEntries[1], content: '\udf0a and a whole 🌊' },
      ],
    }),
  );
  // The two entries hold the two halves of 🌊, one each. JSON.stringify writes a lone half as an
  // escape, so both reach the app intact as halves. The whole 🌊 in the second entry is not
  // counted, which gives 2 replaced characters.
  await chooseWith(b, () => row(b, 'Restore from File').click(), halves);
  await expect(
    b
      .getByRole('alertdialog', { name: 'Restore from File' })
      .getByText(
        /^2 journal entries, 0 intentions, 1 check-in, 0 urges, 1 stretch, 0 plan items, sober since [^.]+\. 2 characters could not be read and were replaced\. Replace the data on this phone\?$/,
      ),
  ).toBeVisible();
  await answerAlert(b, 'Restore from File', 'Cancel');
  // One comparison covers every refused file and the cancelled restore: had any of them changed a
  // record, the export would differ.
  expect(await exportedRecords(b)).toEqual(recordsA);
  expect(problemsB).toEqual([]);
  await contextB.close();
  // Comes last because the backup and all the test files are read from this folder up to here.
  fs.rmSync(folder, { recursive: true, force: true });
});
