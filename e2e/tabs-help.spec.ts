/*
 * Walks through the SOS, Support and Sobriety tabs by pointer, from the state a returning user
 * finds to the state after an entry. The hook before each test sets up that user and waits for
 * Home; a test then opens its tab, fills in forms, answers the alerts and checks what the screens
 * show. Screenshots and accessibility scans are taken at each stage along the way, so the order of
 * steps decides which state they capture. The problem list is compared last, once everything has
 * run.
 */
import { expect, test, type Page } from '@playwright/test';

import {
  answerAlert,
  asReturningUser,
  button,
  collectPageProblems,
  expectNoSeriousViolations,
  shot,
  text,
  visible,
} from './helpers';

// The SOS, Support and Sobriety tabs in the web build, as a returning user uses them.

async function openTab(page: Page, title: string) {
  // Waits for the tab to report itself selected, so that the checks that follow do not run against
  // the screen being left.
  await page.getByRole('tab', { name: title }).click();
  await expect(page.getByRole('tab', { name: title })).toHaveAttribute('aria-selected', 'true');
}

test.beforeEach(async ({ page }) => {
  await asReturningUser(page);
  await page.goto('/');
  await expect(page.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true');
});

test('SOS runs the breathing exercise by itself and announces each instruction', async ({
  page,
}) => {
  const problems = collectPageProblems(page);
  await openTab(page, 'SOS');
  // Taken once the tab is selected, so the time measured below includes the checks, the screenshot
  // and the scan made during the inhale.
  const opened = Date.now();

  // The instruction sits in a polite live region, so screen readers hear each change.
  const instruction = visible(page.locator('[aria-live="polite"]'));
  await expect(instruction).toHaveText('Breathe in slowly...');
  await expect(text(page, 'Breath 1')).toBeVisible();
  await expect(text(page, 'You are safe. This moment will pass.')).toBeVisible();
  await expect(text(page, 'You have the strength to get through this.')).toBeVisible();
  await shot(page, 'sos-inhale');
  await expectNoSeriousViolations(page, 'SOS');

  await expect(instruction).toHaveText('Hold...', { timeout: 8000 });
  const held = (Date.now() - opened) / 1000;
  // The inhale lasts 4 s. The lower bound leaves room for the clock having started a little after
  // the exercise, the upper one for slow polling and scanning.
  expect(held).toBeGreaterThan(3.5);
  expect(held).toBeLessThan(6);
  await shot(page, 'sos-hold');

  // Leaving and coming back starts again from the first breath.
  await openTab(page, 'Home');
  await openTab(page, 'SOS');
  await expect(instruction).toHaveText('Breathe in slowly...');
  await expect(text(page, 'Breath 1')).toBeVisible();
  expect(problems).toEqual([]);
});

test('Support: add a support person, then the helplines and directories show', async ({ page }) => {
  const problems = collectPageProblems(page);
  await openTab(page, 'Support');
  await expect(text(page, 'No Support Person Set')).toBeVisible();
  // The helplines appear only after a support person is set; the same heading is expected further
  // down, once Sam Lee is saved.
  await expect(text(page, '🆘 Crisis Support')).toHaveCount(0);
  await shot(page, 'support-empty');
  await expectNoSeriousViolations(page, 'Support, empty');

  await button(page, 'Add Support Person').click();
  // An exact match keeps other labels that merely contain the word "Name" out of the locator.
  const name = page.getByLabel('Name', { exact: true });
  const phone = page.getByLabel('Phone Number', { exact: true });
  await expect(name).toBeVisible();
  // The fields take no 51st and no 21st character.
  await name.pressSequentially('N'.repeat(51));
  await expect(name).toHaveValue('N'.repeat(50));
  // Typed key by key, as a user would, because the length limit acts on typing; setting the value
  // in one go might not meet it.
  await phone.pressSequentially('5'.repeat(21));
  await expect(phone).toHaveValue('5'.repeat(20));
  // A refusal is told over the form, which stays as typed.
  await name.fill('  Sam Lee ');
  // Eight digits, two short of the ten required. The number entered next, 555 123 4567, has
  // exactly ten, so the spaces are not counted.
  await phone.fill('555 12345');
  await button(page, 'Save').click();
  await answerAlert(page, 'Error', 'OK', 'Please enter a valid phone number (at least 10 digits).');
  await expect(phone).toHaveValue('555 12345');
  await phone.fill('555 123 4567');
  await shot(page, 'support-form', false);
  await expectNoSeriousViolations(page, 'the add form');

  await button(page, 'Save').click();
  await answerAlert(page, 'Success', 'OK', 'Support person added successfully!');
  await expect(text(page, 'Sam Lee')).toBeVisible();
  await expect(button(page, 'Call Sam Lee')).toBeVisible();
  await expect(text(page, '❤️ You Matter')).toBeVisible();

  for (const heading of [
    '🆘 Crisis Support',
    '🤝 Support Groups',
    '📍 Meeting Locators',
    '👨👩👧👦 Family & Friends Support',
    '💻 Online/Virtual Meetings',
    '📚 Additional Resources',
  ]) {
    // The leading symbol is drawn, not read: the heading's name is its words.
    const words = heading.replace(/^\S+\s/, '');
    await expect(visible(page.getByRole('heading', { name: words, exact: true }))).toBeVisible();
    // The drawn text carries a zero-width space after a slash, which lets a narrow line break
    // there. Of these headings only "Online/Virtual Meetings" has a slash; the others are looked
    // up unchanged.
    await expect(visible(page.getByText(heading.replace('/', '/\u200B')))).toBeVisible();
  }
  for (const helpline of ['SAMHSA National Helpline', 'Crisis Lifeline', 'Veterans Crisis Line']) {
    // The comma ends the helpline's name, and whatever the label says after it is left open.
    await expect(button(page, new RegExp(`^Call ${helpline},`))).toBeVisible();
  }
  await expect(text(page, 'Crisis Text Line')).toBeVisible();
  await expect(visible(page.getByRole('link', { name: /^Open the .* website$/ }))).toHaveCount(16);
  await expect(text(page, 'www.aa.org')).toBeVisible();
  await shot(page, 'support-set');
  await expectNoSeriousViolations(page, 'Support, set');

  // The call asks first; "Cancel" leaves it at that.
  await button(page, 'Call Sam Lee').click();
  await answerAlert(page, 'Call Support Person', 'Cancel', 'Would you like to call Sam Lee?');
  expect(problems).toEqual([]);
});

test('Sobriety: a 7-day entry shows the milestone, and Home counts the week', async ({ page }) => {
  const problems = collectPageProblems(page);
  await openTab(page, 'Sobriety');
  await expect(text(page, 'No Tracking Set Up')).toBeVisible();
  await shot(page, 'sobriety-none');
  await expectNoSeriousViolations(page, 'Sobriety, no tracking');

  await button(page, 'Start Tracking').click();
  await visible(page.getByRole('radio', { name: '🌟 Track my days sober' })).click();
  await expect(text(page, 'How long have you been sober?')).toBeVisible();
  const days = page.getByLabel('Days', { exact: true });
  // One more than the 365 allowed, so this is the smallest number of days that must be refused.
  await days.fill('366');
  await button(page, 'Save').click();
  await answerAlert(
    page,
    'Invalid Days',
    'OK',
    'Please enter 0-365 days (365+ days should be counted as months/years).',
  );
  await days.fill('7');
  await shot(page, 'sobriety-entry', false);
  await expectNoSeriousViolations(page, 'the tracking panel');

  // As on a phone, the alert stands over the milestone window that the reload opened.
  await button(page, 'Save').click();
  await answerAlert(page, 'Success', 'OK', 'Sobriety tracking has been enabled!');
  await expect(text(page, 'Milestone Reached!')).toBeVisible();
  await expect(text(page, '🎊 One week! Look at your strength!')).toBeVisible();
  await shot(page, 'sobriety-milestone', false);
  await expectNoSeriousViolations(page, 'the milestone window');
  await button(page, 'Continue Journey').click();
  await expect(text(page, 'Milestone Reached!')).toHaveCount(0);

  // Seven days are read out both as a count and as a milestone, in a single group name.
  await expect(visible(page.getByRole('group', { name: '7 days sober, 1 Week' }))).toBeVisible();
  await expect(text(page, "You're building something beautiful, one day at a time.")).toBeVisible();
  await shot(page, 'sobriety-tracking');
  await expectNoSeriousViolations(page, 'Sobriety, tracking');

  await openTab(page, 'Home');
  // Home was loaded before tracking existed, so it must pick up the new entry when it is shown
  // again, without a page reload.
  await expect(button(page, /^7 days sober, 1 Week/)).toBeVisible();
  expect(problems).toEqual([]);
});
