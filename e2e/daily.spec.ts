/*
 * Drives two returning users through Home and the screens it opens. The first test builds up a day
 * step by step, and each step counts on what the earlier ones left: the entry counts, the cards on
 * Home and, after a reload, all that was saved. The second starts from a stored backup and follows
 * the day counter to its tab. Both gather page problems from before the first load and expect none
 * at the end.
 */
import { expect, test, type Page } from '@playwright/test';

import {
  answerAlert,
  asReturningUser,
  backupRecord,
  button,
  collectPageProblems,
  expectNoSeriousViolations,
  pathname,
  shot,
  text,
  visible,
} from './helpers';

// Home and the daily screens it opens, in the web build, as a returning user uses them.

/** The header's back control, a link on the web. */
async function goBack(page: Page) {
  await visible(page.getByRole('link', { name: 'Go back' })).click();
}

/**
 * The wording follows the hour of the run, so any of the three will do. The "!" straight after it
 * matches only a greeting without a name; the second test looks for ", Sam!" instead.
 */
const greeting = /^Good (Morning|Afternoon|Evening)!$/;

test('Home, check-in, journal and intention work together and survive a reload', async ({
  page,
}) => {
  const problems = collectPageProblems(page);
  await asReturningUser(page);
  await page.goto('/');

  // Home: greeting, and one encouragement from the seed, not yet liked
  await expect(visible(page.getByRole('heading', { name: greeting }))).toBeVisible();
  await expect(text(page, 'Welcome Home')).toBeVisible();
  // The pattern stops at the colon because the message that follows is picked by the app and not
  // known here.
  const like = button(page, /^Like this message: /);
  await expect(like).toBeVisible();
  await expect(text(page, 'Tap to like this message')).toBeVisible();
  await shot(page, 'home');
  await expectNoSeriousViolations(page, 'Home');

  await like.click();
  await expect(text(page, 'Liked!')).toBeVisible();
  await expect(text(page, '❤️')).toBeVisible();

  // today's check-in
  await button(page, /^Daily Check-In\. /).click();
  // The path is a plain value, read once, so a bare expect could look before the navigation is
  // done; the poll reads it again until it matches.
  await expect.poll(() => pathname(page)).toBe('/checkin');
  await expect(visible(page.getByRole('heading', { name: 'Daily Check-In' }))).toBeVisible();
  const save = button(page, 'Save Check-In');
  // Save is checked at both ends: disabled with nothing filled in, enabled once both texts and
  // both choices are set.
  await expect(save).toBeDisabled();
  await visible(page.getByLabel("What's your goal for today?")).fill('Walk at lunch');
  await visible(page.getByLabel('What are you thankful for today?')).fill('A warm kitchen');
  await visible(page.getByRole('radio', { name: 'Medium' })).click();
  await visible(page.getByRole('radio', { name: 'Happy' })).click();
  await expect(text(page, 'Cheerful')).toBeVisible();
  await expect(save).toBeEnabled();
  await shot(page, 'checkin');
  await expectNoSeriousViolations(page, 'the check-in');
  await save.click();
  // Has to come before the alert is answered, since OK closes the message.
  await expect(
    page.getByText(
      'Your daily check-in has been saved! Taking time to reflect is a gift to yourself.',
    ),
  ).toBeVisible();
  await answerAlert(page, 'Great Job!', 'OK');
  // The app returns to Home by itself after OK, so there is no goBack here as there is after the
  // journal and the intention.
  await expect.poll(() => pathname(page)).toBe('/');
  await expect(text(page, '✓ Daily Check-In Complete')).toBeVisible();

  // the journal: write two, search, edit one, remove the other
  await button(page, /^My Journal\. /).click();
  await expect.poll(() => pathname(page)).toBe('/journal');
  await expect(visible(page.getByRole('banner')).getByText('My Journal')).toBeVisible();
  await expect(text(page, 'No entries yet')).toBeVisible();
  // The order matters further down: the entry about Dana is the newer one, and the removal step
  // expects it to be listed first.
  for (const entry of ['Rain on the window this morning', 'A long talk with Dana']) {
    await button(page, 'Write New Entry').click();
    const field = visible(page.getByLabel("What's on your mind?"));
    await expect(field).toBeFocused();
    await field.fill(entry);
    await button(page, 'Save Entry').click();
    await answerAlert(page, 'Success', 'OK');
  }
  await expect(text(page, 'Past Entries (2)')).toBeVisible();

  const search = visible(page.getByLabel('Search your journal entries'));
  // Capitals against "Rain" show that the search ignores case. The other entry has no "rain" in
  // it, which leaves one result.
  await search.fill('RAIN');
  await expect(text(page, 'Search Results (1)')).toBeVisible();
  await expect(text(page, 'A long talk with Dana')).toBeHidden();
  await shot(page, 'journal');

  // The search is still on, so the one entry it shows is the one to be edited.
  await button(page, 'Edit entry').click();
  const edit = visible(page.getByLabel('Edit your journal entry'));
  await expect(edit).toBeFocused();
  await edit.fill('Rain on the window, and tea');
  await shot(page, 'journal-edit');
  await expectNoSeriousViolations(page, 'the journal with its edit form');
  await button(page, 'Save').click();
  await answerAlert(page, 'Success', 'OK');
  // The new text still contains "rain", so the entry stays among the results while the search is
  // on.
  await expect(text(page, 'Rain on the window, and tea')).toBeVisible();

  await search.fill('');
  await expect(text(page, 'Past Entries (2)')).toBeVisible();
  // With the search cleared both entries have a remove button, and the first belongs to the newer
  // one. The checks below confirm it: Dana's entry goes, and the edited one is still there after
  // the reload.
  await button(page, 'Remove entry').first().click();
  // Two alerts follow each other, the question and then the notice; the entry goes only after
  // "Remove".
  await answerAlert(page, 'Remove Journal Entry?', 'Remove');
  await answerAlert(page, 'Removed', 'OK');
  await expect(text(page, 'Past Entries (1)')).toBeVisible();
  await expect(text(page, 'A long talk with Dana')).toBeHidden();
  await goBack(page);
  await expect.poll(() => pathname(page)).toBe('/');

  // an intention, then Home shows it
  await button(page, /^Intention: Set your current intention/).click();
  await expect.poll(() => pathname(page)).toBe('/intention');
  await expect(visible(page.getByRole('banner')).getByText('Current Intentions')).toBeVisible();
  await button(page, 'Set Current Intention').click();
  await visible(page.getByLabel('What intention feels right for you right now?')).fill(
    'Meet today with patience and kindness',
  );
  await shot(page, 'intention');
  await expectNoSeriousViolations(page, 'the intention screen');
  await button(page, 'Save Intention').click();
  await answerAlert(page, 'Success', 'OK');
  await expect(text(page, 'Past Intentions (1)')).toBeVisible();
  await goBack(page);
  // Home shows the first 30 characters, up to the "k" of "kindness", and then three dots.
  await expect(text(page, 'Meet today with patience and k...')).toBeVisible();

  // everything is still there after a reload
  await page.reload();
  await expect(visible(page.getByRole('heading', { name: greeting }))).toBeVisible();
  await expect(text(page, '✓ Daily Check-In Complete')).toBeVisible();
  await expect(text(page, 'Meet today with patience and k...')).toBeVisible();
  await shot(page, 'home-after');
  await expectNoSeriousViolations(page, 'Home with its cards filled');
  await button(page, /^My Journal\. /).click();
  await expect(text(page, 'Rain on the window, and tea')).toBeVisible();
  await expect(text(page, 'Past Entries (1)')).toBeVisible();

  expect(problems).toEqual([]);
});

test('a restored sobriety record shows the day counter on Home, which opens the Sobriety tab', async ({
  page,
}) => {
  const problems = collectPageProblems(page);
  const created = new Date().toISOString();
  const soberDate = new Date(Date.now() - 45 * 86_400_000).toISOString();
  const backup = backupRecord({
    timestamp: created,
    stamp: created,
    sobrietyData: {
      id: 1,
      tracking_sobriety: 1,
      tracking_mode: 'trying',
      sober_date: soberDate,
      created_at: created,
      updated_at: created,
    },
  });
  // Runs before the page's own scripts, so the app finds the backup when it first starts. The
  // record goes in as an argument, because the function runs in the browser and can't see this
  // test's variables.
  await page.addInitScript((record) => {
    window.localStorage.setItem('hasCompletedOnboarding', 'true');
    window.localStorage.setItem('userName', 'Sam');
    window.localStorage.setItem('tidewell_backup', record);
  }, JSON.stringify(backup));
  await page.goto('/');

  await expect(visible(page.getByRole('heading', { name: /, Sam!$/ }))).toBeVisible();
  // The 45 days are read as one month of 30 days and 15 more.
  const card = button(page, /^45 days of trying, 1 Month 15 Days\./);
  await expect(card).toBeVisible();
  await expect(text(page, "Every effort counts - you're doing amazing")).toBeVisible();
  await shot(page, 'home-counter');
  await expectNoSeriousViolations(page, 'Home with the day counter');

  await card.click();
  await expect.poll(() => pathname(page)).toBe('/sobriety');
  expect(problems).toEqual([]);
});
