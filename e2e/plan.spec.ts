import fs from 'node:fs';

import { expect, test, type Locator, type Page } from '@playwright/test';

import { homeOfKnownUser, openTab } from './a11y-steps';
import {
  answerAlert,
  button,
  collectPageProblems,
  expectNoSeriousViolations,
  shot,
  text,
  visible,
} from './helpers';

// The plan for hard moments in the web build: made from Settings, shown on SOS, shared.

const section = (page: Page, title: string) => visible(page.getByRole('list', { name: title }));

/** The texts of a section's items, in the order the screen lists them. */
const itemTexts = (page: Page, title: string) =>
  section(page, title).getByRole('listitem').locator('> div:first-child').allTextContents();

async function openPlanFromSettings(page: Page) {
  await openTab(page, 'Settings');
  await button(page, /^My Plan/).click();
  await expect(page).toHaveTitle('My Plan · Tidewell');
}

async function addOwn(page: Page, sectionTitle: string, words: string, phone?: string) {
  await button(page, `Add my own to ${sectionTitle}`).click();
  const form = visible(page.getByRole('group', { name: `New item for ${sectionTitle}` }));
  await form.getByRole('textbox').first().fill(words);
  if (phone !== undefined) await form.getByLabel(/^Phone number/).fill(phone);
  await form.getByRole('button', { name: 'Save' }).click();
  await expect(form).toHaveCount(0);
}

/**
 * Whether the top of what `locator` finds comes into view within one scroll: its place in
 * its scrolling area, less one screen of that area, still lies within the screen.
 */
const withinOneScroll = (locator: Locator) =>
  locator.evaluate((element) => {
    let area = element.parentElement;
    while (
      area &&
      !(area.scrollHeight > area.clientHeight && getComputedStyle(area).overflowY !== 'visible')
    )
      area = area.parentElement;
    if (!area) return false;
    const top =
      element.getBoundingClientRect().top - area.getBoundingClientRect().top + area.scrollTop;
    return top + element.getBoundingClientRect().height / 2 < 2 * area.clientHeight;
  });

const goBack = (page: Page) => visible(page.getByRole('link', { name: 'Go back' })).click();

test('a plan made from suggestions and own words shows on SOS in order, calls ask first, and shares as text', async ({
  page,
}) => {
  const problems = collectPageProblems(page);
  await homeOfKnownUser(page);
  await openPlanFromSettings(page);

  // Every section says what belongs in it while it is empty.
  await expect(
    text(page, 'Thoughts, feelings or situations that tell me a hard moment is coming'),
  ).toBeVisible();
  // The support person leads the people to ask, and the crisis lines the services.
  await expect(section(page, 'People I can ask for help')).toContainText('Ann');
  await expect(section(page, 'Professionals and services')).toContainText('Crisis Lifeline');
  await expectNoSeriousViolations(page, 'My Plan, empty');

  await button(page, "Add 'Feeling lonely or left out'").click();
  await addOwn(page, 'Warning signs', 'Sunday evenings alone');
  await button(page, "Add 'Take ten slow breaths'").click();
  await addOwn(page, 'Things I can do on my own', 'Make a cup of tea');
  await addOwn(page, 'People I can ask for help', 'Call my sister', '555 123 4567');
  // A suggestion that needs a number opens the form with its words filled in.
  await button(page, "Add 'My sponsor'").click();
  const sponsor = visible(
    page.getByRole('group', { name: 'New item for People I can ask for help' }),
  );
  await expect(sponsor.getByRole('textbox').first()).toHaveValue('My sponsor');
  await sponsor.getByLabel('Phone number').fill('555 12');
  await sponsor.getByRole('button', { name: 'Save' }).click();
  await answerAlert(page, 'Error', 'OK', 'Please enter a valid phone number (at least 10 digits).');
  await sponsor.getByLabel('Phone number').fill('555 987 6543');
  await sponsor.getByRole('button', { name: 'Save' }).click();
  await expect(sponsor).toHaveCount(0);
  // A suggestion once added is no longer offered.
  await expect(button(page, "Add 'Take ten slow breaths'")).toHaveCount(0);

  expect(await itemTexts(page, 'Warning signs')).toEqual([
    'Feeling lonely or left out',
    'Sunday evenings alone',
  ]);
  expect(await itemTexts(page, 'People I can ask for help')).toEqual([
    'Ann',
    'Call my sister',
    'My sponsor',
  ]);

  // Reorder: the first cannot go up, the last cannot go down; a move is kept.
  await expect(button(page, "Move 'Take ten slow breaths' up")).toBeDisabled();
  await expect(button(page, "Move 'Make a cup of tea' down")).toBeDisabled();
  await button(page, "Move 'Make a cup of tea' up").click();
  await expect
    .poll(() => itemTexts(page, 'Things I can do on my own'))
    .toEqual(['Make a cup of tea', 'Take ten slow breaths']);
  await button(page, "Move 'My sponsor' up").click();
  await expect
    .poll(() => itemTexts(page, 'People I can ask for help'))
    .toEqual(['Ann', 'My sponsor', 'Call my sister']);
  await shot(page, 'plan-made');
  await expectNoSeriousViolations(page, 'My Plan, filled');

  // SOS: warning signs folded away, then the steps, then the people, each with a call.
  await goBack(page);
  await openTab(page, 'SOS');
  const plan = visible(page.getByRole('heading', { name: 'My Plan', level: 2 }));
  await expect(plan).toBeVisible();
  expect(await withinOneScroll(plan)).toBe(true);
  const signs = button(page, /Warning signs/);
  await expect(signs).toHaveAttribute('aria-expanded', 'false');
  await expect(text(page, '• Sunday evenings alone')).toHaveCount(0);
  const steps = await visible(page.locator('[role="listitem"]')).allTextContents();
  expect(steps.slice(0, 2)).toEqual(['• Make a cup of tea', '• Take ten slow breaths']);
  const calls = await visible(
    page.getByRole('button', { name: /^Call (My sponsor|Call my sister)$/ }),
  ).evaluateAll((found) => found.map((element) => element.getAttribute('aria-label')));
  expect(calls).toEqual(['Call My sponsor', 'Call Call my sister']);
  await signs.click();
  await expect(signs).toHaveAttribute('aria-expanded', 'true');
  await expect(text(page, '• Sunday evenings alone')).toBeVisible();
  await expectNoSeriousViolations(page, 'SOS with a plan');
  await shot(page, 'sos-plan');

  await button(page, 'Call My sponsor').click();
  await answerAlert(page, 'Reach Out', 'Cancel', 'Would you like to call My sponsor?');
  await button(page, 'Text Call my sister').click();
  await answerAlert(page, 'Reach Out', 'Cancel', 'Would you like to text Call my sister?');

  // Sharing in a browser without a share sheet downloads the plan as text.
  await button(page, 'Open my plan').click();
  await expect(page).toHaveTitle('My Plan · Tidewell');
  const download = page.waitForEvent('download');
  await button(page, 'Share my plan').click();
  const saved = await download;
  expect(saved.suggestedFilename()).toBe('My-Plan.txt');
  const shared = fs.readFileSync(await saved.path(), 'utf8');
  expect(shared).toContain(
    [
      'People I can ask for help',
      '- Ann: 0123456789',
      '- My sponsor: 555 987 6543',
      '- Call my sister: 555 123 4567',
    ].join('\n'),
  );
  expect(shared).toContain(
    'Things I can do on my own\n- Make a cup of tea\n- Take ten slow breaths',
  );
  expect(shared).not.toContain('Making my surroundings safer');

  // The plan is kept: after a reload it is all there.
  await page.reload();
  await expect
    .poll(() => itemTexts(page, 'Things I can do on my own'))
    .toEqual(['Make a cup of tea', 'Take ten slow breaths']);
  expect(problems).toEqual([]);
});

test('without a plan SOS offers to make one; leaving with unsaved words asks first', async ({
  page,
}) => {
  const problems = collectPageProblems(page);
  await homeOfKnownUser(page);
  await openTab(page, 'SOS');
  const make = button(page, 'Make a plan for hard moments');
  // In view after one scroll of a phone screen.
  await expect(make).toBeVisible();
  expect(await withinOneScroll(make)).toBe(true);
  await make.click();
  await expect(page).toHaveTitle('My Plan · Tidewell');

  await button(page, 'Add my own to Making my surroundings safer').click();
  const field = visible(
    page.getByRole('group', { name: 'New item for Making my surroundings safer' }),
  ).getByRole('textbox');
  await field.fill('Ask Ann to keep my car keys');
  await goBack(page);
  await answerAlert(
    page,
    'Leave Without Saving?',
    'Keep Writing',
    'What you wrote here has not been saved yet.',
  );
  await expect(field).toHaveValue('Ask Ann to keep my car keys');
  await goBack(page);
  await answerAlert(page, 'Leave Without Saving?', 'Discard');
  await expect(page).toHaveTitle('SOS · Tidewell');
  // Nothing was saved, so SOS still offers to make a plan.
  await expect(button(page, 'Make a plan for hard moments')).toBeVisible();

  // With nothing typed, the back action asks nothing.
  await button(page, 'Make a plan for hard moments').click();
  await button(page, 'Add my own to Warning signs').click();
  await goBack(page);
  await expect(page).toHaveTitle('SOS · Tidewell');
  expect(problems).toEqual([]);
});

test('Support lists the plan after its own content', async ({ page }) => {
  await homeOfKnownUser(page);
  await openTab(page, 'Support');
  const row = button(page, /^My Plan/);
  const last = visible(page.getByText('VA Mental Health Services'));
  const [rowBox, lastBox] = [await row.boundingBox(), await last.boundingBox()];
  expect(rowBox!.y).toBeGreaterThan(lastBox!.y);
  await row.click();
  await expect(page).toHaveTitle('My Plan · Tidewell');
});

test('keyboard only: add, move and remove an item, and the reasons, without a pointer', async ({
  page,
}) => {
  await homeOfKnownUser(page);
  await openPlanFromSettings(page);
  const tabTo = async (name: string, limit = 80) => {
    for (let i = 0; i < limit; i += 1) {
      await page.keyboard.press('Tab');
      const label = await page.evaluate(
        () => document.activeElement?.getAttribute('aria-label') ?? '',
      );
      if (label === name) return;
    }
    throw new Error(`Tab never reached "${name}"`);
  };

  await tabTo("Add 'Take a shower'");
  await page.keyboard.press('Enter');
  await tabTo('Add my own to Things I can do on my own');
  await page.keyboard.press('Enter');
  // The form takes the focus: typing goes straight in, Tab reaches its Save.
  await page.keyboard.type('Phone a friend');
  await tabTo('Save', 4);
  await page.keyboard.press('Enter');
  await expect
    .poll(() => itemTexts(page, 'Things I can do on my own'))
    .toEqual(['Take a shower', 'Phone a friend']);

  await tabTo("Move 'Phone a friend' up", 120);
  await page.keyboard.press('Enter');
  await expect
    .poll(() => itemTexts(page, 'Things I can do on my own'))
    .toEqual(['Phone a friend', 'Take a shower']);

  await tabTo("Remove 'Take a shower'", 120);
  await page.keyboard.press('Enter');
  const alert = page.getByRole('alertdialog', { name: 'Remove from Plan' });
  await expect(alert).toBeVisible();
  await tabTo('Remove', 4);
  await page.keyboard.press('Enter');
  await expect.poll(() => itemTexts(page, 'Things I can do on my own')).toEqual(['Phone a friend']);

  // A reason chosen here is stored as onboarding stores it, in both places.
  await tabTo('Finding calm', 120);
  await page.keyboard.press('Space');
  await expect(visible(page.getByRole('checkbox', { name: 'Finding calm' }))).toHaveAttribute(
    'aria-checked',
    'true',
  );
  await expect
    .poll(() => page.evaluate(() => window.localStorage.getItem('userReasons')))
    .toBe('["Finding calm"]');
  await expectNoSeriousViolations(page, 'My Plan, keyboard');
});
