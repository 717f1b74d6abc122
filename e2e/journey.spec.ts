/*
 * Drives the Sobriety and Progress screens in a browser set to Tokyo time, for a person whose
 * count began 100 days before today. Each test runs seed, then openSobriety, which waits for the
 * 100-day count, and acts on the page after that. The day numbers worked out at load feed both the
 * seeded record and the dates expected on screen, so the two sides agree. The first three tests
 * start collecting page problems before seeding and expect an empty list as their last step; the
 * keyboard test follows focus instead.
 */
import { expect, test, type Page } from '@playwright/test';

import {
  answerAlert,
  backupRecord,
  button,
  collectPageProblems,
  expectNoSeriousViolations,
  returningFromBackup,
  shot,
  text,
  todayNumberIn,
  visible,
} from './helpers';

// The stretches of the journey in the web build: a slip after 100 days, taking up a paused
// stretch again, and what the time was worth. The person comes back from a backup record
// written before stretches were kept, so the first stretch is built from the record.

const ZONE = 'Asia/Tokyo';
test.use({ timezoneId: ZONE });

/**
 * A day number counts whole days from January 1, 1970, so multiplying it by this gives midnight
 * UTC of that day: day 1 is January 2, 1970.
 */
const DAY_MS = 86_400_000;
const TODAY = todayNumberIn(ZONE);
const START_DAY = TODAY - 100;
/**
 * Formats in UTC because the instant is midnight UTC; in a zone west of it the same instant would
 * print the day before.
 */
const inWords = (day: number, options: Intl.DateTimeFormatOptions) =>
  new Date(day * DAY_MS).toLocaleDateString('en-US', { ...options, timeZone: 'UTC' });
/** "September 16, 2026" */
const longDay = (day: number) => inWords(day, { month: 'long', day: 'numeric', year: 'numeric' });
/** "September 16" this year, with the year in another */
const shortDay = (day: number) =>
  inWords(day, { year: 'numeric' }) === inWords(TODAY, { year: 'numeric' })
    ? inWords(day, { month: 'long', day: 'numeric' })
    : longDay(day);

/**
 * Needs to run before the first visit to the app. The promise is returned, so a caller's await
 * covers the whole set-up.
 */
function seed(page: Page) {
  const now = new Date().toISOString();
  // 09:00 in Tokyo, 100 local dates ago
  const soberDate = new Date(START_DAY * DAY_MS).toISOString();
  return returningFromBackup(
    page,
    backupRecord({
      timestamp: now,
      stamp: now,
      sobrietyData: {
        id: 1,
        tracking_sobriety: 1,
        tracking_mode: 'sober',
        sober_date: soberDate,
        created_at: now,
        updated_at: now,
      },
    }),
  );
}

/**
 * Finds the counter by its full accessible name, so the number and the spelled-out label are
 * checked together: 0 gives "0 days sober, Today", and 1 would give "1 day sober".
 */
const count = (page: Page, days: number, label: string) =>
  visible(
    page.getByRole('group', { name: `${days} ${days === 1 ? 'day' : 'days'} sober, ${label}` }),
  );

async function openSobriety(page: Page) {
  await page.goto('/');
  await page.getByRole('tab', { name: 'Sobriety' }).click();
  // The label can be a fixed text on any date because it counts months of 30 days: 100 = 3 × 30 +
  // 10. The longer timeout leaves room for the first load.
  await expect(count(page, 100, '3 Months 10 Days')).toBeVisible({ timeout: 30_000 });
}

test('a slip earlier today: the count starts again, the 100 days stay on the journey', async ({
  page,
}) => {
  const problems = collectPageProblems(page);
  await seed(page);
  await openSobriety(page);

  await button(page, 'I had a slip').click();
  const dialog = page.getByRole('dialog', { name: 'I had a slip' });
  await expect(
    dialog.getByText(
      "Thank you for being honest with yourself. A slip doesn't erase what you've built.",
    ),
  ).toBeVisible();
  await expectNoSeriousViolations(page, 'I had a slip');
  // The window is checked a second time with more contrast asked for, then the setting goes back
  // so that the picture and the later steps use the ordinary look.
  await page.emulateMedia({ contrast: 'more' });
  await expectNoSeriousViolations(page, 'I had a slip, high contrast');
  await page.emulateMedia({ contrast: 'no-preference' });
  await shot(page, 'slip');
  await dialog.getByRole('radio', { name: 'Earlier today' }).click();
  await expect(dialog.getByRole('radio', { name: 'Earlier today' })).toHaveAttribute(
    'aria-checked',
    'true',
  );
  // a time still to come is refused kindly, and nothing is saved
  await dialog.getByLabel('Time (HH:MM, optional)').fill('23:59');
  // The hour is read in Tokyo, the page's zone, not the machine's. At 22 or earlier, 23:59 is
  // surely still to come; from 23 on, that minute could arrive before Save is pressed, so the
  // refusal isn't tried.
  const tokyoHour = Number(
    new Intl.DateTimeFormat('en-GB', { timeZone: ZONE, hour: '2-digit', hour12: false }).format(
      new Date(),
    ),
  );
  if (tokyoHour < 23) {
    await dialog.getByRole('button', { name: 'Save' }).click();
    await expect(dialog.getByRole('alert')).toHaveText(
      "That time hasn't come yet. Please choose a moment that has already passed.",
    );
  }
  // The field still holds 23:59, which would be refused again. Left empty, the slip is saved with
  // the day alone.
  await dialog.getByLabel('Time (HH:MM, optional)').fill('');
  await dialog.getByLabel('What happened? (optional)').fill('A long day and an old habit.');
  await dialog.getByLabel('What might help next time? (optional)').fill('Call Ana before 6.');
  await dialog.getByRole('button', { name: 'Save' }).click();
  // shortDay leaves out the year here, as today is always in this year. The 100 is TODAY minus
  // START_DAY.
  await expect(dialog.getByRole('status')).toHaveText(
    `Your count starts again from ${shortDay(TODAY)}. The 100 days before are still yours — they're part of your journey.`,
  );
  await expectNoSeriousViolations(page, 'I had a slip, saved');
  await dialog.getByRole('button', { name: 'Done' }).click();
  await expect(dialog).toBeHidden();
  await expect(count(page, 0, 'Today')).toBeVisible();
  // no milestone window for the fresh count
  await expect(page.getByRole('dialog', { name: 'Milestone Reached!' })).toHaveCount(0);

  await button(page, 'Your Progress').click();
  await expect(
    visible(page.getByRole('heading', { name: 'Your journey', level: 2 })),
  ).toBeVisible();
  const stretches = visible(page.getByRole('list', { name: 'Stretches' })).getByRole('listitem');
  await expect(stretches).toHaveCount(2);
  // The newest stretch comes first. The slip's day closes the old stretch and opens the new one,
  // so TODAY stands in both rows.
  await expect(stretches.nth(0)).toContainText(`${longDay(TODAY)} – today`);
  await expect(stretches.nth(1)).toContainText(`${longDay(START_DAY)} – ${longDay(TODAY)}`);
  await expect(stretches.nth(1)).toContainText('100 days sober · Ended with a slip');
  await expect(stretches.nth(1)).toContainText('Your lesson: Call Ana before 6.');
  await expect(
    visible(page.getByRole('group', { name: 'Longest stretch: 100 days' })),
  ).toBeVisible();
  await expect(visible(page.getByRole('group', { name: 'Fresh starts: 1' }))).toBeVisible();
  // The total adds the ended stretch and the new one: 100 + 0.
  await expect(
    visible(page.getByRole('group', { name: 'Days sober in all: 100 days' })),
  ).toBeVisible();
  await expectNoSeriousViolations(page, 'Your Progress, your journey');
  await visible(page.getByRole('list', { name: 'Stretches' })).scrollIntoViewIfNeeded();
  await shot(page, 'journey', false);

  // the stretches survive a reload
  await page.reload();
  await expect(
    visible(page.getByRole('list', { name: 'Stretches' })).getByRole('listitem'),
  ).toHaveCount(2, { timeout: 30_000 });
  expect(problems).toEqual([]);
});

test('after a pause, "Resume from" takes the same stretch up again', async ({ page }) => {
  const problems = collectPageProblems(page);
  await seed(page);
  await openSobriety(page);

  await button(page, 'Pause Tracking').click();
  await answerAlert(page, 'Pause Sobriety Tracking?', 'Pause with Love');
  await answerAlert(page, 'Tracking Paused');
  await expect(text(page, 'No Tracking Set Up')).toBeVisible();
  // A locator is looked up anew at each use, so this one also serves below to show that the button
  // is gone after resuming.
  const resume = button(page, `Resume from ${longDay(START_DAY)}`);
  await expect(resume).toBeVisible();
  await expectNoSeriousViolations(page, 'Sobriety, paused');
  await shot(page, 'paused');

  await resume.click();
  await answerAlert(page, 'Success', 'OK', 'Sobriety tracking has been enabled!');
  // Back at 100 and not 0: resuming keeps the old start date.
  await expect(count(page, 100, '3 Months 10 Days')).toBeVisible();
  await expect(resume).toHaveCount(0);

  await button(page, 'Your Progress').click();
  const stretches = visible(page.getByRole('list', { name: 'Stretches' })).getByRole('listitem');
  // A pause doesn't split the stretch or count as a fresh start, unlike the slip above, which
  // leaves two rows and one fresh start.
  await expect(stretches).toHaveCount(1);
  await expect(stretches.nth(0)).toContainText('100 days sober · Still going');
  await expect(visible(page.getByRole('group', { name: 'Fresh starts: 0' }))).toBeVisible();
  expect(problems).toEqual([]);
});

test('a weekly cost of $70 shows what the stretch has given back', async ({ page }) => {
  const problems = collectPageProblems(page);
  await seed(page);
  await openSobriety(page);

  await button(page, 'Add what it cost').click();
  // A word in place of a number keeps the form open with a message, so the same field can be
  // filled again.
  await page.getByLabel('What did drinking or using cost you in a typical week?').fill('seventy');
  await button(page, 'Save').click();
  await expect(visible(page.getByRole('alert'))).toHaveText(
    'Please enter the amount as a number, like 70.',
  );
  await page.getByLabel('What did drinking or using cost you in a typical week?').fill('70');
  await expect(page.getByLabel('Currency')).toHaveValue('USD');
  await page.getByLabel('How many hours a week did it take?').fill('7');
  await expectNoSeriousViolations(page, 'What it is worth, editing');
  await button(page, 'Save').click();
  // 100 days are 100 / 7 weeks, so $70 a week comes to 70 × 100 / 7 = $1,000, and 7 hours a week
  // to 100 hours.
  await expect(text(page, `$1,000 and 100 hours since ${shortDay(START_DAY)}`)).toBeVisible();
  await expect(text(page, 'A typical week: $70 and 7 hours')).toBeVisible();
  await expectNoSeriousViolations(page, 'What it is worth');
  await page.emulateMedia({ contrast: 'more' });
  await expectNoSeriousViolations(page, 'What it is worth, high contrast');
  await page.emulateMedia({ contrast: 'no-preference' });
  await shot(page, 'worth');

  // kept as a preference across a reload, shown on Progress too
  await page.reload();
  await expect(text(page, `$1,000 and 100 hours since ${shortDay(START_DAY)}`)).toBeVisible({
    timeout: 30_000,
  });
  await button(page, 'Your Progress').click();
  await expect(text(page, `$1,000 and 100 hours since ${shortDay(START_DAY)}`)).toBeVisible();
  // With a single stretch, the sum across all of them equals the figure for the current one.
  await expect(
    text(page, '$1,000 and 100 hours given back to yourself across every stretch'),
  ).toBeVisible();
  // Remove is pressed on the Sobriety screen, so the test leaves Progress first.
  await page.goBack();

  await button(page, 'Remove').click();
  await expect(button(page, 'Add what it cost')).toBeVisible();
  expect(problems).toEqual([]);
});

test('a slip by keyboard alone', async ({ page }) => {
  await seed(page);
  await openSobriety(page);

  // Tab reaches the button; Enter opens the window
  let reached = false;
  // Stops at the first press that lands on the button. The limit of 40 turns a button that can't
  // be reached into a failure instead of an endless loop.
  for (let press = 0; press < 40 && !reached; press += 1) {
    await page.keyboard.press('Tab');
    reached = await page.evaluate(
      () => document.activeElement?.getAttribute('aria-label') === 'I had a slip',
    );
  }
  expect(reached).toBe(true);
  await page.keyboard.press('Enter');
  const dialog = page.getByRole('dialog', { name: 'I had a slip' });
  await expect(dialog).toBeVisible();

  /** Tabs to the element named `name` inside the window; fails when it is never reached. */
  const tabTo = async (name: string) => {
    // Tab is pressed before the first look, so the search starts after the element focused now.
    // The calls below therefore follow the order of the controls in the window.
    for (let press = 0; press < 20; press += 1) {
      await page.keyboard.press('Tab');
      const at = await page.evaluate(() => document.activeElement?.getAttribute('aria-label'));
      if (at === name) return;
    }
    throw new Error(`${name} was not reached by Tab`);
  };
  await tabTo('Just now');
  await page.keyboard.press('Enter');
  await expect(dialog.getByRole('radio', { name: 'Just now' })).toHaveAttribute(
    'aria-checked',
    'true',
  );
  await tabTo('What might help next time? (optional)');
  // These keys go to whatever has focus, so the text lands in the field just because tabTo stopped
  // there.
  await page.keyboard.type('A walk after dinner.');
  await tabTo('Save');
  await page.keyboard.press('Enter');
  await expect(dialog.getByRole('status')).toContainText('The 100 days before are still yours');
  await tabTo('Done');
  await page.keyboard.press('Enter');
  await expect(dialog).toBeHidden();
  await expect(count(page, 0, 'Today')).toBeVisible();
});
