import { expect, test, type Page } from '@playwright/test';

import {
  answerAlert,
  button,
  collectPageProblems,
  journalRecord,
  seedBackupCopy,
  text,
  visible,
} from './helpers';

// The journal draws only the cards around the screen, whatever changes the cards' sizes
// or places: an edit form opening further down, a search narrowing the list and clearing.
// A list that lost track of where its cards are draws every card it holds, a batch at a
// time; with ten thousand long entries that holds every tap for seconds.

const DAY_MS = 86_400_000;
const COUNT = 300;
const FILLER = 'A slow morning, tea by the window, and a walk before the rain came in. ';

function longEntries(): string {
  const start = Date.now() - (COUNT + 1) * DAY_MS;
  return journalRecord(
    Array.from({ length: COUNT }, (_, i) => {
      const moment = new Date(start + (i + 1) * DAY_MS);
      const stamp = moment.toISOString().slice(0, 19).replace('T', ' ');
      // every third entry holds "harbour", so a search narrows the list and moves its cards
      const word = i % 3 === 0 ? 'harbour ' : '';
      return {
        id: i + 1,
        content: `Entry ${i + 1}: ${word}${FILLER.repeat(16)}`,
        timestamp: moment.toISOString(),
        created_at: stamp,
        updated_at: stamp,
      };
    }),
  );
}

/** The most cards on the page at any of a few looks over a second and a half. */
async function mostCardsDrawn(page: Page): Promise<number> {
  let most = 0;
  for (let look = 0; look < 6; look += 1) {
    await page.waitForTimeout(250);
    const drawn = await page.locator('[aria-label="Edit entry"]').count();
    most = Math.max(most, drawn);
  }
  return most;
}

// Three screens of cards (the one shown and one on each side) come to about twenty here.
const WINDOW_MOST = 40;

test.beforeEach(async ({ context, page, baseURL }) => {
  await seedBackupCopy(context, baseURL!, longEntries());
  await page.goto('/');
  await button(page, /^My Journal\. /).click();
  await expect(text(page, `Past Entries (${COUNT})`)).toBeVisible({ timeout: 60_000 });
  // the rest of the list follows the first cards
  await page.waitForTimeout(1_000);
});

test('an edit form further down, its text cut short and its save keep the window of cards', async ({
  page,
}) => {
  const problems = collectPageProblems(page);
  await page.getByRole('button', { name: 'Edit entry' }).nth(3).click();
  const field = visible(page.getByLabel('Edit your journal entry'));
  await expect(field).toBeFocused();
  expect(await mostCardsDrawn(page)).toBeLessThanOrEqual(WINDOW_MOST);

  await field.fill('A short note now.');
  expect(await mostCardsDrawn(page)).toBeLessThanOrEqual(WINDOW_MOST);

  await button(page, 'Save').first().click();
  await answerAlert(page, 'Success', 'OK', 'Journal entry updated!');
  await expect(text(page, 'A short note now.')).toBeVisible();
  expect(await mostCardsDrawn(page)).toBeLessThanOrEqual(WINDOW_MOST);
  expect(problems).toEqual([]);
});

test('a search that narrows the list and clears keeps the window, and the far end still draws', async ({
  page,
}) => {
  const problems = collectPageProblems(page);
  const search = visible(page.getByLabel('Search your journal entries'));
  for (let round = 0; round < 3; round += 1) {
    await search.fill('harbour');
    await expect(text(page, `Search Results (${COUNT / 3})`)).toBeVisible();
    await search.fill('');
    await expect(text(page, `Past Entries (${COUNT})`)).toBeVisible();
  }
  await page.getByRole('button', { name: 'Edit entry' }).nth(2).click();
  await button(page, 'Cancel').first().click();
  expect(await mostCardsDrawn(page)).toBeLessThanOrEqual(WINDOW_MOST);

  // the list still knows where its cards are: its oldest entry is drawn at the far end
  const oldest = page.getByText(/^Entry 1: /);
  for (let step = 0; step < 100 && !(await oldest.isVisible()); step += 1) {
    await page.evaluate(() => {
      let list = document.querySelector('[aria-label="Edit entry"]')?.parentElement ?? null;
      while (list && !['auto', 'scroll'].includes(getComputedStyle(list).overflowY)) {
        list = list.parentElement;
      }
      if (list) list.scrollTop = list.scrollHeight;
    });
    await page.waitForTimeout(100);
  }
  await expect(oldest).toBeVisible();
  expect(await mostCardsDrawn(page)).toBeLessThanOrEqual(WINDOW_MOST);
  expect(problems).toEqual([]);
});
