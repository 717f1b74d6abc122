import { expect, test } from '@playwright/test';

import { homeOfKnownUser } from './a11y-steps';
import { answerAlert, button, visible } from './helpers';

// Where the keyboard focus stays or lands after a like and after a save.

test('liking the encouragement keeps the focus on it and marks it pressed', async ({ page }) => {
  await homeOfKnownUser(page);
  const like = button(page, /^Like this message: /);
  await expect(like).toHaveAttribute('aria-pressed', 'false');
  await like.focus();
  await page.keyboard.press('Enter');
  await expect(visible(page.getByText('Liked!'))).toBeVisible();
  await expect(like).toHaveAttribute('aria-pressed', 'true');
  await expect(like).toBeFocused();
});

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
    const back = banner.getByRole('button').or(banner.getByRole('link')).first();
    await expect(back).toHaveAccessibleName('Go back');
    const box = (await back.boundingBox())!;
    expect([path, box.width >= 44 && box.height >= 44]).toEqual([path, true]);
  }
});
