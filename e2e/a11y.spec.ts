import { expect, test, type Page } from '@playwright/test';

import { asKnownUser, openTab, PALETTE_SHORTFALLS, tab } from './a11y-steps';
import { allViolations, button, visible } from './helpers';

// Accessibility in the browser: axe on every screen and every window, in both palettes.

/** The scaffold modal's link keeps its fixed colour in the standard look. */
const SCAFFOLD_LINK = '#2f95dc';

const dialog = (page: Page) =>
  visible(page.locator('[role="dialog"], [role="alertdialog"]')).last();

type Audit = (state: string) => Promise<void>;

/** Every screen and window of a returning user, each handed to `audit` once it shows. */
async function walkKnownUser(page: Page, audit: Audit) {
  await page.goto('/');
  await expect(tab(page, 'Home')).toHaveAttribute('aria-selected', 'true');
  await audit('Home');
  await openTab(page, 'SOS');
  await expect(button(page, 'Call Ann')).toBeVisible();
  await audit('SOS');
  await openTab(page, 'Support');
  await audit('Support');
  await button(page, 'Call Ann').click();
  await expect(dialog(page)).toBeVisible();
  await audit('the call confirmation');
  await page.keyboard.press('Escape');
  await expect(page.getByRole('alertdialog')).toHaveCount(0);

  await openTab(page, 'Sobriety');
  await audit('Sobriety');
  await button(page, 'Start Tracking').click();
  await expect(visible(page.getByRole('radio')).first()).toBeVisible();
  await audit('the tracking options');
  await visible(page.getByRole('radio', { name: '🌟 Track my days sober' })).click();
  const days = page.getByLabel('Days', { exact: true });
  await days.fill('7');
  await audit('the tracking panel');
  await button(page, 'Save').click();
  await expect(page.getByRole('alertdialog', { name: 'Success' })).toBeVisible();
  await audit('the success alert over the milestone window');
  await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();
  await expect(button(page, 'Continue Journey')).toBeVisible();
  await audit('the milestone window');
  await button(page, 'Continue Journey').click();
  await expect(button(page, 'Continue Journey')).toHaveCount(0);

  await openTab(page, 'Settings');
  await audit('Settings');
  await button(page, /^Edit Name/).click();
  await expect(page.getByLabel('Name', { exact: true })).toBeVisible();
  await audit('the name form');
  await button(page, 'Cancel').click();
  await button(page, /^Edit Support Person/).click();
  await expect(page.getByLabel('Phone Number', { exact: true })).toBeVisible();
  await audit('the support person form');
  await button(page, 'Cancel').click();
  await button(page, /^Reset Onboarding/).click();
  await expect(dialog(page)).toBeVisible();
  await audit('a confirmation');
  await page.keyboard.press('Escape');

  for (const [path, name] of [
    ['/checkin', 'the check-in'],
    ['/journal', 'the journal'],
    ['/intention', 'the intention'],
    ['/progress', 'the progress screen'],
    ['/plan', 'the plan'],
    ['/no-such-screen', 'the not-found screen'],
    ['/modal', 'the modal'],
  ] as const) {
    await page.goto(path);
    await expect(page.getByRole('main')).toBeVisible();
    await audit(name);
  }
}

/** The first run: onboarding's name step, then the Support tab with no one set. */
async function walkNewUser(page: Page, audit: Audit) {
  await page.goto('/');
  await expect(page.getByRole('heading', { level: 1 })).toBeVisible();
  await expect.poll(() => new URL(page.url()).pathname).toBe('/onboarding/name');
  await audit('the name step');
  await page.goto('/onboarding/reasons');
  await audit('the reasons step');
  await page.goto('/onboarding/support');
  await audit('the support step');
  await page.goto('/onboarding/sobriety');
  await audit('the sobriety step');
  await page.goto('/onboarding/complete');
  await audit('the closing step');
}

/**
 * What is wrong with the headings in view: one level-1 heading for the screen, and no
 * level skipped on the way down (a dialog's headings start at 2).
 */
function headingOutline(page: Page) {
  return page.evaluate(() => {
    const levels = [...document.querySelectorAll<HTMLElement>('h1, h2, h3, h4, [role="heading"]')]
      .filter(
        (heading) =>
          heading.getClientRects().length > 0 && !heading.closest('[aria-hidden="true"], [inert]'),
      )
      .map((heading) => Number(heading.getAttribute('aria-level') ?? heading.tagName.slice(1)));
    const problems: string[] = [];
    const ones = levels.filter((level) => level === 1).length;
    if (ones !== 1) problems.push(`headings: ${ones} of level 1`);
    levels.forEach((level, at) => {
      if (at > 0 && level > levels[at - 1] + 1)
        problems.push(`headings: ${levels[at - 1]} then ${level}`);
    });
    return problems;
  });
}

test.describe('axe in the standard palette', () => {
  const findings: Record<string, string[]> = {};
  const audit = (page: Page) => async (state: string) => {
    const allowed =
      state === 'the modal' ? [...PALETTE_SHORTFALLS, SCAFFOLD_LINK] : PALETTE_SHORTFALLS;
    findings[state] = [...(await allViolations(page, allowed)), ...(await headingOutline(page))];
  };

  test('a returning user: only the palette colours fall short', async ({ page }) => {
    test.setTimeout(180_000);
    await asKnownUser(page);
    await walkKnownUser(page, audit(page));
    expect(findings).toEqual(Object.fromEntries(Object.keys(findings).map((state) => [state, []])));
  });

  test('a first run: only the palette colours fall short', async ({ page }) => {
    await walkNewUser(page, audit(page));
    expect(findings).toEqual(Object.fromEntries(Object.keys(findings).map((state) => [state, []])));
  });
});

test.describe('axe in high contrast, nothing set aside', () => {
  test.use({ contrast: 'more' });
  const findings: Record<string, string[]> = {};
  const audit = (page: Page) => async (state: string) => {
    findings[state] = await allViolations(page);
  };

  test('a returning user: no findings', async ({ page }) => {
    test.setTimeout(180_000);
    await asKnownUser(page);
    await walkKnownUser(page, audit(page));
    expect(findings).toEqual(Object.fromEntries(Object.keys(findings).map((state) => [state, []])));
  });

  test('a first run: no findings', async ({ page }) => {
    await walkNewUser(page, audit(page));
    expect(findings).toEqual(Object.fromEntries(Object.keys(findings).map((state) => [state, []])));
  });
});
