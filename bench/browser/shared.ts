import { test, type Page } from '@playwright/test';

import { backupRecord } from '../../e2e/helpers';
import { figureLine, recordFigures, type Figure } from '../figures';

// What the browser benchmarks share: the records they start from, the way back, and how
// their figures are given.

/**
 * A returning user whose records come back from `record` at the app's first start in this
 * page's profile (its database is empty then); later starts find what the app itself left.
 */
export const restoresAtFirstStart = (page: Page, record: string) =>
  page.addInitScript((backup) => {
    window.localStorage.setItem('hasCompletedOnboarding', 'true');
    if (!window.localStorage.getItem('tidewell_backup')) {
      window.localStorage.setItem('tidewell_backup', backup);
    }
  }, record);

/** The local date of `moment` as the app keys a day (the browser runs in this process's zone). */
export const localKey = (moment: Date) =>
  `${moment.getFullYear()}-${String(moment.getMonth() + 1).padStart(2, '0')}-${String(moment.getDate()).padStart(2, '0')}`;

/** A check-in on each of the `days` days before today; today is left open, so Home offers it. */
export function dailyCheckIns(now: Date, days: number) {
  const stamp = now.toISOString();
  return Array.from({ length: days }, (_, i) => ({
    id: i + 1,
    goal: `Goal ${i}`,
    energy: ['low', 'medium', 'high'][i % 3],
    tone: ['sad', 'calm', 'happy'][Math.floor(i / 3) % 3],
    thankful: `Thanks ${i}`,
    date: localKey(new Date(now.getFullYear(), now.getMonth(), now.getDate() - (i + 1), 12)),
    created_at: stamp,
  }));
}

/** Sam's backup record, written at `stamp`, counting sober days since `soberDate`. */
export const soberRecord = (stamp: string, soberDate: string) =>
  backupRecord({
    timestamp: stamp,
    stamp,
    sobrietyData: {
      id: 1,
      tracking_sobriety: 1,
      tracking_mode: 'sober',
      sober_date: soberDate,
      created_at: stamp,
      updated_at: stamp,
    },
  });

/** The stack screen's own way back, in the screen on show. */
export const goBack = (page: Page) =>
  page.getByRole('link', { name: 'Go back' }).filter({ visible: true }).click();

/**
 * Prints a benchmark's lines, then each figure with its target, and keeps them, together,
 * with the test's result; the figures also go to `npm run bench`'s summary.
 */
export function report(lines: readonly string[], figures: readonly Figure[]) {
  const all = [...lines, ...figures.map(figureLine)];
  for (const line of all) console.log(line);
  test.info().annotations.push({ type: 'benchmark', description: all.join('\n') });
  recordFigures(figures);
}
