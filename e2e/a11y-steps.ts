/*
 * Brings the app into known states for the accessibility specs and leads it through its screens.
 * One set of helpers prepares a returning user and switches tabs; the walks then open screens and
 * windows one after another and hand each state's name to a callback supplied by the spec. A walk
 * waits for its callback before it moves on, so the page holds still while it is examined. The
 * walks make no judgement about accessibility themselves; their own expectations mostly make sure
 * that a state has arrived.
 */
import { expect, type Page } from '@playwright/test';

import { backupRecord, button, returningFromBackup, supportPersonRow, visible } from './helpers';

// Steps the accessibility specs share.

/** The palette's own colours whose contrast as text falls short; only these are set aside. */
export const PALETTE_SHORTFALLS = ['#6c7b7f', '#5b8a72', '#8e8e93'];

/** A returning user with a support person who has not started tracking, from a backup record. */
export function asKnownUser(page: Page, supportName = 'Ann') {
  const stamp = '2025-01-01 08:00:00';
  // The record itself is dated now, while the rows in it carry a fixed past time.
  const record = backupRecord({
    timestamp: new Date().toISOString(),
    stamp,
    supportPerson: supportPersonRow(supportName, stamp),
  });
  // Must be awaited before the page is loaded, so that the app finds the record when it starts.
  return returningFromBackup(page, record);
}

/**
 * Exact, because a plain string name would otherwise match any tab whose name contains it.
 */
export const tab = (page: Page, title: string) =>
  page.getByRole('tab', { name: title, exact: true });

export async function openTab(page: Page, title: string) {
  await tab(page, title).click();
  // Waiting for the selection keeps the next step from acting on the screen being left.
  await expect(tab(page, title)).toHaveAttribute('aria-selected', 'true');
}

/** The known user's Home, with the tabs shown. */
export async function homeOfKnownUser(page: Page) {
  await asKnownUser(page);
  await page.goto('/');
  await expect(tab(page, 'Home')).toHaveAttribute('aria-selected', 'true');
}

/**
 * With an alert open over a window both can match; the last in document order is taken as the one
 * on top.
 */
const dialog = (page: Page) =>
  visible(page.locator('[role="dialog"], [role="alertdialog"]')).last();

/**
 * The specs key their findings by `state`, so names within a walk must differ or a later result
 * replaces an earlier one.
 */
export type Audit = (state: string) => Promise<void>;

/** Every screen and window of a returning user, each handed to `audit` once it shows. */
export async function walkKnownUser(page: Page, audit: Audit) {
  // The order matters, because the app keeps its state from step to step: the tracking options are
  // audited while nothing is tracked yet, and saving 7 days is what brings up the alert and the
  // milestone window.
  await page.goto('/');
  await expect(tab(page, 'Home')).toHaveAttribute('aria-selected', 'true');
  await audit('Home');
  await openTab(page, 'SOS');
  // The support person comes from the restored record, so this button also shows that its data has
  // loaded.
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
  // The alert lies over the milestone window and must go before that window can be audited by
  // itself.
  await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();
  await expect(button(page, 'Continue Journey')).toBeVisible();
  await audit('the milestone window');
  await button(page, 'Continue Journey').click();
  // Waits until the window is gone, so that it cannot cover the tab bar for the next step.
  await expect(button(page, 'Continue Journey')).toHaveCount(0);

  await openTab(page, 'Settings');
  await audit('Settings');
  await button(page, /^Edit Name/).click();
  await expect(page.getByLabel('Name', { exact: true })).toBeVisible();
  await audit('the name form');
  // Both forms are cancelled, which leaves the stored name and support person as they were.
  await button(page, 'Cancel').click();
  await button(page, /^Edit Support Person/).click();
  await expect(page.getByLabel('Phone Number', { exact: true })).toBeVisible();
  await audit('the support person form');
  await button(page, 'Cancel').click();
  await button(page, /^Reset Onboarding/).click();
  await expect(dialog(page)).toBeVisible();
  await audit('a confirmation');
  // Escape declines the reset; confirming it would put the returning user's state at risk for the
  // screens still to come.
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
    // Each address is a full page load, so nothing left open on one screen carries over to the
    // next.
    await page.goto(path);
    await expect(page.getByRole('main')).toBeVisible();
    await audit(name);
  }
}

/** The first run: onboarding's name step, then the Support tab with no one set. */
export async function walkNewUser(page: Page, audit: Audit) {
  await page.goto('/');
  await expect(page.getByRole('heading', { level: 1 })).toBeVisible();
  // Polled because the app may move to the name step after the first load has finished.
  await expect.poll(() => new URL(page.url()).pathname).toBe('/onboarding/name');
  await audit('the name step');
  // The later steps are opened by address, so no earlier step has to be filled in.
  await page.goto('/onboarding/reasons');
  await audit('the reasons step');
  await page.goto('/onboarding/support');
  await audit('the support step');
  await page.goto('/onboarding/sobriety');
  await audit('the sobriety step');
  await page.goto('/onboarding/complete');
  await audit('the closing step');
}

/** The onboarding steps with their second parts open. */
export async function walkOnboardingChoices(page: Page, audit: Audit) {
  await page.goto('/onboarding/support');
  // Choosing Yes opens the second part. Nothing is submitted, and the page load that follows
  // leaves the half-filled step behind.
  await visible(page.getByRole('radio', { name: 'Yes, add a support person' })).click();
  await audit('the support step, adding');
  await page.goto('/onboarding/sobriety');
  await visible(page.getByRole('radio', { name: "Yes, I'd like to track my days sober" })).click();
  await audit('the sobriety step, tracking');
}
