import { expect, test, type Browser, type Page } from '@playwright/test';

import {
  BENCH_OPTIONS,
  answerAlert,
  button,
  dailyJournalRecord,
  floorRun,
  median,
  pathname,
  prepareFloor,
  seedBackupCopy,
  text,
  visible,
} from './helpers';

// Benchmark, not a timed test: every tap and edit on the journal, on Progress and on
// Settings, with 1 000 and 10 000 entries (50 000 too with BENCH_LARGE=1), each as a ratio
// to the same action with 12 entries measured in the same run, and 10 k against 1 k. Beside
// them, the backup after a save: its longest main-thread task and its time against its
// floor (stringify + one write of the same record). It prints its figures and fails only
// when the screen shows the wrong thing.

test.use(BENCH_OPTIONS);

const FLOOR_COUNT = 12;
const SIZES = [1_000, 10_000, ...(process.env.BENCH_LARGE ? [50_000] : [])];
const ENTRY_LENGTH = 200;
const WARMUPS = 1;
const RUNS = 5;
const REST_MS = 500;

/** `count` entries, one a day up to yesterday, so a new save is the newest card. */

/**
 * The page-side stopwatch: the clock starts at the last pointer down or key down (capture
 * phase); `__bench.until(source)` answers the time to the first frame after the check in
 * `source` holds. Long tasks and the backup's marks are kept for the backup's figures.
 */
function installStopwatch(page: Page) {
  return page.addInitScript(() => {
    const bench = {
      start: 0,
      tasks: [] as { start: number; duration: number }[],
      until(source: string) {
        const check = new Function(`return (${source})();`) as () => boolean;
        return new Promise<number>((resolve) => {
          const finish = () =>
            requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - bench.start)));
          if (check()) return finish();
          const observer = new MutationObserver(() => {
            if (!check()) return;
            observer.disconnect();
            finish();
          });
          observer.observe(document.body, {
            subtree: true,
            childList: true,
            characterData: true,
            attributes: true,
          });
        });
      },
    };
    const mark = () => (bench.start = performance.now());
    window.addEventListener('pointerdown', mark, true);
    window.addEventListener('keydown', mark, true);
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        bench.tasks.push({ start: entry.startTime, duration: entry.duration });
      }
    }).observe({ type: 'longtask', buffered: true });
    (window as unknown as { __bench: typeof bench }).__bench = bench;
  });
}

/** Arms the stopwatch for `ready` (a function's source run in the page), then acts. */
async function timed(page: Page, ready: string, act: () => Promise<void>): Promise<number> {
  type Armed = { until: (s: string) => Promise<number>; done?: Promise<number> };
  await page.evaluate((source) => {
    const bench = (window as unknown as { __bench: Armed }).__bench;
    bench.done = bench.until(source);
  }, ready);
  await act();
  return page.evaluate(() => (window as unknown as { __bench: Armed }).__bench.done!);
}

const shownCardWith = (words: string) =>
  `() => [...document.querySelectorAll('[role="group"][aria-label^="Entry from"] *')].some((el) => el.childElementCount === 0 && (el.textContent ?? '').startsWith(${JSON.stringify(words)}) && el.offsetParent !== null)`;
const noCardWith = (words: string) => `() => !(${shownCardWith(words)})()`;
const anyCard = `() => [...document.querySelectorAll('[aria-label="Edit entry"]')].some((el) => el.offsetParent !== null)`;
const headingOtherThan = (before: string) =>
  `() => [...document.querySelectorAll('[role="heading"]')].some((el) => el.offsetParent !== null && /^(Past Entries|Search Results) \\(/.test(el.textContent ?? '') && el.textContent !== ${JSON.stringify(before)})`;
const shownLabel = (label: string) =>
  `() => [...document.querySelectorAll('[aria-label=${JSON.stringify(label)}]')].some((el) => el.offsetParent !== null)`;
const shownText = (words: string) =>
  `() => [...document.querySelectorAll('div')].some((el) => el.childElementCount === 0 && (el.textContent ?? '').startsWith(${JSON.stringify(words)}) && el.offsetParent !== null)`;

const homeCard = (page: Page) => button(page, /^My Journal\. /);
const goBack = async (page: Page) => {
  await page.getByRole('link', { name: 'Go back' }).filter({ visible: true }).click();
  await expect(homeCard(page)).toBeVisible();
};

/** Median of RUNS timings after WARMUPS, each from `once`. */
async function medianOf(once: (run: number) => Promise<number>): Promise<number> {
  const times: number[] = [];
  for (let run = 0; run < WARMUPS + RUNS; run += 1) {
    const time = await once(run);
    if (run >= WARMUPS) times.push(time);
  }
  return median(times);
}

/** The landed backups so far, by the app's own marks. */
const landedCount = (page: Page) =>
  page.evaluate(() => performance.getEntriesByName('tidewell-backup:landed').length);

/** The backup that follows the save started at the last pointer down. */
async function backupAfterSave(page: Page, landedBefore: number) {
  await expect.poll(() => landedCount(page), { timeout: 60_000 }).toBeGreaterThan(landedBefore);
  return page.evaluate(() => {
    const bench = (
      window as unknown as {
        __bench: { start: number; tasks: { start: number; duration: number }[] };
      }
    ).__bench;
    const last = (name: string) =>
      performance.getEntriesByName(`tidewell-backup:${name}`).at(-1)!.startTime;
    const snapshot = last('snapshot');
    const landed = last('landed');
    const longest = bench.tasks
      .filter((task) => task.start + task.duration >= snapshot && task.start <= landed)
      .reduce((most, task) => Math.max(most, task.duration), 0);
    return { longest, fromSnapshot: landed - snapshot, fromSave: landed - bench.start };
  });
}

type Figures = Record<string, number>;

async function measure(browser: Browser, baseURL: string, count: number): Promise<Figures> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await seedBackupCopy(context, baseURL, dailyJournalRecord(count, ENTRY_LENGTH));
  const page = await context.newPage();
  await installStopwatch(page);
  await page.goto(baseURL);
  let total = count;
  const past = () => `Past Entries (${total})`;

  // the first opening waits for the restore of the entries into the empty database
  await homeCard(page).click();
  await expect.poll(() => pathname(page)).toBe('/journal');
  await expect(text(page, past())).toBeVisible({ timeout: 180_000 });
  await goBack(page);

  const figures: Figures = {};
  figures['journal, after a rest -> first cards'] = await medianOf(async () => {
    await page.waitForTimeout(REST_MS);
    const time = await timed(page, anyCard, () => homeCard(page).click());
    await goBack(page);
    return time;
  });
  figures['journal, tapped at once -> first cards'] = await medianOf(async () => {
    // Home has just come back into view: its read-ahead has not begun
    const time = await timed(page, anyCard, () => homeCard(page).click());
    await goBack(page);
    return time;
  });

  await homeCard(page).click();
  await expect(text(page, past())).toBeVisible();
  // the whole list is held once a search finds the oldest entry
  const search = visible(page.getByLabel('Search your journal entries'));
  await search.fill('Entry 1:');
  await expect(text(page, 'Search Results (1)')).toBeVisible();
  await search.fill('');
  await search.focus();
  const matching = Array.from({ length: count }, (_, i) => `${i + 1}`).filter((id) =>
    id.includes('7'),
  ).length;
  // every entry's content holds its id and the filler, which has no digit
  figures['search keystroke -> list narrowed'] = await medianOf(async () => {
    const time = await timed(page, headingOtherThan(past()), () => page.keyboard.press('7'));
    await expect(text(page, `Search Results (${matching})`)).toBeVisible();
    await page.keyboard.press('Backspace');
    await expect(text(page, past())).toBeVisible();
    return time;
  });

  figures['edit -> card shown'] = await medianOf(async (run) => {
    const words = `Edited ${run} at ${count}`;
    await visible(page.getByRole('button', { name: 'Edit entry' }))
      .first()
      .click();
    await visible(page.getByLabel('Edit your journal entry')).fill(words);
    const time = await timed(page, shownCardWith(words), () =>
      button(page, 'Save').first().click(),
    );
    await answerAlert(page, 'Success', 'OK', 'Journal entry updated!');
    return time;
  });

  const backups: { longest: number; fromSnapshot: number; fromSave: number }[] = [];
  figures['save -> card shown'] = await medianOf(async (run) => {
    const words = `Saved ${run} at ${count}`;
    await button(page, 'Write New Entry').click();
    await visible(page.getByLabel("What's on your mind?")).fill(words);
    const landed = await landedCount(page);
    const time = await timed(page, shownCardWith(words), () => button(page, 'Save Entry').click());
    total += 1;
    await answerAlert(page, 'Success', 'OK');
    backups.push(await backupAfterSave(page, landed));
    return time;
  });

  figures['remove -> card gone'] = await medianOf(async () => {
    // the first card's content, as drawn
    const first = await page.evaluate(() => {
      const card = [
        ...document.querySelectorAll<HTMLElement>('[role="group"][aria-label^="Entry from"]'),
      ].find((el) => el.offsetParent !== null)!;
      const leaves = [...card.querySelectorAll('*')].filter((el) => el.childElementCount === 0);
      return (leaves.at(-1)!.textContent ?? '').slice(0, 24);
    });
    await visible(page.getByRole('button', { name: 'Remove entry' }))
      .first()
      .click();
    const dialog = page.getByRole('alertdialog', { name: 'Remove Journal Entry?' });
    await expect(dialog).toBeVisible();
    const time = await timed(page, noCardWith(first), () =>
      dialog.getByRole('button', { name: 'Remove', exact: true }).click(),
    );
    total -= 1;
    await answerAlert(page, 'Removed', 'OK');
    return time;
  });
  await goBack(page);

  await page.getByRole('tab', { name: 'Sobriety' }).click();
  const progressButton = button(page, 'Your Progress');
  figures['Progress -> first paint'] = await medianOf(async () => {
    const time = await timed(page, shownLabel(`Journal entries in all: ${total}`), () =>
      progressButton.click(),
    );
    await page.getByRole('link', { name: 'Go back' }).filter({ visible: true }).click();
    await expect(progressButton).toBeVisible();
    return time;
  });

  figures['Settings, first open -> rows drawn'] = await medianOf(async () => {
    await page.goto(baseURL);
    await expect(homeCard(page)).toBeVisible({ timeout: 60_000 });
    await page.waitForTimeout(REST_MS);
    return timed(page, shownText('Last backup: '), () =>
      page.getByRole('tab', { name: 'Settings' }).click(),
    );
  });

  await prepareFloor(page);
  const floors: number[] = [];
  for (let run = 0; run < RUNS; run += 1) floors.push(await floorRun(page));
  await context.close();

  figures['backup after a save: longest main-thread task'] = median(
    backups.map((backup) => backup.longest),
  );
  figures['backup after a save: snapshot -> landed'] = median(
    backups.map((backup) => backup.fromSnapshot),
  );
  figures['backup floor: stringify + one write'] = median(floors);
  return figures;
}

test('every tap and edit at 1 000 and 10 000 entries against 12', async ({ browser, baseURL }) => {
  test.setTimeout(1_500_000);
  const floor = await measure(browser, baseURL!, FLOOR_COUNT);
  const bySize = new Map<number, Figures>();
  for (const size of SIZES) bySize.set(size, await measure(browser, baseURL!, size));

  const ms = (value: number) => `${value.toFixed(1)} ms`;
  const lines = [
    `journal of ${ENTRY_LENGTH}-character entries, medians of ${RUNS} runs; floor: ${FLOOR_COUNT} entries`,
  ];
  for (const action of Object.keys(floor)) {
    if (action.startsWith('backup')) continue;
    const cells = SIZES.map((size) => {
      const value = bySize.get(size)![action];
      return `${size}: ${ms(value)} (x${(value / floor[action]).toFixed(2)})`;
    });
    const tenK = bySize.get(10_000)?.[action];
    const oneK = bySize.get(1_000)?.[action];
    const growth = tenK && oneK ? `, 10k/1k ${(tenK / oneK).toFixed(2)}` : '';
    lines.push(`  ${action}: floor ${ms(floor[action])}; ${cells.join('; ')}${growth}`);
  }
  for (const size of [FLOOR_COUNT, ...SIZES]) {
    const figures = size === FLOOR_COUNT ? floor : bySize.get(size)!;
    const longest = figures['backup after a save: longest main-thread task'];
    const landed = figures['backup after a save: snapshot -> landed'];
    const base = figures['backup floor: stringify + one write'];
    lines.push(
      `  backup after a save, ${size} entries: longest task ${longest ? ms(longest) : 'none over 50 ms'}; ` +
        `snapshot -> landed ${ms(landed)}, floor ${ms(base)}, ratio ${(landed / base).toFixed(2)}`,
    );
  }
  for (const line of lines) console.log(line);
  test.info().annotations.push({ type: 'benchmark', description: lines.join('\n') });
});
