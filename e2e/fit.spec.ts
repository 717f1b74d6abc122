import { expect, test, type Page } from '@playwright/test';

import { asKnownUser, walkKnownUser, walkNewUser } from './a11y-steps';
import { fitProblems } from './fit';
import { shot, waitForStillness } from './helpers';

// Every screen and window at two sizes: 195×422 is a 390-wide phone at 200 % text, 320×568
// the smallest phone in use. Each state is measured and kept as a screenshot.

const SIZES = [
  { name: '195x422', width: 195, height: 422 },
  { name: '320x568', width: 320, height: 568 },
] as const;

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
      expect(findings).toEqual(Object.fromEntries(Object.keys(findings).map((s) => [s, []])));
    });
  });
}
