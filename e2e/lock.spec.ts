/*
 * Drives the app lock through a real browser page. Each test first seeds one journal entry with
 * asJournalKeeper, and all but the reminders test then switch the lock on through Settings with
 * turnLockOn. The lock comes down in one of two ways: a fresh page load, or awayAndBack once
 * lockingAtOnce has set the lock to close immediately. PRIVATE is the text that must be missing
 * while locked and back afterwards, and PASSCODE is shared by the steps that set the lock and
 * those that open it.
 */
import { expect, test, type Page } from '@playwright/test';

import { openTab, tab } from './a11y-steps';
import {
  answerAlert,
  button,
  expectNoSeriousViolations,
  journalRecord,
  returningFromBackup,
  shot,
  text,
} from './helpers';

// The app lock in the browser: set in Settings, in front of the app after a reload, with
// help through it and nothing of the person's in the page while it holds.

const PRIVATE = 'Called Dana after the meeting and stayed in';
/**
 * Must stay within the 4 to 8 digits the settings form names, and must differ from the all-zero
 * guess that the tests type as a wrong passcode.
 */
const PASSCODE = '482916';

/**
 * Seeds a single entry one hour old (3,600,000 ms). Every test calls this before its first
 * navigation.
 */
function asJournalKeeper(page: Page) {
  const moment = new Date(Date.now() - 3_600_000);
  // Keeps the first 19 characters of the ISO text, which drops the milliseconds and the Z, then
  // swaps the T for a space. The time is still UTC.
  const stamp = moment.toISOString().slice(0, 19).replace('T', ' ');
  const record = journalRecord([
    {
      id: 1,
      content: PRIVATE,
      timestamp: moment.toISOString(),
      created_at: stamp,
      updated_at: stamp,
    },
  ]);
  return returningFromBackup(page, JSON.parse(record));
}

/** Turns the lock on from Settings with the mouse. */
async function turnLockOn(page: Page) {
  // Leaves the page on the lock's own settings. The keyboard test reloads there, and lockingAtOnce
  // picks its radio button there, so ending on another screen would break both.
  await page.goto('/');
  await expect(tab(page, 'Home')).toHaveAttribute('aria-selected', 'true');
  await openTab(page, 'Settings');
  await button(page, /^App Lock/).click();
  await expect(text(page, /browser's own storage is not encrypted/)).toBeVisible();
  await page.getByRole('switch', { name: /^App Lock/ }).click();
  await page.getByLabel('New passcode (4 to 8 digits)').fill(PASSCODE);
  await page.getByLabel('New passcode again').fill(PASSCODE);
  await button(page, 'Turn On App Lock').click();
  await answerAlert(page, 'App Lock is on');
  // Waiting for the switch to read as on keeps callers from navigating away before the screen
  // shows the change.
  await expect(page.getByRole('switch', { name: /^App Lock/ })).toHaveAttribute(
    'aria-checked',
    'true',
  );
}

/**
 * A locator looks the page up again at each use, so one value can serve for both the visible check
 * and the later count of zero.
 */
const lockHeading = (page: Page) => page.getByRole('heading', { name: 'Tidewell is locked' });
const helpBar = (page: Page) => page.getByRole('region', { name: 'Help now' });

/** The tab goes out of sight and comes back, as when the person switches away and back. */
async function awayAndBack(page: Page) {
  // Hidden has to come before visible, and the page ends as visible. The override sits on the
  // current document, so a navigation or reload drops it.
  for (const state of ['hidden', 'visible']) {
    await page.evaluate((visibility) => {
      Object.defineProperty(document, 'visibilityState', {
        configurable: true,
        // The state arrives as an argument because the function runs inside the page and can't see
        // the loop's variable. Without configurable, the second pass would throw on redefining the
        // property.
        get: () => visibility,
      });
      // Redefining the property fires nothing by itself, so the event is sent by hand.
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  }
}

/** Nothing the person wrote, nor any of the app's own screens, is in the document. */
async function expectNothingPersonal(page: Page) {
  // Reads the whole serialized document, so text that is only covered or hidden fails too. It is a
  // single look without retries, so callers wait for the lock or its help to show first.
  const html = await page.content();
  expect(html).not.toContain(PRIVATE);
  expect(html).not.toContain('My Journal');
  expect(html).not.toContain('Sam');
  await expect(page.getByRole('tab')).toHaveCount(0);
}

test('the lock holds after a reload, lets help through, and opens with the passcode', async ({
  page,
}) => {
  await asJournalKeeper(page);
  await turnLockOn(page);

  await page.goto('/journal');
  await expect(page.getByRole('heading', { name: 'Tidewell is locked' })).toBeVisible();
  await expectNothingPersonal(page);
  // The start gate's time passes and still nothing is drawn behind the lock.
  await page.waitForTimeout(2000);
  // A second look, since content drawn late would slip past the first one.
  await expectNothingPersonal(page);
  await expectNoSeriousViolations(page, 'the lock screen');
  await shot(page, 'lock-screen');

  await button(page, 'I need help now').click();
  await expect(text(page, 'Breathe in slowly...')).toBeVisible();
  await expect(helpBar(page).getByRole('button', { name: 'Call 988' })).toBeVisible();
  await expect(button(page, 'Text 988')).toBeVisible();
  await expectNothingPersonal(page);
  await expectNoSeriousViolations(page, "the lock's help");
  await shot(page, 'lock-help');
  await button(page, 'Back to the lock screen').click();

  // Label matching is by substring and ignores case unless exact is set, so a plain 'Passcode'
  // would also match 'Forgot passcode?'.
  await page.getByLabel('Passcode', { exact: true }).fill('000000');
  await button(page, 'Unlock').click();
  await expect(text(page, "That passcode didn't match. Please try again.")).toBeVisible();
  await page.getByLabel('Passcode', { exact: true }).fill(PASSCODE);
  await button(page, 'Unlock').click();
  await expect(text(page, PRIVATE)).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Tidewell is locked' })).toHaveCount(0);
});

test('the lock screen works with the keyboard alone', async ({ page }) => {
  await asJournalKeeper(page);
  await turnLockOn(page);
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Tidewell is locked' })).toBeVisible();

  // The passcode field has the focus from the start.
  await expect(page.getByLabel('Passcode', { exact: true })).toBeFocused();
  // With the field empty, Unlock waits; Tab goes to the ways around the lock, and round.
  const reached: string[] = [];
  // Four presses are expected to give three names, so exactly one press lands where there is no
  // aria-label and records an empty string. Unlock must not be among the names while the field is
  // empty.
  for (let press = 0; press < 4; press += 1) {
    await page.keyboard.press('Tab');
    reached.push(
      await page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? ''),
    );
  }
  expect(reached.filter((name) => name !== '')).toEqual([
    'I need help now',
    'Forgot passcode?',
    'Passcode',
  ]);

  await page.keyboard.press('Tab');
  await expect(button(page, 'I need help now')).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(text(page, 'Breathe in slowly...')).toBeVisible();
  await button(page, 'Back to the lock screen').focus();
  await page.keyboard.press('Enter');

  await expect(page.getByLabel('Passcode', { exact: true })).toBeFocused();
  await page.keyboard.type(PASSCODE);
  // With digits in the field, Tab now stops at Unlock; with it empty, the first Tab went on to the
  // help button.
  await page.keyboard.press('Tab');
  await expect(button(page, 'Unlock')).toBeFocused();
  await page.keyboard.press('Enter');
  // The reload was on the lock's settings; that is where the passcode opens.
  await expect(page.getByRole('switch', { name: /^App Lock/ })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Tidewell is locked' })).toHaveCount(0);
});

test('in the browser the reminders say they work in the phone app, and stay off', async ({
  page,
}) => {
  await asJournalKeeper(page);
  await page.goto('/');
  await openTab(page, 'Settings');
  await button(page, /^Reminders/).click();
  await expect(text(page, /Reminders work in the phone app/)).toBeVisible();
  for (const name of [/^Daily check-in/, /^Morning intention/]) {
    const reminder = page.getByRole('switch', { name });
    await expect(reminder).toHaveAttribute('aria-disabled', 'true');
    await expect(reminder).toHaveAttribute('aria-checked', 'false');
    // Force skips Playwright's own readiness checks, so the click is sent although the switch is
    // marked disabled. The check after it shows that the press changed nothing.
    await reminder.click({ force: true });
    await expect(reminder).toHaveAttribute('aria-checked', 'false');
  }
  await expectNoSeriousViolations(page, 'the reminders');
});

test('the wait after five wrong passcodes outlasts a reload', async ({ page }) => {
  await asJournalKeeper(page);
  await turnLockOn(page);
  await page.reload();
  const field = page.getByLabel('Passcode', { exact: true });
  for (let miss = 1; miss <= 5; miss += 1) {
    await field.fill('000000');
    await button(page, 'Unlock').click();
    // The emptied field shows that this guess was dealt with, so the next one isn't typed over it.
    await expect(field).toHaveValue('');
  }
  await expect(
    text(page, /^Too many tries in a row\. You can try again in 0:[23]\d\.$/),
  ).toBeVisible();

  // The wait runs on through the reload, so the two patterns differ: the first takes 20 to 39
  // seconds left, the second 0 to 29. For example, 0:31 fits only the first and 0:09 only the
  // second.
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Tidewell is locked' })).toBeVisible();
  await expect(
    text(page, /^Too many tries in a row\. You can try again in 0:[0-2]\d\.$/),
  ).toBeVisible();
  await expect(field).toBeDisabled();
  await expectNothingPersonal(page);
});

/** A lock that closes again as soon as the app is out of sight, opened at `path`. */
async function lockingAtOnce(page: Page, path: string) {
  await asJournalKeeper(page);
  await turnLockOn(page);
  await page.getByRole('radio', { name: 'Immediately' }).click();
  await expect(page.getByRole('radio', { name: 'Immediately' })).toHaveAttribute(
    'aria-checked',
    'true',
  );
  // The load closes the lock, and the unlock below opens it at the wanted path. Callers therefore
  // start unlocked, with the immediate setting in force.
  await page.goto(path);
  await page.getByLabel('Passcode', { exact: true }).fill(PASSCODE);
  await button(page, 'Unlock').click();
  await expect(lockHeading(page)).toHaveCount(0);
}

test('a window open when the lock closes goes under it, and is back with its typing after', async ({
  page,
}) => {
  await lockingAtOnce(page, '/');
  await openTab(page, 'Support');
  await button(page, 'Add Support Person').click();
  const form = page.getByRole('dialog', { name: 'Add Support Person' });
  await expect(form).toBeVisible();
  await form.getByLabel('Name').fill('Dana');

  await awayAndBack(page);
  await expect(lockHeading(page)).toBeVisible();
  // Role queries skip what is hidden from assistive technology, so the window may still be in the
  // document here. Its typed name has to survive until the unlock.
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page.getByText('Add Support Person', { exact: true })).toBeHidden();
  // The lock itself takes the keyboard and the pointer: nothing behind it is in the way.
  const field = page.getByLabel('Passcode', { exact: true });
  await expect(field).toBeFocused();
  // Playwright's click fails if another element would receive it, so this also proves that nothing
  // covers the field.
  await field.click();
  await expect(field).toBeFocused();
  await page.keyboard.type(PASSCODE);
  await page.keyboard.press('Enter');

  await expect(lockHeading(page)).toHaveCount(0);
  await expect(form).toBeVisible();
  await expect(form.getByLabel('Name')).toHaveValue('Dana');
});

test("the lock's help pauses its breathing and keeps the call in view at 320×568", async ({
  page,
}) => {
  await page.setViewportSize({ width: 320, height: 568 });
  await asJournalKeeper(page);
  await turnLockOn(page);
  await page.reload();
  await button(page, 'I need help now').click();
  // Matches all three breathing phases, so the locator keeps finding the line as its words change.
  const instruction = text(page, /^(Breathe in slowly|Hold|Breathe out slowly)\.\.\.$/);
  await expect(instruction).toBeVisible();

  const call = helpBar(page).getByRole('button', { name: 'Call 988' });
  // A ratio of 1 asks for the whole button in view, and the scroll position of 0 below shows that
  // no page scrolling was needed.
  await expect(call).toBeInViewport({ ratio: 1 });
  expect(await page.evaluate(() => document.scrollingElement?.scrollTop ?? 0)).toBe(0);

  // Pausing during Hold makes the return to 'Breathe in slowly...' a visible change. A pause in
  // the first phase would pass without proving anything.
  await expect(instruction).toHaveText('Hold...', { timeout: 6000 });
  await button(page, 'Pause breathing').click();
  await expect(instruction.locator('xpath=..')).toHaveAttribute('aria-live', 'off');
  await expect(instruction).toHaveText('Breathe in slowly...');
  await page.waitForTimeout(5000);
  await expect(instruction).toHaveText('Breathe in slowly...');
  await button(page, 'Resume breathing').click();
  await expect(instruction.locator('xpath=..')).toHaveAttribute('aria-live', 'polite');
  await expect(instruction).toHaveText('Hold...', { timeout: 6000 });
  await expect(call).toBeInViewport({ ratio: 1 });
});

test("an unlock after the start gate's time goes straight to Home", async ({ page }) => {
  await asJournalKeeper(page);
  await turnLockOn(page);
  await page.goto('/');
  await expect(lockHeading(page)).toBeVisible();
  await page.waitForTimeout(2000);
  // Adds up, frame by frame, how long the start gate's loading view is on screen.
  await page.evaluate(() => {
    // Installed before the unlock and read after it, so the unlock must not load a new document,
    // which would lose the count.
    const seen = { ms: 0 };
    (window as unknown as { gateSeen: typeof seen }).gateSeen = seen;
    let last = performance.now();
    const look = (now: number) => {
      const loading = [...document.querySelectorAll('div, span')].some(
        (element) =>
          element.childElementCount === 0 &&
          element.textContent === 'Loading Tidewell...' &&
          element.checkVisibility(),
      );
      // Adds the time since the previous frame whenever the loading text is visible now. With
      // frames at 100, 116 and 132 ms and the text seen in the last two, the total is 32.
      if (loading) seen.ms += now - last;
      last = now;
      requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
  await page.getByLabel('Passcode', { exact: true }).fill(PASSCODE);
  await button(page, 'Unlock').click();
  await expect(tab(page, 'Home')).toHaveAttribute('aria-selected', 'true');
  await expect(text(page, 'Loading Tidewell...')).toHaveCount(0);
  const gateMs = await page.evaluate(
    () => (window as unknown as { gateSeen: { ms: number } }).gateSeen.ms,
  );
  // Allows a brief flash of the loading view, but not half a second of it.
  expect(gateMs).toBeLessThan(500);
});

test('an alert open when the lock closes waits under it, and answers after the unlock', async ({
  page,
}) => {
  await lockingAtOnce(page, '/plan');
  await button(page, "Add 'Take ten slow breaths'").click();
  await button(page, "Remove 'Take ten slow breaths'").click();
  const alert = page.getByRole('alertdialog', { name: 'Remove from Plan' });
  await expect(alert).toBeVisible();

  await awayAndBack(page);
  await expect(lockHeading(page)).toBeVisible();
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  await expect(page.getByLabel('Passcode', { exact: true })).toBeFocused();
  // Escape on the lock answers nothing behind it.
  await page.keyboard.press('Escape');
  await page.keyboard.type(PASSCODE);
  await page.keyboard.press('Enter');

  // The alert still being open shows that Escape didn't dismiss it from under the lock. The Remove
  // press then has to take the step out of the plan.
  await expect(alert).toBeVisible();
  await alert.getByRole('button', { name: 'Remove', exact: true }).click();
  await expect(alert).toBeHidden();
  await expect(button(page, "Remove 'Take ten slow breaths'")).toHaveCount(0);
});
