import { expect, test, type Page } from '@playwright/test';

import {
  asKnownUser,
  openTab,
  walkKnownUser,
  walkNewUser,
  walkOnboardingChoices,
  type Audit,
} from './a11y-steps';
import { fitProblems } from './fit';
import { answerAlert, button, shot, visible, waitForStillness } from './helpers';

// Every screen and window at two sizes: 195×422 is a 390-wide phone at 200 % text, 320×568
// the smallest phone in use. Each state is measured and kept as a screenshot.

const SIZES = [
  { name: '195x422', width: 195, height: 422 },
  { name: '320x568', width: 320, height: 568 },
] as const;

/** Home at each greeting, every affirmation, and the screens with what a person wrote. */
async function walkFilledStates(page: Page, audit: Audit) {
  for (const hour of [9, 15, 20]) {
    const moment = new Date();
    moment.setHours(hour, 0, 0, 0);
    await page.clock.setFixedTime(moment);
    await page.goto('/');
    await expect(page.getByRole('tab', { name: 'Home', exact: true })).toBeVisible();
    await audit(`Home at ${hour}:00`);
  }
  for (let pick = 0; pick < 5; pick += 1) {
    await page.evaluate((at) => {
      Math.random = () => (at + 0.5) / 5;
    }, pick);
    await openTab(page, 'SOS');
    await audit(`SOS, affirmation ${pick + 1}`);
    await openTab(page, 'Home');
  }
  await openTab(page, 'SOS');
  await button(page, 'Pause breathing').click();
  await audit('SOS paused');

  await page.goto('/checkin');
  await visible(page.getByLabel("What's your goal for today?")).fill('Walk at lunch');
  await visible(page.getByLabel('What are you thankful for today?')).fill('A warm kitchen');
  await visible(page.getByRole('radio', { name: 'Medium' })).click();
  await visible(page.getByRole('radio', { name: 'Happy' })).click();
  await audit('the check-in filled in');
  await button(page, 'Save Check-In').click();
  await answerAlert(page, 'Great Job!', 'OK');

  await page.goto('/journal');
  await button(page, 'Write New Entry').click();
  await visible(page.getByLabel("What's on your mind?")).fill('Rain on the window this morning');
  await audit('the journal writing panel');
  await button(page, 'Save Entry').click();
  await answerAlert(page, 'Success', 'OK');
  await audit('the journal with an entry');

  await page.goto('/intention');
  await button(page, 'Set Current Intention').click();
  await visible(page.getByLabel('What intention feels right for you right now?')).fill(
    'Meet today with patience and kindness',
  );
  await audit('the intention form');
  await button(page, 'Save Intention').click();
  await answerAlert(page, 'Success', 'OK');
  await audit('the intention list');

  await page.goto('/');
  await openTab(page, 'Sobriety');
  await button(page, 'Start Tracking').click();
  await visible(page.getByRole('radio', { name: '🌟 Track my days sober' })).click();
  await page.getByLabel('Days', { exact: true }).fill('7');
  await button(page, 'Save').click();
  await answerAlert(page, 'Success', 'OK');
  await button(page, 'Continue Journey').click();
  await expect(button(page, 'Continue Journey')).toHaveCount(0);
  await audit('Sobriety while tracking');

  await page.goto('/progress');
  await expect(page.getByRole('main')).toBeVisible();
  await audit('the progress screen with a check-in');
}

const slug = (state: string) => state.toLowerCase().replace(/[^a-z0-9]+/g, '-');

for (const size of SIZES) {
  test.describe(`at ${size.width}×${size.height}`, () => {
    test.use({ viewport: { width: size.width, height: size.height } });

    const measure = (page: Page, findings: Record<string, string[]>) => async (state: string) => {
      await waitForStillness(page);
      await shot(page, `${size.name}-${slug(state)}`, false);
      findings[state] = await fitProblems(page);
    };

    test('a returning user: everything fits', async ({ page }) => {
      test.setTimeout(180_000);
      const findings: Record<string, string[]> = {};
      await asKnownUser(page);
      await walkKnownUser(page, measure(page, findings));
      expect(findings).toEqual(Object.fromEntries(Object.keys(findings).map((s) => [s, []])));
    });

    test('a first run: everything fits', async ({ page }) => {
      const findings: Record<string, string[]> = {};
      await walkNewUser(page, measure(page, findings));
      await walkOnboardingChoices(page, measure(page, findings));
      expect(findings).toEqual(Object.fromEntries(Object.keys(findings).map((s) => [s, []])));
    });

    test('the urge log, the reminders and the app lock: everything fits', async ({ page }) => {
      const findings: Record<string, string[]> = {};
      const audit = measure(page, findings);
      await asKnownUser(page);
      for (const [path, state] of [
        ['/urge', 'the urge log'],
        ['/reminders', 'the reminders'],
        ['/app-lock', 'the app lock'],
      ] as const) {
        await page.goto(path);
        await expect(page.getByRole('main')).toBeVisible();
        await audit(state);
      }
      expect(findings).toEqual(Object.fromEntries(Object.keys(findings).map((s) => [s, []])));
    });

    test('what a person wrote, every greeting and affirmation: everything fits', async ({
      page,
    }) => {
      test.setTimeout(180_000);
      const findings: Record<string, string[]> = {};
      await asKnownUser(page);
      await walkFilledStates(page, measure(page, findings));
      expect(findings).toEqual(Object.fromEntries(Object.keys(findings).map((s) => [s, []])));
    });
  });
}

test.describe('at 320×568 with wider text spacing', () => {
  test.use({ viewport: { width: 320, height: 568 } });

  test('every tab label fits its tab', async ({ page }) => {
    await asKnownUser(page);
    await page.goto('/');
    await expect(page.getByRole('tab', { name: 'Home', exact: true })).toBeVisible();
    // The spacing a reader's style sheet may ask for (line, letter and word spacing).
    await page.addStyleTag({
      content:
        '* { line-height: 1.5 !important; letter-spacing: 0.12em !important; word-spacing: 0.16em !important; }',
    });
    await waitForStillness(page);
    await shot(page, '320x568-text-spacing-home', false);
    const problems = await fitProblems(page);
    const TITLES = ['Home', 'SOS', 'Sobriety', 'Support', 'Settings'];
    expect(
      problems.filter((problem) => TITLES.some((title) => problem.includes(`"${title}"`))),
    ).toEqual([]);
  });
});
