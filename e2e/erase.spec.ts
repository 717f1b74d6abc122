import { expect, test, type Page } from '@playwright/test';

import {
  answerAlert,
  backupRecord,
  collectPageProblems,
  pathname,
  readPoolFiles,
  returningFromBackup,
} from './helpers';

// Delete All in the browser, looked at in the origin's own file system: before it, the
// person's texts are in the database's files; after it, in none of the files at all.

const MARKERS = {
  journal: 'journal-qz7 what I never said out loud',
  longJournal: `long-qz7 ${'all of it, word for word. '.repeat(300)}`,
  intention: 'intention-qz7 one kind thing for myself',
  plan: 'plan-qz7 walk to the lighthouse',
};

const row = (page: Page, title: string) =>
  page.getByRole('button', { name: new RegExp(`^${title}(, |$)`) });

/** The markers any file of the origin's SQLite pool holds, free pool files included. */
async function markersOnDisk(page: Page, baseURL: string): Promise<string[]> {
  const context = page.context();
  await page.close();
  const files = await readPoolFiles(context, baseURL);
  const bytes = files.map((file) => Buffer.from(file.data, 'base64'));
  expect(bytes.length).toBeGreaterThan(0);
  return Object.entries(MARKERS)
    .filter(([, marker]) => bytes.some((data) => data.includes(marker.slice(0, 40))))
    .map(([name]) => name);
}

test('Delete All leaves none of the written texts in the database files on disk', async ({
  page,
  baseURL,
}) => {
  test.setTimeout(120_000);
  const stamp = '2025-01-01 08:00:00';
  const timestamp = new Date().toISOString();
  const entry = (id: number, content: string) => ({
    id,
    content,
    timestamp,
    created_at: stamp,
    updated_at: stamp,
  });
  await returningFromBackup(page, {
    ...backupRecord({ timestamp, stamp }),
    journalEntries: [entry(1, MARKERS.journal), entry(2, MARKERS.longJournal)],
    intentions: [entry(1, MARKERS.intention)],
    planItems: [{ id: 1, section: 'copingSteps', position: 0, text: MARKERS.plan, phone: null }],
  });
  const problems = collectPageProblems(page);
  await page.goto('/');
  await expect.poll(() => pathname(page)).toBe('/');
  await expect(page.getByText(/Sam/).first()).toBeVisible();
  // the start-up restore's records are in the file before anything is deleted
  expect(await markersOnDisk(page, baseURL!)).toEqual(Object.keys(MARKERS));
  expect(problems).toEqual([]);

  const again = await page.context().newPage();
  const problemsAgain = collectPageProblems(again);
  const warnings: string[] = [];
  again.on('console', (message) => {
    if (message.type() === 'warning') warnings.push(message.text());
  });
  await again.goto('/settings');
  await expect(again.getByText('Loading...')).toBeHidden();
  await row(again, 'Delete All Data').click();
  await answerAlert(again, 'Delete All Data', 'Delete All');
  await expect.poll(() => pathname(again)).toBe('/onboarding/name');
  // the emptied backup lands after the clearing; give it its moment before closing
  await again.waitForTimeout(2000);
  expect(problemsAgain).toEqual([]);
  expect(warnings).toEqual([]);

  expect(await markersOnDisk(again, baseURL!)).toEqual([]);
});
