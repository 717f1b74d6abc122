/*
 * Drives the web build through start-up in a real browser: the loading gate, the move to
 * onboarding or to the tabs, the not-found screen, the database kept in browser storage, and the
 * tab bar's look and accessibility. Tests of the tabs call asReturningUser before the first goto;
 * the others arrive as a first-time visitor and end at /onboarding/name. Problem collectors are
 * attached before navigation too, so that errors during loading are caught. The database test
 * closes the page, reads the stored files through the browser context and inspects a copy with
 * better-sqlite3 in Node.
 */
import fs from 'node:fs';
import path from 'node:path';

import { expect, test, type Page } from '@playwright/test';
import Database from 'better-sqlite3';

import {
  asReturningUser,
  collectPageProblems,
  copyDatabaseOut,
  pathname,
  readPoolFiles,
  screenshotPath,
  seriousViolations,
} from './helpers';
import { TABLE_ORDER } from '../test/fixtures/tables';

/**
 * The order matters: the label test below expects the tabs in this order and the first one, Home,
 * in the selected colour.
 */
const TAB_TITLES = ['Home', 'SOS', 'Sobriety', 'Support', 'Settings'];

const tabButton = (page: Page, title: string) => page.getByRole('tab', { name: title });

// Screens beneath the top of a stack stay in the document, hidden; only the one on top counts.
const loadingLine = (page: Page) => page.getByText('Loading Tidewell...').filter({ visible: true });

/** A first run up to the name step, then the browser's back control to the gate beneath. */
async function backToGate(page: Page) {
  await page.goto('/');
  // Going back before onboarding has been pushed would leave the app instead of uncovering the
  // gate, so the name step has to be reached first.
  await expect.poll(() => pathname(page)).toBe('/onboarding/name');
  await page.goBack();
  await expect(loadingLine(page)).toBeVisible();
}

test.describe('start-up', () => {
  test('a first run shows the loading gate, then lands on the name step of onboarding', async ({
    page,
  }) => {
    await page.goto('/');
    // This has to come straight after loading, because the gate gives way to onboarding by itself.
    await expect(loadingLine(page)).toBeVisible();
    await page.screenshot({ path: screenshotPath('gate') });

    // The gate pushes onboarding, whose entry replaces itself with the step to resume.
    await expect.poll(() => pathname(page)).toBe('/onboarding/name');
    await expect(loadingLine(page)).toBeHidden();
  });

  test('a returning user lands on the five tabs with Home selected', async ({ page }) => {
    const problems = collectPageProblems(page);
    await asReturningUser(page);
    await page.goto('/');

    for (const title of TAB_TITLES) {
      await expect(tabButton(page, title)).toBeVisible();
    }
    await expect(tabButton(page, 'Home')).toHaveAttribute('aria-selected', 'true');
    // Passes both when the line is covered and when it is gone, since the locator keeps visible
    // matches only.
    await expect(loadingLine(page)).toBeHidden();
    expect(pathname(page)).not.toMatch(/^\/onboarding/);
    await page.screenshot({ path: screenshotPath('tabs') });
    expect(problems).toEqual([]);
  });

  test('going back to the gate shows its loading view, which neither checks nor moves again', async ({
    page,
  }) => {
    await backToGate(page);
    // Past both the gate's 1.5 s check and its 8 s fallback.
    await page.waitForTimeout(9000);
    // A gate that had started again would by now have moved the browser back to onboarding, so an
    // unchanged path after 9 s shows that it stayed idle.
    expect(pathname(page)).toBe('/');
    await expect(loadingLine(page)).toBeVisible();
  });

  test('a path that matches no route shows the not-found screen and its way home', async ({
    page,
  }) => {
    await page.goto('/no-such-page');

    await expect(page.getByText('Oops!')).toBeVisible();
    await expect(page.getByText("This screen doesn't exist.")).toBeVisible();
    const home = page.getByRole('link', { name: 'Go to home screen!' });
    await expect(home).toBeVisible();

    // "/" is the start gate, which sends a first-time visitor on to onboarding.
    await home.click();
    // Seen on the way through: the gate is up only until it sends the visitor on, so it is checked
    // before the path is polled.
    await expect(loadingLine(page)).toBeVisible();
    await expect(page.getByText("This screen doesn't exist.")).toBeHidden();
    await expect.poll(() => pathname(page)).toBe('/onboarding/name');
  });

  test('start-up is free of errors and creates and seeds the database in the browser', async ({
    page,
    context,
    baseURL,
  }) => {
    const problems = collectPageProblems(page);
    await page.goto('/');
    await expect.poll(() => pathname(page)).toBe('/onboarding/name');
    // Let the database start that runs beside the gate finish its seed.
    await page.waitForTimeout(4000);
    // The app must no longer be running while its files are read; the context stays open and keeps
    // the storage.
    await page.close();
    expect(problems).toEqual([]);

    const files = await readPoolFiles(context, baseURL!);
    const pool = files.filter((file) => file.location.startsWith('/expo-sqlite/'));
    // The match is on the end of the path, so a companion whose name goes on after ".db", such as
    // "tidewell.db-wal", is not taken for the main file.
    const main = pool.find((file) => file.associatedPath.endsWith('tidewell.db'));
    // The message lists the paths that were found, which tells an empty pool from a renamed
    // database.
    expect(main, `pool files: ${JSON.stringify(pool.map((f) => f.associatedPath))}`).toBeDefined();

    const bytes = Buffer.from(main!.data, 'base64');
    // A SQLite file opens with these 15 characters and a NUL; latin1 turns each byte into one
    // character, so the 16 bytes compare exactly.
    expect(bytes.subarray(0, 16).toString('latin1')).toBe('SQLite format 3\0');
    // Bytes 18 and 19 of the header are 1 for a rollback journal, 2 for write-ahead logging.
    const journal = bytes[18] === 2 ? 'wal' : 'rollback';
    // SQLite names its journal files by adding to the database's own name, so a shared beginning
    // finds them. They go into the report only and no assertion depends on them.
    const companions = pool
      .filter((f) => f !== main && f.associatedPath.startsWith(main!.associatedPath))
      .map((f) => `${f.associatedPath} (${Buffer.from(f.data, 'base64').length} bytes)`);
    const layout = `${main!.associatedPath}: ${bytes.length} bytes, ${journal} journal`;
    test.info().annotations.push({
      type: 'database file',
      description: `pool of ${pool.length} files; ${layout}; beside it: ${companions.join(', ') || 'nothing'}`,
    });

    const copy = copyDatabaseOut(pool, main!.associatedPath);
    const db = new Database(copy);
    try {
      expect(db.pragma('integrity_check', { simple: true })).toBe('ok');
      const tables = db
        .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
        .pluck()
        .all();
      // Both lists are copied and sorted, so only the set of names counts, and sort, which works
      // in place, leaves the imported TABLE_ORDER as it was.
      expect([...tables].sort()).toEqual([...TABLE_ORDER].sort());
      // The comparison seen = 0 yields 1 or 0 for each row, so the sum counts unseen rows; 1095 of
      // 1095 means that the seed is complete and no row is marked as seen yet.
      expect(
        db.prepare('SELECT COUNT(*) AS total, SUM(seen = 0) AS unseen FROM encouragements').get(),
      ).toEqual({ total: 1095, unseen: 1095 });
    } finally {
      db.close();
      // Deletes the whole directory around the copy, so copyDatabaseOut has to give each copy a
      // directory of its own. The database is closed first, as an open file can block the removal
      // on some systems.
      fs.rmSync(path.dirname(copy), { recursive: true, force: true });
    }
  });
});

test.describe('tab frame', () => {
  test('the tab bar is pinned to the bottom edge with the palette, sizes and readable labels', async ({
    page,
  }) => {
    await asReturningUser(page);
    await page.goto('/');
    await expect(tabButton(page, 'Home')).toBeVisible();

    const bar = await page.getByRole('tablist').evaluate((list) => {
      // The styled bar is the positioned element around the list of tabs.
      let node: HTMLElement | null = list as HTMLElement;
      // Climbs from the list itself to the nearest absolutely positioned ancestor; running out of
      // parents is an error rather than a measurement of the wrong element.
      while (node && getComputedStyle(node).position !== 'absolute') node = node.parentElement;
      if (!node) throw new Error('no positioned tab bar');
      const style = getComputedStyle(node);
      const box = node.getBoundingClientRect();
      return {
        bottomGap: window.innerHeight - box.bottom,
        height: box.height,
        width: box.width,
        backgroundColor: style.backgroundColor,
        borderTop: `${style.borderTopWidth} ${style.borderTopStyle} ${style.borderTopColor}`,
        paddingTop: style.paddingTop,
        paddingBottom: style.paddingBottom,
      };
    });
    // No safe-area inset in a desktop browser: 90 high, 10 above, max(15, 0 + 5) below.
    expect.soft(bar).toEqual({
      bottomGap: 0,
      height: 90,
      width: 390,
      backgroundColor: 'rgb(255, 255, 255)',
      borderTop: '1px solid rgb(229, 229, 234)',
      paddingTop: '10px',
      paddingBottom: '15px',
    });

    // The callback runs inside the page and cannot see this module's constants, so the titles are
    // handed over as its second argument.
    const labels = await page.getByRole('tab').evaluateAll(
      (tabs, titles) =>
        tabs.map((tab) => {
          // The label is the innermost element whose whole text is a tab title, which passes over
          // icons and wrappers.
          const label = [...tab.querySelectorAll<HTMLElement>('*')].find(
            (node) => node.childElementCount === 0 && titles.includes(node.textContent ?? ''),
          );
          if (!label) throw new Error(`no label in tab ${tab.outerHTML.slice(0, 80)}`);
          const style = getComputedStyle(label);
          return {
            text: label.textContent,
            color: style.color,
            size: style.fontSize,
            weight: style.fontWeight,
            // a label box shorter than its text cuts off the descenders (g, y, p)
            clipped:
              label.scrollHeight > label.clientHeight || label.scrollWidth > label.clientWidth,
          };
        }),
      TAB_TITLES,
    );
    // Computed styles report colours in rgb() form, so the expected values are written that way
    // too.
    const primary = 'rgb(91, 138, 114)';
    const textLight = 'rgb(142, 142, 147)';
    expect(labels).toEqual(
      TAB_TITLES.map((text, index) => ({
        text,
        color: index === 0 ? primary : textLight,
        size: '12px',
        weight: '600',
        clipped: false,
      })),
    );
  });
});

test.describe('accessibility', () => {
  test('the loading gate has no serious or critical axe violations', async ({ page }) => {
    // The gate is scanned after going back because there it stays put; on a first load it could be
    // replaced in the middle of the scan.
    await backToGate(page);
    expect(await seriousViolations(page)).toEqual([]);
  });

  test('the tab frame has no serious or critical axe violations', async ({ page }) => {
    await asReturningUser(page);
    await page.goto('/');
    await expect(tabButton(page, 'Home')).toBeVisible();
    expect(await seriousViolations(page)).toEqual([]);
  });
});
