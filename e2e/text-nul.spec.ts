import { expect, test } from '@playwright/test';

import { asReturningUser, button, collectPageProblems, pathname, text, visible } from './helpers';

// The web's SQLite binding ends a bound text at a NUL character. A journal entry holding
// one is kept whole but for the NUL, and reads the same after a reload.

test('a journal entry with a NUL character keeps the text after it', async ({ page }) => {
  const problems = collectPageProblems(page);
  await asReturningUser(page);
  await page.goto('/journal');
  await expect.poll(() => pathname(page)).toBe('/journal');

  await button(page, 'Write New Entry').click();
  const field = visible(page.getByLabel("What's on your mind?"));
  await field.fill('before\u0000after the storm');
  await expect(field).toHaveValue('before\u0000after the storm');
  await button(page, 'Save Entry').click();
  await expect(page.getByRole('alertdialog', { name: 'Success' })).toBeVisible();

  await page.reload();
  await expect(text(page, 'Past Entries (1)')).toBeVisible();
  await expect(text(page, 'beforeafter the storm')).toBeVisible();
  expect(problems).toEqual([]);
});
