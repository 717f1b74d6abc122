import { expect, test } from '@playwright/test';

import { dailyCheckIns, goBack, report, restoresAtFirstStart, soberRecord } from './shared';
import {
  BENCH_OPTIONS,
  armStopwatch as arm,
  button,
  elapsed,
  installStopwatch,
  median,
  visible,
} from '../../e2e/helpers';

// Benchmark, not a timed test: the progress screen over three years of daily check-ins
// (one unbroken run, so the run is read back page by page) and 5 000 journal entries.
// It prints medians of the tap on "Your Progress" to the first frame showing the path
// and the calendar, and of a floor taken in the same run: the tap on Home's check-in
// card to the first frame of the check-in form, a stack screen that reads nothing.

test.use(BENCH_OPTIONS);

const CHECK_IN_DAYS = 3 * 365;
const ENTRY_COUNT = 5000;
const WARMUPS = 2;
const RUNS = 15;
const DAY_MS = 86_400_000;

function backupWithYears(): string {
  const now = new Date();
  const stamp = now.toISOString();
  const start = now.getTime() - ENTRY_COUNT * 3_600_000;
  const journalEntries = Array.from({ length: ENTRY_COUNT }, (_, i) => {
    const at = new Date(start + i * 3_600_000).toISOString();
    return { id: i + 1, content: `Entry ${i + 1}`, timestamp: at, created_at: at, updated_at: at };
  });
  return JSON.stringify({
    ...soberRecord(stamp, new Date(now.getTime() - 1200 * DAY_MS).toISOString()),
    journalEntries,
    dailyCheckIns: dailyCheckIns(now, CHECK_IN_DAYS),
  });
}

const SCREENS = {
  progress: [
    { selector: '[role="grid"][aria-label="Check-in calendar"]', cells: 84 },
    { selector: '[role="list"][aria-label="Milestones"]' },
  ],
  form: [{ selector: 'textarea, input', placeholder: 'What would' }],
};

test('progress over three years of check-ins and 5 000 journal entries: first paint', async ({
  page,
}) => {
  test.setTimeout(300_000);
  const backup = backupWithYears();
  await restoresAtFirstStart(page, backup);
  await installStopwatch(page, SCREENS);
  await page.goto('/');

  const checkInCard = button(page, /^Daily Check-In\. /);
  await expect(checkInCard).toBeVisible({ timeout: 120_000 });
  await page.getByRole('tab', { name: 'Sobriety' }).click();
  const progressButton = button(page, 'Your Progress');
  // The first opening waits for the restore of the records into the empty database.
  await progressButton.click();
  await expect(visible(page.getByText(/current run 1095 days$/))).toBeVisible({ timeout: 120_000 });
  await expect(
    visible(page.getByRole('group', { name: `Journal entries in all: ${ENTRY_COUNT}` })),
  ).toBeVisible();
  await goBack(page);

  const opening: number[] = [];
  for (let run = 0; run < WARMUPS + RUNS; run += 1) {
    await arm(page, 'progress');
    await progressButton.click();
    const time = await elapsed(page);
    await expect(visible(page.getByText(/current run 1095 days$/))).toBeVisible();
    if (run >= WARMUPS) opening.push(time);
    await goBack(page);
    await expect(progressButton).toBeVisible();
  }

  await page.getByRole('tab', { name: 'Home' }).click();
  const floor: number[] = [];
  for (let run = 0; run < WARMUPS + RUNS; run += 1) {
    await arm(page, 'form');
    await checkInCard.click();
    const time = await elapsed(page);
    if (run >= WARMUPS) floor.push(time);
    await goBack(page);
    await expect(checkInCard).toBeVisible();
  }

  const progress = median(opening);
  const base = median(floor);
  const line =
    `progress, ${CHECK_IN_DAYS} daily check-ins and ${ENTRY_COUNT} journal entries, medians of ${RUNS} runs: ` +
    `tap -> path and calendar drawn ${progress.toFixed(1)} ms; floor (tap -> check-in form) ` +
    `${base.toFixed(1)} ms; ratio ${(progress / base).toFixed(2)} (target 100 ms)`;
  report(
    [line],
    [
      {
        label: 'progress, tap -> path and calendar drawn',
        value: progress,
        target: 100,
        unit: 'ms',
        digits: 1,
      },
    ],
  );
});
