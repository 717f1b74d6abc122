/*
 * Drives the app in a browser and checks which element holds the focus, and under what accessible
 * name, once an action has changed the screen. Each test gets its own page and begins with
 * `homeOfKnownUser`, so none relies on what another left behind. Locators are looked up again at
 * each use, so one variable can follow a control or dialog through several states, and the
 * expectations on them retry until the screen settles.
 */
import { expect, test } from '@playwright/test';

import { homeOfKnownUser, openTab } from './a11y-steps';
import { answerAlert, button, visible } from './helpers';

// Where the keyboard focus stays or lands after a like and after a save.

test('liking the encouragement keeps the focus on it and marks it pressed', async ({ page }) => {
  await homeOfKnownUser(page);
  // The pattern has to match after the like too: if the name changed with the state, the later
  // checks would find no button.
  const like = button(page, /^Like this message: /);
  await expect(like).toHaveAttribute('aria-pressed', 'false');
  await like.focus();
  await page.keyboard.press('Enter');
  await expect(visible(page.getByText('Liked!'))).toBeVisible();
  await expect(like).toHaveAttribute('aria-pressed', 'true');
  await expect(like).toBeFocused();
});

// Each record becomes a test of its own. The "(1)" in the headings holds only if the list was
// empty before the single save.
for (const { path, write, field, text, save, heading } of [
  {
    path: '/journal',
    write: 'Write New Entry',
    field: "What's on your mind?",
    text: 'Rain on the window this morning',
    save: 'Save Entry',
    heading: 'Past Entries (1)',
  },
  {
    path: '/intention',
    write: 'Set Current Intention',
    field: 'What intention feels right for you right now?',
    text: 'Meet today with patience',
    save: 'Save Intention',
    heading: 'Past Intentions (1)',
  },
]) {
  test(`after a save on ${path} the focus is on the list's heading`, async ({ page }) => {
    await homeOfKnownUser(page);
    await page.goto(path);
    await button(page, write).click();
    await visible(page.getByLabel(field)).fill(text);
    await button(page, save).focus();
    await page.keyboard.press('Enter');
    // Returns only once the alert is hidden, so the focus checked next is the one left after it
    // closed.
    await answerAlert(page, 'Success', 'OK');
    await expect(visible(page.getByRole('heading', { name: heading }))).toBeFocused();
  });
}

test('"Go back" is named for what it does and is a 44 by 44 target on every stack screen', async ({
  page,
}) => {
  await homeOfKnownUser(page);
  for (const path of ['/no-such-screen', '/checkin', '/journal', '/intention', '/progress']) {
    await page.goto(path);
    const banner = visible(page.getByRole('banner'));
    // Takes the first button or link in document order, so the back control must come before
    // others in the banner.
    const back = banner.getByRole('button').or(banner.getByRole('link')).first();
    await expect(back).toHaveAccessibleName('Go back');
    const box = (await back.boundingBox())!;
    // The path sits on both sides so that a failure names its screen: 44 by 43 gives [path,
    // false].
    expect([path, box.width >= 44 && box.height >= 44]).toEqual([path, true]);
  }
});

test('the tracking panel takes the place of the options: one dialog at a time, the focus in it and back', async ({
  page,
}) => {
  await homeOfKnownUser(page);
  await openTab(page, 'Sobriety');
  const start = button(page, 'Start Tracking');
  await start.click();
  const dialogs = visible(page.getByRole('dialog'));
  await expect(dialogs).toHaveAccessibleName('Sobriety tracking options');
  const sober = visible(page.getByRole('radio', { name: '🌟 Track my days sober' }));
  await sober.click();

  await expect(dialogs).toHaveCount(1);
  await expect(dialogs).toHaveAccessibleName('Days Sober');
  await expect(
    visible(page.getByRole('heading', { name: 'How long have you been sober?' })),
  ).toBeFocused();
  // The options under the panel are out of the accessibility tree and the Tab order.
  await expect(page.getByRole('radio')).toHaveCount(0);
  const focused: string[] = [];
  // Eight presses outnumber the panel's six controls, so the last ones show where Tab goes after
  // the end.
  for (let i = 0; i < 8; i += 1) {
    await page.keyboard.press('Tab');
    focused.push(
      await page.evaluate(() => {
        const active = document.activeElement;
        const inPanel =
          active?.closest('[role="dialog"]') && !active.closest('[aria-hidden="true"]');
        // An explicit role wins over the tag name, which HTML reports in capitals, hence 'button'
        // beside 'INPUT' below.
        return inPanel ? (active?.getAttribute('role') ?? active?.tagName ?? '') : 'outside';
      }),
    );
  }
  // Round the panel's own controls: the ✕, the three fields, Cancel and Save.
  expect(focused.filter((role) => role === 'outside' || role === 'radio')).toEqual([]);
  expect(new Set(focused)).toEqual(new Set(['button', 'INPUT']));

  await button(page, 'Cancel').click();
  await expect(dialogs).toHaveAccessibleName('Sobriety tracking options');
  await expect(sober).toBeFocused();

  await visible(page.getByRole('radio', { name: '🤗 I prefer not to track right now' })).click();
  await expect(dialogs).toHaveAccessibleName('Disable Tracking');
  await page.keyboard.press('Escape');
  // Unlike Cancel, Escape must not bring the options back.
  await expect(dialogs).toHaveCount(0);
  await expect(start).toBeFocused();
});
