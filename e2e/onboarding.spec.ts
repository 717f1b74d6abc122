/*
 * Walks the first-run screens as a person would and checks where they lead: a complete run, a
 * skipped run, a name that is too short, and the timing of the fade-ins. Each test starts at the
 * root address with fresh storage and is taken to the name step. onStep gathers the checks a
 * settled step must pass, while the timing test instead samples styles inside the page on each
 * frame. The reloads show that finishing or skipping is remembered.
 */
import { expect, test, type Page } from '@playwright/test';

import { collectPageProblems, pathname, seriousViolations, visible } from './helpers';

const button = (page: Page, name: string | RegExp) =>
  visible(page.getByRole('button', { name })).last();
const card = (page: Page, role: 'checkbox' | 'radio', name: string) =>
  visible(page.getByRole(role, { name, exact: true })).last();
const field = (page: Page, name: string) =>
  visible(page.getByRole('textbox', { name, exact: true })).last();

/** How far the visible progress bar is filled, in per cent of its width. */
async function progressPercent(page: Page): Promise<number> {
  // Measures drawn widths inside the page instead of reading an attribute: a fill of 78 pixels in
  // a track of 390 gives 20. Rounding absorbs fractions of a pixel.
  const bar = visible(page.getByRole('progressbar')).last();
  return bar.evaluate((track) => {
    const fill = track.querySelector('[data-testid="onboarding-progress-fill"]');
    if (!fill) throw new Error('no progress fill');
    return Math.round(
      (fill.getBoundingClientRect().width / track.getBoundingClientRect().width) * 100,
    );
  });
}

/** Arrives on a step: its path, its progress, no serious axe findings, and a screenshot. */
async function onStep(page: Page, path: string, percent: number, shot: string) {
  // Path and progress are polled because both can lag behind the press that led here. The audit
  // and the picture follow only once both have arrived.
  await expect.poll(() => pathname(page)).toBe(path);
  await expect.poll(() => progressPercent(page)).toBe(percent);
  // let the fade-ins end so the audit and the picture see the finished screen
  await page.waitForTimeout(500);
  expect(await seriousViolations(page)).toEqual([]);
  await page.screenshot({ path: test.info().outputPath(`${shot}.png`), fullPage: true });
}

const greeting = (page: Page) =>
  visible(page.getByRole('heading', { name: /^Good (Morning|Afternoon|Evening)/ }));

test.describe('onboarding in the browser', () => {
  test('a first run goes through the five steps to a Home that knows the name and the days', async ({
    page,
  }) => {
    const problems = collectPageProblems(page);
    await page.goto('/');
    // Has to come straight after the load, as this text gives way to the name step.
    await expect(visible(page.getByText('Loading Tidewell...'))).toBeVisible();

    await onStep(page, '/onboarding/name', 20, 'onboarding-name');
    await expect(button(page, 'Continue')).toBeDisabled();
    // The greeting is later matched as ', Maya!', so the spaces around the name must have been
    // dropped on the way.
    await field(page, "What's your name?").fill('  Maya  ');
    await button(page, 'Continue').click();

    await onStep(page, '/onboarding/reasons', 40, 'onboarding-reasons');
    await card(page, 'checkbox', 'Finding calm').click();
    await card(page, 'checkbox', 'Staying sober').click();
    await expect(visible(page.getByText('✓ Finding calm'))).toBeVisible();
    await button(page, 'Continue').click();

    await expect.poll(() => pathname(page)).toBe('/onboarding/support');
    await card(page, 'radio', 'Yes, add a support person').click();
    // Called after the choice is made, so the audit and the picture cover the step with the
    // support person option selected. The sobriety step does the same with its days filled in.
    await onStep(page, '/onboarding/support', 60, 'onboarding-support');
    await field(page, 'Name').fill('Sam');
    await field(page, 'Phone Number').fill('555 123 4567');
    await button(page, 'Continue').click();

    await expect.poll(() => pathname(page)).toBe('/onboarding/sobriety');
    await card(page, 'radio', "Yes, I'd like to track my days sober").click();
    await field(page, 'Days').fill('10');
    await onStep(page, '/onboarding/sobriety', 80, 'onboarding-sobriety');
    await button(page, 'Continue').click();

    await onStep(page, '/onboarding/complete', 100, 'onboarding-complete');
    await expect(visible(page.getByRole('heading', { name: "You're ready." }))).toBeVisible();
    await button(page, 'Get Started').click();

    await expect(greeting(page)).toHaveText(/, Maya!$/);
    await expect(visible(page.getByText('10', { exact: true }))).toBeVisible();
    // The same 10 days split up: one week of 7 and 3 left over.
    await expect(visible(page.getByText('1 Week 3 Days', { exact: true }))).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('home-after-onboarding.png') });

    // The flag is set: a new start goes past the gate to the tabs.
    await page.reload();
    await expect(greeting(page)).toHaveText(/, Maya!$/);
    await expect(visible(page.getByRole('tab', { name: 'Home' }))).toHaveAttribute(
      'aria-selected',
      'true',
    );
    expect(pathname(page)).not.toMatch(/^\/onboarding/);
    expect(problems).toEqual([]);
  });

  test('"Skip for now" on the name step opens the tabs with no name in the greeting', async ({
    page,
  }) => {
    await page.goto('/');
    await expect.poll(() => pathname(page)).toBe('/onboarding/name');
    await button(page, /^Skip for now/).click();

    // Anchored at both ends with the exclamation mark right after the time of day, so a stray
    // comma or an empty name would fail.
    await expect(greeting(page)).toHaveText(/^Good (Morning|Afternoon|Evening)!$/);
    await expect(visible(page.getByRole('tab', { name: 'Home' }))).toHaveAttribute(
      'aria-selected',
      'true',
    );
    await page.reload();
    await expect(greeting(page)).toBeVisible();
    expect(pathname(page)).not.toMatch(/^\/onboarding/);
  });

  test('a check that fails shows a dialog whose "OK" leaves the step as it was', async ({
    page,
  }) => {
    await page.goto('/');
    await expect.poll(() => pathname(page)).toBe('/onboarding/name');
    // One letter, just under the minimum of 2. Enter sends it here, so the check is reached from
    // the keyboard and not through Continue.
    await field(page, "What's your name?").fill('J');
    await field(page, "What's your name?").press('Enter');

    const dialog = page.getByRole('alertdialog', { name: 'Name Too Short' });
    await expect(dialog).toBeVisible();
    await expect(dialog).toContainText('Please enter at least 2 characters for your name.');
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(dialog).toBeHidden();
    await expect(field(page, "What's your name?")).toHaveValue('J');
    expect(pathname(page)).toBe('/onboarding/name');
  });

  test('the header fades in over 300 ms and the skip button over 400 ms', async ({ page }) => {
    await page.goto('/');
    await expect.poll(() => pathname(page)).toBe('/onboarding/name');
    await field(page, "What's your name?").fill('Maya');

    // Sample both opacities on every frame from the moment the next step is opened.
    const sampling = page.evaluate(
      () =>
        new Promise<{ t: number; header: number; skip: number }[]>((resolve) => {
          const samples: { t: number; header: number; skip: number }[] = [];
          // A missing node gives NaN, which fails every comparison, so it can count neither as
          // transparent at the start nor as opaque later.
          const opacityOf = (node: Element | null | undefined) =>
            node ? Number(getComputedStyle(node).opacity) : NaN;
          let start = 0;
          const tick = (now: number) => {
            const bars = [...document.querySelectorAll('[role="progressbar"]')];
            const bar = bars[bars.length - 1];
            const onReasons = document.body.innerText.includes('Why are you here?');
            // More than one bar means that the name step's is still in the document beside the new
            // one. The last is then the new step's, and the old header, long opaque, is not
            // sampled by mistake.
            if (onReasons && bar && bars.length > 1) {
              // Zero stands for not started. The clock begins at the first frame that shows the
              // new step, not at the press, so loading time is left out.
              if (!start) start = now;
              const skips = [...document.querySelectorAll('[aria-label^="Skip for now"]')];
              samples.push({
                t: now - start,
                header: opacityOf(bar.parentElement),
                skip: opacityOf(skips[skips.length - 1]?.parentElement),
              });
            }
            // Goes on for just over 900 ms, long enough to cover the latest end accepted below for
            // either fade.
            if (start && now - start > 900) resolve(samples);
            else requestAnimationFrame(tick);
          };
          requestAnimationFrame(tick);
        }),
    );
    // The sampler is already running and deliberately not awaited yet: it finishes only after the
    // next step has appeared, so awaiting it before this press would never end.
    await button(page, 'Continue').click();
    const samples = await sampling;

    // The first frame must still be mostly transparent; otherwise an element that was opaque from
    // the start would have nothing to time.
    expect(samples[0].header).toBeLessThan(0.5);
    expect(samples[0].skip).toBeLessThan(0.5);
    // An animation cannot end before its time; it may end a little late on a busy machine.
    const firstFull = (key: 'header' | 'skip') => samples.find((s) => s[key] >= 0.999)?.t;
    test.info().annotations.push({
      type: 'fade-ins',
      description: `header opaque after ${firstFull('header')} ms, skip after ${firstFull('skip')} ms`,
    });
    // The lower limits sit 50 ms under the 300 and 400 because the first sampled frame can come
    // shortly after a fade has begun. If an element never turns opaque, the value is undefined and
    // the check fails.
    expect(firstFull('header')).toBeGreaterThanOrEqual(250);
    expect(firstFull('header')).toBeLessThan(800);
    expect(firstFull('skip')).toBeGreaterThanOrEqual(350);
    expect(firstFull('skip')).toBeLessThan(900);
    expect(firstFull('skip')!).toBeGreaterThan(firstFull('header')!);
  });
});
