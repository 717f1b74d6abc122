/*
 * Checks where the High Contrast switch in Settings gets its state: with the browser emulating a
 * wish for more contrast it shows on untouched, and without that it starts off and turns on when
 * pressed.
 */
import { expect, test } from '@playwright/test';

import { homeOfKnownUser, openTab } from './a11y-steps';
import { text, visible } from './helpers';

// Settings says which palette is in force, the device's own contrast setting included.

test.describe('with the device asking for more contrast', () => {
  test.use({ contrast: 'more' });

  test('the High Contrast switch shows on, from the device', async ({ page }) => {
    await homeOfKnownUser(page);
    await openTab(page, 'Settings');
    // Only the start of the name is fixed, so a status text after the label does not break the
    // match.
    const row = visible(page.getByRole('switch', { name: /^High Contrast/ }));
    await expect(row).toHaveAttribute('aria-checked', 'true');
    await expect(text(page, 'On — from your device')).toBeVisible();
  });
});

test('without it the switch follows the stored choice', async ({ page }) => {
  await homeOfKnownUser(page);
  await openTab(page, 'Settings');
  const row = visible(page.getByRole('switch', { name: /^High Contrast/ }));
  await expect(row).toHaveAttribute('aria-checked', 'false');
  await row.click();
  await expect(row).toHaveAttribute('aria-checked', 'true');
  await expect(text(page, 'Stronger colours are on')).toBeVisible();
});
