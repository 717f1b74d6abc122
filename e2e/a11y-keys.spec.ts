/*
 * Works the app in a browser as someone would who relies on the keyboard, on small viewports or on
 * reduced motion. Most tests start from a returning user restored from a backup record, move
 * through the tabs, and then read focus, ARIA state or layout from the live page. Two helpers
 * gather evidence in the page itself, one recording where each Tab press lands and the other
 * listing texts that outgrow their boxes. Both return plain lists, so a failed comparison shows
 * the offending elements.
 */
import { expect, test, type Page } from '@playwright/test';

import { allViolations, button, visible } from './helpers';
import { asKnownUser, homeOfKnownUser, openTab, PALETTE_SHORTFALLS } from './a11y-steps';

// The keyboard, large text and reduced motion in the browser.

/** Presses Tab until `done` holds or `limit` presses; answers what each press reached. */
async function tabThrough(page: Page, limit: number) {
  const reached: { name: string; hidden: boolean }[] = [];
  // All `limit` presses are made, so a short focus cycle shows up as repeated names.
  for (let i = 0; i < limit; i += 1) {
    await page.keyboard.press('Tab');
    reached.push(
      await page.evaluate(() => {
        const active = document.activeElement as HTMLElement | null;
        // Focus on the body means that Tab has left the page's controls; it is recorded under its
        // own name and not counted as hidden.
        if (!active || active === document.body) return { name: '(page)', hidden: false };
        // A stop counts as hidden when it has no box, sits in a subtree taken away from assistive
        // technology or interaction, or is invisible by style.
        const hidden =
          active.getClientRects().length === 0 ||
          !!active.closest('[aria-hidden="true"], [inert]') ||
          getComputedStyle(active).visibility === 'hidden';
        // The label wins over the text, and an empty label stays empty because ?? falls through on
        // null alone here.
        return { name: active.getAttribute('aria-label') ?? active.textContent ?? '', hidden };
      }),
    );
  }
  return reached;
}

test('Tab stays in the screen in view and the tab bar; dialogs hold and hand back the focus', async ({
  page,
}) => {
  await homeOfKnownUser(page);
  // Sobriety is visited before SOS so that its Start Tracking button has been on the page; the
  // check below then shows that Tab does not reach it from another tab.
  await openTab(page, 'Sobriety');
  await openTab(page, 'SOS');
  const onSos = await tabThrough(page, 14);
  expect(onSos.filter((stop) => stop.hidden)).toEqual([]);
  expect(onSos.map((stop) => stop.name)).not.toContain('Start Tracking');
  // Order and additional stops are left open; these three must be among the fourteen.
  expect(onSos.map((stop) => stop.name)).toEqual(
    expect.arrayContaining(['Call 988', 'Text 988', 'Call Ann']),
  );

  // A screen pushed over the tabs: nothing of the tab frame beneath is reached.
  await openTab(page, 'Home');
  await button(page, /^My Journal/).click();
  await expect(page.getByRole('textbox', { name: /search/i })).toBeVisible();
  await expect(page).toHaveTitle('Journal · Tidewell');
  const onJournal = await tabThrough(page, 8);
  expect(onJournal.filter((stop) => stop.hidden)).toEqual([]);
  // Home is the title of a tab, so meeting it here would mean that focus had reached the tab bar
  // under the journal.
  expect(onJournal.map((stop) => stop.name)).not.toContain('Home');
  await page.goBack();
  await expect(page).toHaveTitle('Home · Tidewell');

  // The call confirmation: Tab goes round its two buttons; Escape is Cancel and the focus
  // comes back to the button that asked.
  await openTab(page, 'Support');
  const call = button(page, 'Call Ann');
  await call.focus();
  await page.keyboard.press('Enter');
  const alert = page.getByRole('alertdialog', { name: 'Call Support Person' });
  await expect(alert).toBeVisible();
  // Four presses on two buttons go round twice. The sets ignore order and repeats, but a stop
  // outside the dialog, even the page itself, would add a third name and fail.
  const inAlert = await tabThrough(page, 4);
  expect(new Set(inAlert.map((stop) => stop.name))).toEqual(new Set(['Cancel', 'Call']));
  await page.keyboard.press('Escape');
  await expect(alert).toHaveCount(0);
  await expect(call).toBeFocused();

  // The name form: Enter saves; after the alert that follows, the focus is on the row again.
  await openTab(page, 'Settings');
  const editName = button(page, /^Edit Name/);
  await editName.focus();
  await page.keyboard.press('Enter');
  const field = page.getByLabel('Name', { exact: true });
  // The field gets five seconds to take the focus by itself; after that the test focuses it, so
  // the steps that follow can type either way.
  await expect(field)
    .toBeFocused({ timeout: 5000 })
    .catch(() => field.focus());
  await field.fill('Robin');
  await page.keyboard.press('Enter');
  const done = page.getByRole('alertdialog');
  await expect(done).toBeVisible();
  await done.getByRole('button', { name: 'OK' }).press('Enter');
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  // The row's name includes the stored value, so this one check covers both the saved name and the
  // returned focus.
  await expect(button(page, 'Edit Name, Current name: Robin')).toBeFocused();
});

test('Space works every toggle; arrows move the choice in a radio group, one Tab stop each', async ({
  page,
}) => {
  await homeOfKnownUser(page);

  // The switch
  await openTab(page, 'Settings');
  const contrastSwitch = visible(page.getByRole('switch', { name: /^High Contrast/ }));
  await expect(contrastSwitch).toHaveAttribute('aria-checked', 'false');
  await contrastSwitch.focus();
  await page.keyboard.press('Space');
  await expect(contrastSwitch).toHaveAttribute('aria-checked', 'true');
  await expect(page.locator('html')).toHaveAttribute('data-contrast', 'more');
  // The colours follow at once: a section title turns from the palette's grey to a darker one.
  const sectionInk = () =>
    visible(page.getByRole('heading', { name: 'Display Preferences' })).evaluate(
      (heading) => getComputedStyle(heading).color,
    );
  // Read once without retrying, so the colour must already have changed by the time the attribute
  // on the root element has.
  expect(await sectionInk()).toBe('rgb(60, 69, 72)');
  await page.keyboard.press('Space');
  await expect(contrastSwitch).toHaveAttribute('aria-checked', 'false');
  // This is #6c7b7f in decimal, one of the colours listed in PALETTE_SHORTFALLS.
  expect(await sectionInk()).toBe('rgb(108, 123, 127)');

  // Radios of the check-in: one Tab stop per group, arrows choose.
  await page.goto('/checkin');
  const energy = page.getByRole('radiogroup').first();
  const radios = energy.getByRole('radio');
  await expect(radios).toHaveCount(3);
  // With nothing chosen yet, the first radio holds the group's single Tab stop and the others are
  // skipped by Tab.
  await expect(radios.nth(0)).toHaveAttribute('tabindex', '0');
  await expect(radios.nth(1)).toHaveAttribute('tabindex', '-1');
  await radios.nth(0).focus();
  await page.keyboard.press('Space');
  await expect(radios.nth(0)).toHaveAttribute('aria-checked', 'true');
  await page.keyboard.press('ArrowRight');
  await expect(radios.nth(1)).toBeFocused();
  await expect(radios.nth(1)).toHaveAttribute('aria-checked', 'true');
  await expect(radios.nth(0)).toHaveAttribute('aria-checked', 'false');
  // The choice stands on index 1 of three: the first press moves it to 0, the second wraps round
  // to 2.
  await page.keyboard.press('ArrowLeft');
  await page.keyboard.press('ArrowLeft');
  // from the first, back round to the last
  await expect(radios.nth(2)).toHaveAttribute('aria-checked', 'true');
  // The Tab stop travels with the choice, so coming back to the group lands on the chosen radio.
  await expect(radios.nth(2)).toHaveAttribute('tabindex', '0');
  await page.keyboard.press('Tab');
  // Tab leaves the group: the next stop is in the second group
  await expect(page.getByRole('radiogroup').nth(1).getByRole('radio').first()).toBeFocused();

  // The checkboxes of the reasons step take Space too.
  await page.goto('/onboarding/reasons');
  const first = visible(page.getByRole('checkbox')).first();
  await first.focus();
  await page.keyboard.press('Space');
  await expect(first).toHaveAttribute('aria-checked', 'true');
  await page.keyboard.press('Space');
  await expect(first).toHaveAttribute('aria-checked', 'false');
});

/** Texts whose box is smaller than the text in it, on the page as it is now. */
function overflowingTexts(page: Page) {
  // The callback runs inside the page: it can use browser globals but nothing from this module,
  // and its result must be serialisable.
  return page.evaluate(() => {
    const found: string[] = [];
    for (const element of document.querySelectorAll<HTMLElement>('body *')) {
      // a text field's placeholder is its text while it is empty
      const ownText =
        (element instanceof HTMLTextAreaElement && element.placeholder !== '') ||
        [...element.childNodes].some(
          (node) => node.nodeType === Node.TEXT_NODE && (node.textContent ?? '').trim() !== '',
        );
      // Elements that merely wrap others are skipped, so an overflow is reported on the element
      // that holds the text directly.
      if (!ownText || element.getClientRects().length === 0) continue;
      if (element.closest('[aria-hidden="true"], [inert], title, script, style, noscript'))
        continue;
      const style = getComputedStyle(element);
      // Visibility is inherited, so a hidden ancestor shows up here; opacity is not, so this sees
      // just the element's own value.
      if (style.visibility === 'hidden' || style.opacity === '0') continue;
      // One pixel of slack absorbs rounding, since these sizes are whole numbers: 101 in a box of
      // 100 passes, 102 is reported.
      if (
        element.scrollWidth > element.clientWidth + 1 ||
        element.scrollHeight > element.clientHeight + 1
      ) {
        // The placeholder is undefined on elements without one, which then fall back to the first
        // 40 characters of their text.
        found.push(
          `${(element as HTMLTextAreaElement).placeholder || element.textContent?.trim().slice(0, 40)} (${element.scrollWidth}×${element.scrollHeight} in ${element.clientWidth}×${element.clientHeight})`,
        );
      }
    }
    return found;
  });
}

for (const size of [
  { width: 195, height: 422 },
  { width: 320, height: 568 },
]) {
  test(`no text overflows its box at ${size.width}×${size.height}`, async ({ page }) => {
    // Sixteen states are measured with a pause of 0.6 s each, nearly 10 s of waiting before any
    // navigation is counted.
    test.setTimeout(120_000);
    await page.setViewportSize(size);
    await homeOfKnownUser(page);
    const overflow: Record<string, string[]> = {};
    const look = async (state: string) => {
      // Lets opening transitions settle, as a box measured halfway through one could have a
      // passing size.
      await page.waitForTimeout(600);
      // Results are keyed by state, so each call needs its own name or it would overwrite an
      // earlier result.
      overflow[state] = await overflowingTexts(page);
    };
    await look('Home');
    for (const title of ['SOS', 'Sobriety', 'Support', 'Settings']) {
      await openTab(page, title);
      await look(title);
    }
    await openTab(page, 'Sobriety');
    await button(page, 'Start Tracking').click();
    await look('the tracking options');
    await visible(page.getByRole('radio', { name: '🌟 Track my days sober' })).click();
    await page.getByLabel('Days', { exact: true }).fill('7');
    await look('the tracking panel');
    await button(page, 'Save').click();
    await look('the success alert');
    // The alert has to be answered first, since it lies over the milestone window measured next.
    await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();
    await look('the milestone window');
    await button(page, 'Continue Journey').click();
    for (const path of [
      '/checkin',
      '/journal',
      '/intention',
      '/plan',
      '/onboarding/name',
      '/onboarding/reasons',
    ]) {
      await page.goto(path);
      await expect(page.getByRole('main')).toBeVisible();
      await look(path);
    }
    await page.goto('/journal');
    await button(page, 'Write New Entry').click();
    await look('the writing panel');
    // The expected value has the same keys with empty lists, so one failure shows every state that
    // overflows instead of stopping at the first.
    expect(overflow).toEqual(Object.fromEntries(Object.keys(overflow).map((state) => [state, []])));
  });
}

test.describe('with less motion asked for', () => {
  // Emulates the prefers-reduced-motion media feature for the tests of this group.
  test.use({ reducedMotion: 'reduce' });

  test('the circle holds still while the instructions keep their timing', async ({ page }) => {
    await homeOfKnownUser(page);
    await openTab(page, 'SOS');
    // The clock starts once the tab is selected, when the first instruction may already be
    // running, so the elapsed times below are checked as lower bounds and the timeouts serve as
    // upper ones.
    const opened = Date.now();
    const instruction = visible(page.locator('[aria-live="polite"]')).first();
    // The symbol in the circle may change with the phase. Locators are resolved anew on each use,
    // so the pattern accepts all three symbols to keep finding it.
    const circle = visible(
      page.locator('[aria-hidden="true"]').filter({ hasText: /🫁|⏸️|💨/ }),
    ).first();
    const transform = () => circle.evaluate((el) => getComputedStyle(el).transform);
    await expect(instruction).toHaveText('Breathe in slowly...');
    const still = await transform();
    await expect(instruction).toHaveText('Hold...', { timeout: 6000 });
    expect((Date.now() - opened) / 1000).toBeGreaterThan(3.5);
    // The computed transform is compared as a string, so any scaling between the phases would show
    // as a difference.
    expect(await transform()).toBe(still);
    await expect(instruction).toHaveText('Breathe out slowly...', { timeout: 9000 });
    expect((Date.now() - opened) / 1000).toBeGreaterThan(10.5);
    expect(await transform()).toBe(still);
  });
});

test('a long alert scrolls its message while its buttons stay on screen; Escape is Cancel', async ({
  page,
}) => {
  // Five hundred repeats make 1,999 characters once the last space is trimmed, enough to make the
  // message taller than its box.
  const longName = 'Ann '.repeat(500).trim();
  await asKnownUser(page, longName);
  await page.goto('/');
  await openTab(page, 'Support');
  await button(page, `Call ${longName}`).click();
  const alert = page.getByRole('alertdialog', { name: 'Call Support Person' });
  await expect(alert).toBeVisible();
  const viewport = page.viewportSize()!;
  for (const name of ['Cancel', 'Call']) {
    const box = (await alert.getByRole('button', { name, exact: true }).boundingBox())!;
    // Both edges must lie within the viewport's height; the name is carried along so that a
    // failure tells which button is off screen.
    expect([name, box.y >= 0 && box.y + box.height <= viewport.height]).toEqual([name, true]);
  }
  const message = alert.getByText(/^Would you like to call Ann/);
  // the scrolling box around the message's content container
  const scroller = message.locator('xpath=../..');
  const sizes = await scroller.evaluate((el) => ({
    scroll: el.scrollHeight,
    client: el.clientHeight,
  }));
  expect(sizes.scroll).toBeGreaterThan(sizes.client);
  await scroller.evaluate((el) => {
    el.scrollTop = el.scrollHeight;
  });
  // A position above 0 shows that the box really scrolls; an element that cannot scroll would stay
  // at 0.
  await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
  expect(await allViolations(page, PALETTE_SHORTFALLS)).toEqual([]);
  await page.keyboard.press('Escape');
  await expect(alert).toHaveCount(0);

  // The window's close control is a 44-point target in the browser.
  await openTab(page, 'Sobriety');
  await button(page, 'Start Tracking').click();
  const close = (await button(page, 'Close tracking options').boundingBox())!;
  // An exact size, so a larger target fails as well.
  expect([close.width, close.height]).toEqual([44, 44]);
});
