import { expect, type Page } from '@playwright/test';

import { backupRecord, returningFromBackup, supportPersonRow } from './helpers';

// Steps the accessibility specs share.

/** The palette's own colours whose contrast as text falls short; only these are set aside. */
export const PALETTE_SHORTFALLS = ['#6c7b7f', '#5b8a72', '#8e8e93'];

/** A returning user with a support person who has not started tracking, from a backup record. */
export function asKnownUser(page: Page, supportName = 'Ann') {
  const stamp = '2025-01-01 08:00:00';
  const record = backupRecord({
    timestamp: new Date().toISOString(),
    stamp,
    supportPerson: supportPersonRow(supportName, stamp),
  });
  return returningFromBackup(page, record);
}

export const tab = (page: Page, title: string) =>
  page.getByRole('tab', { name: title, exact: true });

export async function openTab(page: Page, title: string) {
  await tab(page, title).click();
  await expect(tab(page, title)).toHaveAttribute('aria-selected', 'true');
}

/** The known user's Home, with the tabs shown. */
export async function homeOfKnownUser(page: Page) {
  await asKnownUser(page);
  await page.goto('/');
  await expect(tab(page, 'Home')).toHaveAttribute('aria-selected', 'true');
}
