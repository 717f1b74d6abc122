import { expect, test, type Page } from '@playwright/test';

import {
  backupRecord,
  button,
  collectPageProblems,
  expectNoSeriousViolations,
  pathname,
  text,
  todayNumberIn,
  visible,
} from './helpers';

// The progress screen in the web build, for a returning user whose records come back
// from a backup record at start: 90 days of check-ins with gaps, and a sober date.

const ZONE = 'Asia/Tokyo';
test.use({ timezoneId: ZONE });

const DAY_MS = 86_400_000;
const ENERGIES = ['low', 'medium', 'high'];
const TONES = ['sad', 'calm', 'happy'];
const keyOf = (day: number) => new Date(day * DAY_MS).toISOString().slice(0, 10);
const inWords = (day: number, options: Intl.DateTimeFormatOptions) =>
  new Date(day * DAY_MS).toLocaleDateString('en-US', { ...options, timeZone: 'UTC' });
/** "Monday, December 21" */
const spoken = (day: number) => inWords(day, { weekday: 'long', month: 'long', day: 'numeric' });
/** "December 21, 2026" */
const long = (day: number) => inWords(day, { month: 'long', day: 'numeric', year: 'numeric' });

const TODAY = todayNumberIn(ZONE);
/** Days before today without a check-in; today has none either. */
const MISSING = new Set([5, 6, 20, 33, 34, 35, 61, 80]);
const SEEDED = Array.from({ length: 90 }, (_, i) => i + 1).filter((ago) => !MISSING.has(ago));
const answersOf = (ago: number) => ({
  energy: ENERGIES[ago % 3],
  tone: TONES[Math.floor(ago / 3) % 3],
  goal: `Goal ${ago} days ago`,
  thankful: `Thanks ${ago} days ago`,
});

const SOBER_DAYS = 75;

function seed(page: Page, tracking: boolean) {
  const now = new Date().toISOString();
  // 09:00 in Tokyo on the sober date, written as the app writes it.
  const soberDate = new Date((TODAY - SOBER_DAYS) * DAY_MS).toISOString();
  const record = {
    ...backupRecord({
      timestamp: now,
      stamp: now,
      sobrietyData: tracking
        ? {
            id: 1,
            tracking_sobriety: 1,
            tracking_mode: 'sober',
            sober_date: soberDate,
            created_at: now,
            updated_at: now,
          }
        : null,
    }),
    dailyCheckIns: tracking
      ? SEEDED.map((ago, index) => ({
          id: index + 1,
          ...answersOf(ago),
          date: keyOf(TODAY - ago),
          created_at: now,
        }))
      : [],
    journalEntries: [
      { id: 1, content: 'A first page', timestamp: now, created_at: now, updated_at: now },
    ],
  };
  return page.addInitScript((backup) => {
    window.localStorage.setItem('hasCompletedOnboarding', 'true');
    if (!window.localStorage.getItem('tidewell_backup')) {
      window.localStorage.setItem('tidewell_backup', backup);
    }
  }, JSON.stringify(record));
}

async function openProgress(page: Page) {
  await page.goto('/');
  await page.getByRole('tab', { name: 'Sobriety' }).click();
  await button(page, 'Your Progress').click();
  await expect(page).toHaveURL(/\/progress$/);
  await expect(visible(page.getByRole('heading', { name: 'Milestones', level: 2 }))).toBeVisible();
}

test('the path, the calendar and a chosen day for 90 days of check-ins', async ({ page }) => {
  const problems = collectPageProblems(page);
  await seed(page, true);
  await openProgress(page);

  // Milestone path: 75 days in, two months reached, three months next.
  await expect(text(page, '75 days sober')).toBeVisible();
  await expect(text(page, 'Next: Three months sober')).toBeVisible();
  await expect(text(page, '15 days to go')).toBeVisible();
  await expect(
    visible(page.getByRole('progressbar', { name: 'Progress to Three months sober' })),
  ).toHaveAttribute('aria-valuenow', '50');
  const milestones = visible(page.getByRole('list', { name: 'Milestones' })).getByRole('listitem');
  await expect(milestones).toHaveCount(9);
  await expect(milestones.nth(5)).toHaveText(
    `✓Two months soberReached ${long(TODAY - SOBER_DAYS + 60)}`,
  );
  await expect(milestones.nth(6)).toHaveText(
    `○Three months soberAhead, ${long(TODAY - SOBER_DAYS + 90)}`,
  );

  // Calendar: twelve weeks from a Monday, today's week last.
  const sinceMonday = (new Date(TODAY * DAY_MS).getUTCDay() + 6) % 7;
  const first = TODAY - sinceMonday - 77;
  const shownDays = TODAY - first + 1;
  const checkedIn = SEEDED.filter((ago) => TODAY - ago >= first).length;
  await expect(
    text(page, `You checked in ${checkedIn} of the last ${shownDays} days; current run 4 days`),
  ).toBeVisible();
  const grid = visible(page.getByRole('grid', { name: 'Check-in calendar' }));
  await expect(grid.getByRole('gridcell')).toHaveCount(84);
  await expect(grid.getByRole('gridcell', { name: /: no check-in$/ })).toHaveCount(
    shownDays - checkedIn,
  );
  await expect(grid.getByRole('gridcell', { name: /: still to come$/ })).toHaveCount(
    84 - shownDays,
  );
  const cellOf = (ago: number) =>
    grid.getByRole('gridcell', { name: new RegExp(`^${spoken(TODAY - ago)}: `) });
  // 3 days ago: low energy, calm tone, which is "Serene"; a day ago "Somber". Each cell
  // shows a face for the tone and an arrow for the energy.
  await expect(cellOf(3)).toHaveAccessibleName(`${spoken(TODAY - 3)}: calm, low energy`);
  await expect(cellOf(3)).toHaveText('≈↓');
  await expect(cellOf(3)).toHaveCSS('background-color', 'rgb(243, 229, 245)');
  await expect(cellOf(1)).toHaveAccessibleName(`${spoken(TODAY - 1)}: sad, medium energy`);
  await expect(cellOf(1)).toHaveText('\u2639\uFE0E→');
  await expect(cellOf(1)).toHaveCSS('background-color', 'rgb(255, 243, 224)');
  await expect(cellOf(5)).toHaveAccessibleName(`${spoken(TODAY - 5)}: no check-in`);
  await expect(cellOf(0)).toHaveAccessibleName(`${spoken(TODAY)}: no check-in`);

  // Choosing a day by tap shows its answers beneath the grid.
  await expect(
    text(page, 'No check-in yet today. There is still time, whenever it suits you.'),
  ).toBeVisible();
  await cellOf(3).click();
  await expect(cellOf(3)).toHaveAttribute('aria-selected', 'true');
  // The chosen day and today keep every cell's size: the weeks stay in straight columns.
  const boxes = await grid.getByRole('gridcell').evaluateAll((cells) =>
    cells.map((cell) => {
      const box = cell.getBoundingClientRect();
      return { left: Math.round(box.left * 10) / 10, width: Math.round(box.width * 10) / 10 };
    }),
  );
  expect(new Set(boxes.map((box) => box.left)).size).toBe(12);
  expect(new Set(boxes.map((box) => box.width)).size).toBe(1);
  await grid.screenshot({ path: test.info().outputPath('calendar-chosen-day.png') });
  await expect(
    visible(page.getByRole('heading', { name: spoken(TODAY - 3), level: 3 })),
  ).toBeVisible();
  await expect(text(page, 'Serene: Calm, low energy')).toBeVisible();
  await expect(text(page, 'Goal 3 days ago')).toBeVisible();
  await expect(text(page, 'Thanks 3 days ago')).toBeVisible();

  // By keyboard: a week back with the left arrow, a day on with the down arrow, Enter.
  await page.keyboard.press('ArrowLeft');
  await expect(cellOf(10)).toBeFocused();
  await expect(cellOf(10)).toHaveCSS('outline-style', 'solid');
  await page.keyboard.press('ArrowDown');
  await expect(cellOf(9)).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(text(page, 'Goal 9 days ago')).toBeVisible();
  // Home and End: the same weekday in the first week and in the latest week that has it.
  const row = (new Date((TODAY - 9) * DAY_MS).getUTCDay() + 6) % 7;
  await page.keyboard.press('Home');
  await expect(cellOf(TODAY - (first + row))).toBeFocused();
  await page.keyboard.press('End');
  const latestAgo = row <= sinceMonday ? sinceMonday - row : sinceMonday - row + 7;
  await expect(cellOf(latestAgo)).toBeFocused();
  // Space chooses as Enter does.
  await page.keyboard.press(' ');
  await expect(cellOf(latestAgo)).toHaveAttribute('aria-selected', 'true');
  await expect(
    visible(page.getByRole('heading', { name: spoken(TODAY - latestAgo), level: 3 })),
  ).toBeVisible();
  await expect(cellOf(3)).toHaveAttribute('aria-selected', 'false');

  // Writing: the seeded page of the journal, this month and in all.
  await expect(
    visible(page.getByRole('group', { name: 'Journal entries in all: 1' })),
  ).toBeVisible();
  await expect(visible(page.getByRole('group', { name: 'Intentions set: 0' }))).toBeVisible();

  await expectNoSeriousViolations(page, 'Your Progress');
  await page.emulateMedia({ contrast: 'more' });
  await expectNoSeriousViolations(page, 'Your Progress, high contrast');
  expect(problems).toEqual([]);
});

test('without tracking the screen invites to start on the Sobriety tab', async ({ page }) => {
  await seed(page, false);
  await openProgress(page);
  await expect(text(page, /^You aren't tracking days right now, and that's okay\./)).toBeVisible();
  await expectNoSeriousViolations(page, 'Your Progress, not tracking');
  await button(page, 'Go to the Sobriety Tab').click();
  await expect.poll(() => pathname(page)).toBe('/sobriety');
  await expect(text(page, 'No Tracking Set Up')).toBeVisible();
});
