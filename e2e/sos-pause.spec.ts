/*
 * Checks two things on the SOS tab: that the breathing guide stops and restarts on request, and
 * that the call button is fully visible at three screen sizes. The first test runs in real time,
 * so its waits depend on how long a breath phase lasts.
 */
import { expect, test } from '@playwright/test';

import { homeOfKnownUser, openTab } from './a11y-steps';
import { button, visible } from './helpers';

// The breathing on SOS can be held still, and a way to reach a person stays in view.

test('the breathing pauses, quiet and still, and resumes with a new breath', async ({ page }) => {
  await homeOfKnownUser(page);
  await openTab(page, 'SOS');
  // Matches all three phrases, so the same locator still finds the line after its text changes.
  const instruction = visible(
    page.getByText(/^(Breathe in slowly|Hold|Breathe out slowly)\.\.\.$/),
  );
  const region = instruction.locator('xpath=..');
  await expect(region).toHaveAttribute('aria-live', 'polite');
  // Pausing during the hold makes the later 'Breathe in slowly...' proof of a reset.
  await expect(instruction).toHaveText('Hold...', { timeout: 6000 });

  await button(page, 'Pause breathing').click();
  await expect(button(page, 'Resume breathing')).toBeFocused();
  await expect(region).toHaveAttribute('aria-live', 'off');
  await expect(instruction).toHaveText('Breathe in slowly...');
  // Nothing changes while paused, past the time an inhale would take.
  await page.waitForTimeout(5000);
  await expect(instruction).toHaveText('Breathe in slowly...');

  await button(page, 'Resume breathing').click();
  await expect(region).toHaveAttribute('aria-live', 'polite');
  await expect(instruction).toHaveText('Hold...', { timeout: 6000 });
});

// Each size has its own describe block, because `test.use` applies to the whole enclosing scope.
for (const viewport of [
  { width: 390, height: 844 },
  { width: 320, height: 568 },
  { width: 195, height: 422 },
]) {
  test.describe(`at ${viewport.width}×${viewport.height}`, () => {
    test.use({ viewport });

    test('"Call 988" shows above the tab bar without scrolling', async ({ page }) => {
      await homeOfKnownUser(page);
      await openTab(page, 'SOS');
      const bar = page.getByRole('region', { name: 'Help now' });
      const call = bar.getByRole('button', { name: 'Call 988' });
      await expect(call).toBeInViewport({ ratio: 1 });
      const callBox = (await call.boundingBox())!;
      const tabsBox = (await page.getByRole('navigation', { name: 'Tabs' }).boundingBox())!;
      // One pixel of overlap is allowed for fractional layout positions.
      expect(callBox.y + callBox.height).toBeLessThanOrEqual(tabsBox.y + 1);
    });
  });
}
