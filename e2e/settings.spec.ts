/*
 * Drives the settings screen in a browser as a user with a name, a support person and 45 sober
 * days: the forms, the counter switch, backup, export and deletion. Each test starts collecting
 * page problems and seeds the storage before its first navigation, then expects the list of
 * problems to be empty at its end. The export is read back from the downloaded file, so the tests
 * judge what a user would receive.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { expect, test, type Page } from '@playwright/test';

import {
  answerAlert,
  backupRecord,
  collectPageProblems,
  pathname,
  returningFromBackup,
  seriousViolations,
  supportPersonRow,
} from './helpers';

/**
 * `E2E_SHOTS` moves the screenshots elsewhere; otherwise they land in the system's temporary
 * directory.
 */
const SHOTS = process.env.E2E_SHOTS ?? path.join(os.tmpdir(), 'tidewell-settings-shots');
const shot = (page: Page, name: string) =>
  page.screenshot({ path: path.join(SHOTS, `${name}.png`) });

const DAY_MS = 86400000;
/**
 * Has to equal the first line of the export to the letter, because `documentOf` also cuts the text
 * by this length.
 */
const HEADING = 'Tidewell Data Export';

const tab = (page: Page, title: string) => page.getByRole('tab', { name: title });
/** A settings row by its title; its accessible name goes on with the subtitle. */
const row = (page: Page, title: string) =>
  page.getByRole('button', { name: new RegExp(`^${title}(, |$)`) });
const counterSwitch = (page: Page) => page.getByRole('switch', { name: /^Show Sobriety Counter/ });
const dayCard = (page: Page) => page.getByRole('button', { name: /days sober/ });

/**
 * A returning user whose records come back from a backup record at the first start (the
 * database of a fresh browser profile is empty). Written once per tab, so a reload finds
 * what the app itself left.
 */
function asReturningUser(page: Page) {
  // Read once, so the record's timestamp and the sober date lie exactly 45 days apart.
  const now = Date.now();
  const stamp = '2025-01-01 08:00:00';
  const record = backupRecord({
    timestamp: new Date(now).toISOString(),
    stamp,
    supportPerson: supportPersonRow('Ann', stamp),
    sobrietyData: {
      id: 1,
      tracking_sobriety: 1,
      tracking_mode: 'sober',
      sober_date: new Date(now - 45 * DAY_MS).toISOString(),
      created_at: stamp,
      updated_at: stamp,
    },
    userReasons: [{ id: 1, reason: 'Health', created_at: stamp }],
  });
  // The tests look for 'Sam', 'Ann' and this phone number on the screen and in the forms, so a
  // change here has to be made there as well.
  return returningFromBackup(page, record, {
    userName: 'Sam',
    supportPerson: JSON.stringify({ name: 'Ann', phone: '0123456789' }),
  });
}

/** A form dialog, once its fade-in has ended (the modal layer takes its dialog role then). */
async function openedForm(page: Page, title: string) {
  const form = page.getByRole('dialog', { name: title });
  await expect(form).toBeVisible();
  // Retries until no modal layer is left without a role; a screenshot or audit taken earlier could
  // catch the form half faded in.
  await expect(page.locator('[aria-modal="true"]:not([role])')).toHaveCount(0);
  return form;
}

async function openSettings(page: Page) {
  await tab(page, 'Settings').click();
  await expect(page.getByRole('heading', { name: 'Settings' })).toBeVisible();
  // `toBeHidden` also passes when the text is absent, so it does not matter whether loading was
  // ever seen.
  await expect(page.getByText('Loading...')).toBeHidden();
}

/** Runs the export and answers the downloaded file's text (no share sheet in this browser). */
async function exportedText(page: Page): Promise<string> {
  // The wait starts before the click, and is not awaited yet, because a download that began at
  // once would otherwise be missed.
  const download = page.waitForEvent('download');
  await row(page, 'Export All Data').click();
  // `path()` resolves only once the download has finished, so the file can then be read whole.
  const file = await (await download).path();
  return fs.readFileSync(file, 'utf8');
}

const documentOf = (text: string) => {
  // The heading has 20 characters and two line breaks follow, so the slice starts at 22, on the
  // opening brace. Checking the start first makes a changed heading fail here rather than as a
  // JSON error.
  expect(text.startsWith(`${HEADING}\n\n{`)).toBe(true);
  return JSON.parse(text.slice(HEADING.length + 2));
};

// Runs once in each worker; `recursive` keeps it from failing when the directory is already there.
test.beforeAll(() => fs.mkdirSync(SHOTS, { recursive: true }));

test.describe('settings', () => {
  test('the screen reads clearly and both forms pass the audit', async ({ page }) => {
    const problems = collectPageProblems(page);
    await asReturningUser(page);
    await page.goto('/');
    await expect(tab(page, 'Home')).toBeVisible();
    await openSettings(page);
    await expect(page.getByText('🤝 Ann')).toBeVisible();
    await shot(page, 'settings-top');
    expect(await seriousViolations(page)).toEqual([]);

    await row(page, 'Delete All Data').scrollIntoViewIfNeeded();
    await shot(page, 'settings-bottom');
    // the last row stays above the tab bar laid over the screen
    const last = await row(page, 'Delete All Data').boundingBox();
    const bar = await page.getByRole('tablist').boundingBox();
    // The row's bottom edge is its top plus its height: a row at 700 that is 56 high needs a bar
    // starting at 756 or lower down the screen.
    expect(last!.y + last!.height).toBeLessThanOrEqual(bar!.y);

    await row(page, 'Edit Name').click();
    const nameForm = await openedForm(page, 'Edit Name');
    await expect(nameForm.getByLabel('Name')).toHaveValue('Sam');
    await shot(page, 'settings-name-form');
    expect(await seriousViolations(page)).toEqual([]);
    // This form is closed with Escape and the next with Cancel, so both ways out are exercised.
    await page.keyboard.press('Escape');
    await expect(nameForm).toBeHidden();

    await row(page, 'Edit Support Person').click();
    const supportForm = await openedForm(page, 'Edit Support Person');
    await expect(supportForm.getByLabel('Phone Number')).toHaveValue('0123456789');
    await shot(page, 'settings-support-form');
    expect(await seriousViolations(page)).toEqual([]);
    await supportForm.getByRole('button', { name: 'Cancel' }).click();
    await expect(supportForm).toBeHidden();
    expect(problems).toEqual([]);
  });

  test('a new name shows on Home, and the switch hides and shows Home’s day card', async ({
    page,
  }) => {
    const problems = collectPageProblems(page);
    await asReturningUser(page);
    await page.goto('/');
    await expect(page.getByRole('heading', { name: /, Sam!$/ })).toBeVisible();
    await expect(dayCard(page)).toBeVisible();

    await openSettings(page);
    await row(page, 'Edit Name').click();
    // The spaces around the name are deliberate: the row below has to show 'Robin' without them.
    await page.getByRole('dialog', { name: 'Edit Name' }).getByLabel('Name').fill('  Robin ');
    // Without `exact`, the name would match any button whose label contains "save".
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await answerAlert(page, 'Success');
    await expect(row(page, 'Edit Name')).toHaveAccessibleName('Edit Name, Current name: Robin');

    await tab(page, 'Home').click();
    await expect(page.getByRole('heading', { name: /, Robin!$/ })).toBeVisible();

    await tab(page, 'Settings').click();
    await counterSwitch(page).click();
    await answerAlert(page, 'Sobriety Counter Updated');
    await expect(counterSwitch(page)).toHaveAttribute('aria-checked', 'false');
    await tab(page, 'Home').click();
    // The heading is awaited first because the card would also count as hidden on a Home that has
    // not been drawn yet.
    await expect(page.getByRole('heading', { name: /, Robin!$/ })).toBeVisible();
    await expect(dayCard(page)).toBeHidden();

    await tab(page, 'Settings').click();
    await counterSwitch(page).click();
    await answerAlert(page, 'Sobriety Counter Updated');
    await tab(page, 'Home').click();
    await expect(dayCard(page)).toBeVisible();
    expect(problems).toEqual([]);
  });

  test('backs up, then exports a file that holds the journal entry written before', async ({
    page,
  }) => {
    const problems = collectPageProblems(page);
    // A line break, quotes and an emoji, so the export has to get both JSON escaping and UTF-8
    // right.
    const entry = 'Walked to the harbour.\nFelt "steady" 🌊';
    await asReturningUser(page);
    await page.goto('/journal');
    await page.getByRole('button', { name: 'Write New Entry' }).click();
    await page.getByLabel("What's on your mind?").fill(entry);
    await page.getByRole('button', { name: 'Save Entry' }).click();
    await answerAlert(page, 'Success');

    // A full page load, so the entry has to come back from storage and not from the memory of the
    // page that saved it.
    await page.goto('/');
    await openSettings(page);
    await row(page, 'Backup Data').click();
    await answerAlert(page, 'Backup Successful');
    await expect(row(page, 'Backup Data')).toHaveAccessibleName(
      /^Backup Data, Last backup: 0 days ago \(\d+KB\)$/,
    );
    await expect(page.getByText(/^Last backup: 0 days ago \(\d+KB\)$/)).toBeVisible();

    const text = await exportedText(page);
    const exported = documentOf(text);
    expect(exported.journalEntries.map((row: { content: string }) => row.content)).toEqual([entry]);
    expect(exported.user).toMatchObject({ name: 'Sam' });
    // Checks the raw text, which parsing would hide: six spaces are three levels of two-space
    // indentation, the line break and quotes are escaped, and the emoji is written as itself.
    expect(text).toContain('      "content": "Walked to the harbour.\\nFelt \\"steady\\" 🌊",');
    // the screen is usable again and no alert followed
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    await expect(row(page, 'Export All Data')).toBeEnabled();
    expect(problems).toEqual([]);
  });

  test('"Delete All Data" opens the name step, and after a reload nothing old shows', async ({
    page,
  }) => {
    const problems = collectPageProblems(page);
    await asReturningUser(page);
    await page.goto('/');
    await openSettings(page);
    await expect(page.getByText('🤝 Ann')).toBeVisible();

    await row(page, 'Delete All Data').click();
    await answerAlert(page, 'Delete All Data', 'Delete All');
    // The path is polled since the route changes some time after the alert is answered.
    await expect.poll(() => pathname(page)).toBe('/onboarding/name');

    // This relies on the seed being written once per tab; a second seeding would bring the old
    // user back and the name step would not show.
    await page.reload();
    await expect.poll(() => pathname(page)).toBe('/onboarding/name');
    const kept = await page.evaluate(() =>
      ['userName', 'userReasons', 'sobrietyData', 'supportPerson', 'hasCompletedOnboarding'].map(
        (key) => window.localStorage.getItem(key),
      ),
    );
    // The values follow the order of the keys above: four are gone, while the onboarding flag
    // remains as the string 'false'.
    expect(kept).toEqual([null, null, null, null, 'false']);

    await page.goto('/settings');
    await expect(page.getByText('Loading...')).toBeHidden();
    await expect(row(page, 'Edit Name')).toHaveAccessibleName('Edit Name, Set your display name');
    await expect(page.getByText('No support person set')).toBeVisible();
    const exported = documentOf(await exportedText(page));
    // `toMatchObject` tolerates further keys in the export, but an empty array matches only an
    // empty array.
    expect(exported).toMatchObject({
      user: null,
      sobrietyData: null,
      journalEntries: [],
      intentions: [],
      checkIns: [],
      sosLogs: [],
    });
    await shot(page, 'settings-after-delete');
    expect(problems).toEqual([]);
  });
});
