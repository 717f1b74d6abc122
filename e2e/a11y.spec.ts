import { expect, test, type Page } from '@playwright/test';

import { asKnownUser, PALETTE_SHORTFALLS, walkKnownUser, walkNewUser } from './a11y-steps';
import { allViolations } from './helpers';

// Accessibility in the browser: axe on every screen and every window, in both palettes.

/** The scaffold modal's link keeps its fixed colour in the standard look. */
const SCAFFOLD_LINK = '#2f95dc';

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
