/*
 * Drives the app in a browser set to British English and checks which country's help lines it
 * shows. The long test walks one page through SOS, Support and the lock's help, first with the
 * lines that follow from the locale, then with Australia chosen in Settings. Its steps build on
 * each other: the lock turned on midway meets every later reload, so the passcode is needed again
 * each time. The tests at the end measure the same lines in two small windows.
 */
import { expect, test, type Page } from '@playwright/test';

import { asKnownUser, openTab, tab } from './a11y-steps';
import { fitProblems } from './fit';
import { answerAlert, button, shot, text, visible, waitForStillness } from './helpers';

// A person in the United Kingdom, by their browser's language: the help screens give the
// country's lines, and Settings lets them say they are somewhere else.

test.use({ locale: 'en-GB' });

const PASSCODE = '482916';
const helpBar = (page: Page) => visible(page.getByRole('region', { name: 'Help now' }));

/**
 * Ends on the App Lock screen rather than on a tab, so a caller has to go back before it can open
 * another tab.
 */
async function turnLockOn(page: Page) {
  await openTab(page, 'Settings');
  await button(page, /^App Lock/).click();
  await page.getByRole('switch', { name: /^App Lock/ }).click();
  await page.getByLabel('New passcode (4 to 8 digits)').fill(PASSCODE);
  await page.getByLabel('New passcode again').fill(PASSCODE);
  await button(page, 'Turn On App Lock').click();
  await answerAlert(page, 'App Lock is on');
}

/** Both calls of the bar lie wholly inside the window, with no scrolling. */
async function expectBarInView(page: Page, calls: string[]) {
  const height = page.viewportSize()!.height;
  for (const call of calls) {
    const box = await helpBar(page).getByRole('button', { name: call }).boundingBox();
    // A button that is not visible has no box. Checking that first makes the failure name the
    // call, where the reads below would throw on null.
    expect(box, call).not.toBeNull();
    expect(box!.y, call).toBeGreaterThanOrEqual(0);
    // The bottom edge counts, not just the top: in a window 568 high, a button at 500 that is 60
    // tall ends at 560 and passes, while one at 520 ends at 580 and fails.
    expect(box!.y + box!.height, call).toBeLessThanOrEqual(height);
  }
}

/**
 * Spelled as the bar's buttons are named; Support puts a comma before the number, so these strings
 * do not match there.
 */
const GB_BAR = ['Call Samaritans 116 123', 'Emergency: 999'];

test('SOS, the lock\u2019s help and Support give the UK\u2019s lines, until Australia is chosen', async ({
  page,
}) => {
  await asKnownUser(page);
  await page.goto('/');
  await expect(tab(page, 'Home')).toHaveAttribute('aria-selected', 'true');

  await openTab(page, 'SOS');
  await expectBarInView(page, GB_BAR);
  await expect(button(page, 'Text SHOUT to 85258')).toBeVisible();
  await expect(text(page, /116 123/).first()).toBeVisible();
  await expect(text(page, 'Emergency: 999').first()).toBeVisible();

  await openTab(page, 'Support');
  await expect(
    visible(page.getByRole('heading', { name: 'Lines in the United Kingdom' })),
  ).toBeVisible();
  await expect(text(page, 'Numbers checked January 2027')).toBeVisible();
  await expect(button(page, 'Call Samaritans, 116 123')).toBeVisible();
  await expect(button(page, 'Call Emergency, 999 (also 112)')).toBeVisible();
  await expect(visible(page.getByRole('heading', { name: 'In the United States' }))).toBeVisible();
  await shot(page, 'support-gb');

  await turnLockOn(page);
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Tidewell is locked' })).toBeVisible();
  await button(page, 'I need help now').click();
  await expectBarInView(page, GB_BAR);
  await expect(button(page, 'Text SHOUT to 85258')).toBeVisible();
  await shot(page, 'lock-help-gb');
  await button(page, 'Back to the lock screen').click();
  await page.getByLabel('Passcode', { exact: true }).fill(PASSCODE);
  await button(page, 'Unlock').click();
  // Waits until the lock is gone, so that going back happens in the unlocked app.
  await expect(page.getByRole('heading', { name: 'Tidewell is locked' })).toHaveCount(0);

  // Unlocked where the reload left off, on the app lock's own screen.
  await page.goBack();
  await openTab(page, 'Settings');
  await button(page, /^Where you are/).click();
  // Austria begins with these letters too, so the radio is picked by its full name.
  await visible(page.getByLabel('Search countries')).fill('Austr');
  await visible(page.getByRole('radio', { name: 'Australia' })).click();
  await expect(tab(page, 'Settings')).toBeVisible();
  await expect(button(page, /^Where you are, Australia/)).toBeVisible();

  await openTab(page, 'SOS');
  await expectBarInView(page, ['Call Lifeline 13 11 14', 'Emergency: 000']);
  await openTab(page, 'Support');
  await expect(visible(page.getByRole('heading', { name: 'Lines in Australia' }))).toBeVisible();
  await expect(button(page, 'Call Lifeline, 13 11 14')).toBeVisible();
  // The choice outlives a reload; the lock's help follows it too.
  await page.reload();
  await button(page, 'I need help now').click();
  await expectBarInView(page, ['Call Lifeline 13 11 14', 'Emergency: 000']);
  await button(page, 'Back to the lock screen').click();
  await page.getByLabel('Passcode', { exact: true }).fill(PASSCODE);
  await button(page, 'Unlock').click();
  // No step back is needed this time, because the reload happened on the Support tab.
  await openTab(page, 'SOS');
  await expectBarInView(page, ['Call Lifeline 13 11 14', 'Emergency: 000']);
});

for (const size of [
  { width: 195, height: 422 },
  { width: 320, height: 568 },
]) {
  test.describe(`at ${size.width}×${size.height}`, () => {
    test.use({ viewport: size });

    test('the UK\u2019s lines fit on SOS, Support and "Where you are"', async ({ page }) => {
      // Gathered per screen and compared once at the end, so one failure shows the problems of all
      // three screens together.
      const findings: Record<string, string[]> = {};
      const audit = async (state: string) => {
        await waitForStillness(page);
        findings[state] = await fitProblems(page);
      };
      await asKnownUser(page);
      await page.goto('/');
      await expect(tab(page, 'Home')).toHaveAttribute('aria-selected', 'true');
      await openTab(page, 'SOS');
      await expectBarInView(page, GB_BAR);
      await audit('SOS');
      await openTab(page, 'Support');
      await audit('Support');
      await page.goto('/where-you-are');
      // The page was loaded afresh, so the choices must be drawn before the fit is measured.
      await expect(
        visible(page.getByRole('radio', { name: 'Somewhere else', exact: false })),
      ).toBeVisible();
      await audit('Where you are');
      expect(findings).toEqual({ SOS: [], Support: [], 'Where you are': [] });
    });
  });
}
