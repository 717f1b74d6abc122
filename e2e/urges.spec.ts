/*
 * Follows an urge from its first rating on SOS, through the later rating, to the summary and list
 * in Progress, and then checks how a longer history from a backup is paged. The first two tests
 * take the same path by pointer and by keyboard, and share the check of the final Progress screen,
 * so both must log strength 8, later 3, with Lonely and Tired. The page's clock is installed
 * before the user is set up and is then moved forward by hand. The backup test works in a browser
 * context of its own.
 */
import { expect, test, type Page } from '@playwright/test';

import { PALETTE_SHORTFALLS, homeOfKnownUser, openTab } from './a11y-steps';
import { allViolations, backupRecord, button, returningFromBackup, text, visible } from './helpers';

// Logging an urge from SOS, rating it again later, and what Progress then shows: once by
// pointer, once by keyboard alone. The page's clock is the test's, so "ten minutes later"
// takes no ten minutes.

const KIND_LINE = 'Logged. Urges rise and fall — this one will too.';

/**
 * The lookup is scoped to a group because the same numbers serve several questions, and exact
 * because "1" would otherwise match "10" as well.
 */
const radio = (page: Page, group: string, name: string) =>
  visible(page.getByRole('radiogroup', { name: group })).getByRole('radio', {
    name,
    exact: true,
  });
const checkbox = (page: Page, name: string) =>
  visible(page.getByRole('checkbox', { name, exact: true }));

/**
 * Progress is reached from the Sobriety tab; waiting for its heading keeps later checks off the
 * screen before it.
 */
async function openProgress(page: Page) {
  await openTab(page, 'Sobriety');
  await button(page, 'Your Progress').click();
  await expect(visible(page.getByRole('heading', { name: 'Urges', level: 2 }))).toBeVisible();
}

/** Progress after one urge of 8 rated 3 later, with Lonely and Tired. */
async function expectProgressShowsTheUrge(page: Page) {
  const week = visible(page.getByRole('list', { name: 'Urges per week' })).getByRole('listitem');
  await expect(week).toHaveCount(12);
  // The last of the twelve weeks is the current one. The pattern ends at "urge", so a wrong plural
  // such as "1 urges" fails.
  await expect(week.last()).toHaveAccessibleName(/^Week of .+: 1 urge$/);
  await expect(text(page, '1 urge in the last 4 weeks, 0 in the 4 weeks before')).toBeVisible();
  // With a single urge logged, the averages are simply its own two ratings.
  await expect(text(page, 'They fell from 8 to 3 on average')).toBeVisible();
  await expect(text(page, 'Lonely: 1')).toBeVisible();
  await expect(text(page, 'Tired: 1')).toBeVisible();
  await expect(text(page, 'Past urges (1)')).toBeVisible();
  await expect(text(page, 'Strength 8, later 3')).toBeVisible();
}

test.beforeEach(async ({ page }) => {
  // Must come before the first page load, so that the app's dates and timers run on the installed
  // clock from the start.
  await page.clock.install();
  await homeOfKnownUser(page);
});

test('log an urge from SOS, rate it again later, and see it in Progress', async ({ page }) => {
  await openTab(page, 'SOS');
  await button(page, 'Log this urge').click();
  await expect(visible(page.getByRole('heading', { name: 'Log an Urge' }))).toBeVisible();
  expect(await allViolations(page), 'axe on Log an Urge').toEqual([]);

  const save = button(page, 'Save');
  // Nothing has been chosen yet. The click on Save further down waits for the button to become
  // enabled.
  await expect(save).toBeDisabled();
  await radio(page, 'How strong is it right now?', '8').click();
  await expect(radio(page, 'How strong is it right now?', '8')).toHaveAttribute(
    'aria-checked',
    'true',
  );
  for (const name of ['Lonely', 'Tired', 'Breathing']) await checkbox(page, name).click();
  await expect(checkbox(page, 'Lonely')).toHaveAttribute('aria-checked', 'true');
  await save.click();

  await expect(text(page, KIND_LINE)).toBeVisible();
  await expect(button(page, 'Log this urge')).toBeVisible();
  // not asked yet: the urge is a moment old
  await expect(page.getByRole('radiogroup', { name: 'How strong is it now?' })).toHaveCount(0);

  // Minutes and seconds: eleven minutes, safely past the ten after which the second rating is
  // asked for.
  await page.clock.fastForward('11:00');
  // Leaving SOS and returning makes the screen show afresh, now that the urge is old enough to ask
  // about.
  await openTab(page, 'Home');
  await openTab(page, 'SOS');
  await expect(radio(page, 'How strong is it now?', '3')).toBeVisible();
  // the tab bar's own colours are the palette's known shortfalls
  expect(await allViolations(page, PALETTE_SHORTFALLS), 'axe on SOS asking again').toEqual([]);
  await radio(page, 'How strong is it now?', '3').click();
  await button(page, 'Save how strong it is now').click();
  await expect(text(page, 'Thank you for checking in: 8 then, 3 now.')).toBeVisible();

  await openProgress(page);
  await expectProgressShowsTheUrge(page);
  expect(await allViolations(page), 'axe on Progress with an urge').toEqual([]);

  // edit, then remove
  await button(page, /^Edit the urge from /).click();
  await expect(radio(page, 'How strong was it?', '8')).toHaveAttribute('aria-checked', 'true');
  await radio(page, 'How strong was it?', '6').click();
  await button(page, 'Save').click();
  await expect(text(page, 'Your changes are saved.')).toBeVisible();
  // The edit changes the first rating only; the later rating of 3 is kept and the average is
  // worked out again.
  await expect(text(page, 'They fell from 6 to 3 on average')).toBeVisible();
  await button(page, /^Remove the urge from /).click();
  // Searching inside the dialog keeps the confirming button apart from the Remove button on the
  // urge itself.
  const dialog = page.getByRole('alertdialog', { name: 'Remove this urge?' });
  await dialog.getByRole('button', { name: 'Remove', exact: true }).click();
  await expect(text(page, 'Past urges (1)')).toHaveCount(0);
  await expect(text(page, /^Logging an urge when it comes/)).toBeVisible();
  expect(await allViolations(page), 'axe on Progress without urges').toEqual([]);
});

/** Presses Tab until the focus is on the element named `name`; fails after `limit`. */
async function tabTo(page: Page, name: string | RegExp, limit = 60) {
  // Tab is pressed before the first look, so an element that already has the focus is not accepted
  // at once. The limit turns an unreachable control into a failure instead of an endless loop.
  for (let i = 0; i < limit; i += 1) {
    await page.keyboard.press('Tab');
    // Only an aria-label counts as the name here; a control named by its text alone gives an empty
    // string and is passed over.
    const label = await page.evaluate(
      () => document.activeElement?.getAttribute('aria-label') ?? '',
    );
    // A string must match in full, so looking for "Save" does not stop at "Save how strong it is
    // now".
    if (typeof name === 'string' ? label === name : name.test(label)) return;
  }
  throw new Error(`Tab never reached ${String(name)}`);
}

test('the same by keyboard alone', async ({ page }) => {
  await openTab(page, 'SOS');
  await tabTo(page, 'Log this urge');
  await page.keyboard.press('Enter');
  await expect(visible(page.getByRole('heading', { name: 'Log an Urge' }))).toBeVisible();

  // One Tab stop for the whole group; the arrow keys move the choice.
  await tabTo(page, '0, none');
  // Each press moves the choice up by one, so eight presses from 0 give 8; the later rating uses
  // three presses to reach 3.
  for (let i = 0; i < 8; i += 1) await page.keyboard.press('ArrowRight');
  await expect(radio(page, 'How strong is it right now?', '8')).toHaveAttribute(
    'aria-checked',
    'true',
  );
  for (const name of ['Lonely', 'Tired', 'Breathing']) {
    // The search goes on from the control that has the focus, so each name is looked for from the
    // checkbox just ticked.
    await tabTo(page, name);
    await page.keyboard.press('Space');
  }
  await tabTo(page, 'Save');
  await page.keyboard.press('Enter');
  await expect(text(page, KIND_LINE)).toBeVisible();

  await page.clock.fastForward('11:00');
  await openTab(page, 'Home');
  await openTab(page, 'SOS');
  await expect(radio(page, 'How strong is it now?', '3')).toBeVisible();
  await tabTo(page, '0, none');
  for (let i = 0; i < 3; i += 1) await page.keyboard.press('ArrowRight');
  await tabTo(page, 'Save how strong it is now');
  await page.keyboard.press('Enter');
  await expect(text(page, 'Thank you for checking in: 8 then, 3 now.')).toBeVisible();

  await openProgress(page);
  await expectProgressShowsTheUrge(page);
});

test('past urges restored from a backup come newest first, a page at a time', async ({
  browser,
}) => {
  // A new context has storage of its own, without the user set up before the test, and runs on
  // real time, which the dates below are reckoned from.
  const context = await browser.newContext();
  const page = await context.newPage();
  const now = Date.now();
  const stamp = new Date(now).toISOString();
  const urges = Array.from({ length: 25 }, (_, i) => {
    // One urge a day going back: i = 0 is yesterday's "Thing 1" and i = 24 is "Thing 25" from 25
    // days ago, so newest first means Thing 1 at the top.
    const at = new Date(now - (i + 1) * 86_400_000).toISOString();
    return {
      id: 100 + i,
      timestamp: at,
      strength: i % 11,
      later_strength: null,
      later_at: null,
      recheck_dismissed: 0,
      triggers: 'bored',
      trigger_other: null,
      actions: 'other',
      action_other: `Thing ${i + 1}`,
      note: '',
      created_at: stamp,
      updated_at: stamp,
    };
  });
  // The urges are spread in last, so they take the place of any that the basic record holds.
  await returningFromBackup(page, { ...backupRecord({ timestamp: stamp, stamp }), urges });
  await page.goto('/');
  await openProgress(page);
  await expect(text(page, 'Past urges (25)')).toBeVisible();
  const cards = visible(page.getByRole('group', { name: /^Urge from / }));
  // A page holds 20 cards; the button adds the other 5 and then disappears, as nothing is left to
  // show.
  await expect(cards).toHaveCount(20);
  await expect(cards.first().getByText('Doing: Thing 1')).toBeVisible();
  await button(page, 'Show more urges').click();
  await expect(cards).toHaveCount(25);
  await expect(cards.last().getByText('Doing: Thing 25')).toBeVisible();
  await expect(button(page, 'Show more urges')).toHaveCount(0);
  // This context was opened by the test and not by a fixture, so the test closes it.
  await context.close();
});
