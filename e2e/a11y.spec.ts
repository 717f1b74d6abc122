import { expect, test, type Page } from '@playwright/test';

import {
  asKnownUser,
  PALETTE_SHORTFALLS,
  walkKnownUser,
  walkNewUser,
  walkOnboardingChoices,
} from './a11y-steps';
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
    // Over an open window the screen behind is inert: the window's headings start at 2.
    const windowOpen = [...document.querySelectorAll('[role="dialog"], [role="alertdialog"]')].some(
      (layer) => layer.getClientRects().length > 0 && !layer.closest('[inert]'),
    );
    if (windowOpen ? ones > 1 : ones !== 1) problems.push(`headings: ${ones} of level 1`);
    levels.forEach((level, at) => {
      if (at > 0 && level > levels[at - 1] + 1)
        problems.push(`headings: ${levels[at - 1]} then ${level}`);
    });
    return problems;
  });
}

/**
 * What is wrong with the window on top, if one is open: the page behind it must be inert
 * and hidden from screen readers, it must be one dialog (not one inside another), and an
 * alert is described by its message.
 */
function dialogSemantics(page: Page) {
  return page.evaluate(() => {
    const layers = [
      ...document.querySelectorAll<HTMLElement>('[role="dialog"], [role="alertdialog"]'),
    ].filter((layer) => layer.getClientRects().length > 0 && !layer.closest('[inert]'));
    const top = layers.at(-1);
    if (!top) return [];
    const problems: string[] = [];
    const name = top.getAttribute('aria-label') ?? '';
    // An alert is read once: as one alert dialog, neither holding nor held by another.
    const outer = top.parentElement?.closest('[role="dialog"], [role="alertdialog"]');
    if (
      top.querySelector('[role="alertdialog"]') ||
      (top.querySelector('[role="dialog"]') && top.getAttribute('role') === 'alertdialog')
    )
      problems.push(`dialog "${name}": an alert inside it`);
    if (
      outer &&
      (top.getAttribute('role') === 'alertdialog' || outer.getAttribute('role') === 'alertdialog')
    )
      problems.push(`dialog "${name}": an alert inside another dialog`);
    else if (outer)
      problems.push(
        `dialog "${name}": inside the dialog "${outer.getAttribute('aria-label') ?? ''}"`,
      );
    for (const child of document.body.children) {
      if (child.contains(top) || ['SCRIPT', 'STYLE'].includes(child.tagName)) continue;
      if (!(child as HTMLElement).inert || child.getAttribute('aria-hidden') !== 'true')
        problems.push(`dialog "${name}": the page behind it is not inert`);
    }
    if (top.getAttribute('role') === 'alertdialog') {
      const described = top.getAttribute('aria-describedby');
      const message = described ? document.getElementById(described)?.textContent : null;
      if (!message?.trim()) problems.push(`alert "${name}": not described by its message`);
    }
    return problems;
  });
}

test.describe('axe in the standard palette', () => {
  const findings: Record<string, string[]> = {};
  const audit = (page: Page) => async (state: string) => {
    const allowed =
      state === 'the modal' ? [...PALETTE_SHORTFALLS, SCAFFOLD_LINK] : PALETTE_SHORTFALLS;
    findings[state] = [
      ...(await allViolations(page, allowed)),
      ...(await headingOutline(page)),
      ...(await dialogSemantics(page)),
    ];
  };

  test('a returning user: only the palette colours fall short', async ({ page }) => {
    test.setTimeout(180_000);
    await asKnownUser(page);
    await walkKnownUser(page, audit(page));
    expect(findings).toEqual(Object.fromEntries(Object.keys(findings).map((state) => [state, []])));
  });

  test('a first run: only the palette colours fall short', async ({ page }) => {
    await walkNewUser(page, audit(page));
    await walkOnboardingChoices(page, audit(page));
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
    await walkOnboardingChoices(page, audit(page));
    expect(findings).toEqual(Object.fromEntries(Object.keys(findings).map((state) => [state, []])));
  });
});
