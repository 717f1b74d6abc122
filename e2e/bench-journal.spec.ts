import { expect, test, type Page } from '@playwright/test';

// Benchmark, not a timed test: the journal with 5 000 entries in the browser. It prints
// two medians and fails only when the screen shows the wrong thing.
//   1. from the tap on Home's journal card to the first cards drawn;
//   2. from a keystroke in the search field to the list drawn for the new search.

const ENTRY_COUNT = 5000;
const WARMUPS = 2;
const RUNS = 15;

const WORDS = ['rain', 'walk', 'tea', 'sister', 'morning', 'quiet', 'work', 'garden', 'music'];

/** A backup record holding the entries, from which the empty database fills itself at start. */
function backupWithEntries(count: number): string {
  const start = Date.UTC(2024, 0, 1);
  const journalEntries = Array.from({ length: count }, (_, i) => {
    const stamp = new Date(start + i * 3_600_000).toISOString();
    return {
      id: i + 1,
      content: `Entry ${i + 1}: a ${WORDS[i % WORDS.length]} and a ${WORDS[(i * 7) % WORDS.length]} today.`,
      timestamp: stamp,
      created_at: stamp,
      updated_at: stamp,
    };
  });
  const now = new Date().toISOString();
  return JSON.stringify({
    timestamp: now,
    version: '1.0.0',
    user: {
      id: 1,
      name: 'Bench',
      has_completed_onboarding: 1,
      setup_step: 5,
      created_at: now,
      updated_at: now,
    },
    supportPerson: null,
    sobrietyData: null,
    userReasons: [],
    journalEntries,
    intentions: [],
    dailyCheckIns: [],
    sosLogs: [],
  });
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

/**
 * Installs the page-side stopwatch before the app runs: the clock starts at the input event
 * (pointer down or key down, seen first, in the capture phase) and stops at the first
 * frame after the DOM shows what `arm` waits for.
 */
function installStopwatch(page: Page) {
  return page.addInitScript(() => {
    type Bench = {
      start: number;
      /** When the journal screen itself was first in the DOM, before its entries. */
      mounted: number;
      done: Promise<number> | null;
      arm: (what: string, before?: string) => void;
    };
    const bench: Bench = { start: 0, mounted: 0, done: null, arm: () => undefined };
    const mark = () => {
      bench.start = performance.now();
    };
    window.addEventListener('pointerdown', mark, true);
    window.addEventListener('keydown', mark, true);

    const visibleCard = () =>
      [...document.querySelectorAll<HTMLElement>('[aria-label="Edit entry"]')].some(
        (element) => element.offsetParent !== null,
      );
    const headingText = () =>
      [...document.querySelectorAll<HTMLElement>('[role="heading"]')]
        .map((element) => element.textContent ?? '')
        .find((content) => /^(Past Entries|Search Results) \(/.test(content));

    bench.arm = (what, before) => {
      const ready = what === 'cards' ? visibleCard : () => headingText() !== before;
      bench.mounted = 0;
      bench.done = new Promise((resolve) => {
        const finish = () =>
          // the first frame after the change, once it has been painted
          requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - bench.start)));
        const observer = new MutationObserver(() => {
          if (!bench.mounted && headingText() !== undefined) {
            bench.mounted = performance.now() - bench.start;
          }
          if (!ready()) return;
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
    };
    (window as unknown as { __bench: Bench }).__bench = bench;
  });
}

const arm = (page: Page, what: 'cards' | 'heading', before?: string) =>
  page.evaluate(
    ([kind, previous]) => {
      (window as unknown as { __bench: { arm: (w: string, b?: string) => void } }).__bench.arm(
        kind!,
        previous,
      );
    },
    [what, before] as const,
  );

const elapsed = (page: Page) =>
  page.evaluate(() => (window as unknown as { __bench: { done: Promise<number> } }).__bench.done);

const mountedAfter = (page: Page) =>
  page.evaluate(() => (window as unknown as { __bench: { mounted: number } }).__bench.mounted);

const visibleHeading = (page: Page, name: RegExp) =>
  page.getByRole('heading', { name }).filter({ visible: true });

test('journal with 5 000 entries: opening and searching', async ({ page }) => {
  test.setTimeout(300_000);
  const backup = backupWithEntries(ENTRY_COUNT);
  await page.addInitScript((record) => {
    window.localStorage.setItem('hasCompletedOnboarding', 'true');
    if (!window.localStorage.getItem('tidewell_backup')) {
      window.localStorage.setItem('tidewell_backup', record);
    }
  }, backup);
  await installStopwatch(page);
  await page.goto('/');

  const journalCard = page
    .getByRole('button', { name: /^My Journal\. / })
    .filter({ visible: true });
  await expect(journalCard).toBeVisible();
  // the first opening waits for the restore of the entries into the empty database
  await journalCard.click();
  await expect(visibleHeading(page, new RegExp(`^Past Entries \\(${ENTRY_COUNT}\\)$`))).toBeVisible(
    {
      timeout: 120_000,
    },
  );
  await page.getByRole('link', { name: 'Go back' }).filter({ visible: true }).click();
  await expect(journalCard).toBeVisible();

  const opening: number[] = [];
  const mounting: number[] = [];
  for (let run = 0; run < WARMUPS + RUNS; run += 1) {
    await arm(page, 'cards');
    await journalCard.click();
    const time = await elapsed(page);
    await expect(
      page.getByText(`Entry ${ENTRY_COUNT}: `, { exact: false }).filter({ visible: true }),
    ).toBeVisible();
    if (run >= WARMUPS) {
      opening.push(time);
      mounting.push(await mountedAfter(page));
    }
    await page.getByRole('link', { name: 'Go back' }).filter({ visible: true }).click();
    await expect(journalCard).toBeVisible();
  }

  await journalCard.click();
  const search = page.getByLabel('Search your journal entries').filter({ visible: true });
  await expect(visibleHeading(page, /^Past Entries \(/)).toBeVisible();
  await search.focus();
  const searching: number[] = [];
  // Alternately narrowing ("7") and widening again (Backspace) the list.
  const matching = Array.from({ length: ENTRY_COUNT }, (_, i) => `Entry ${i + 1}:`).filter((t) =>
    t.includes('7'),
  ).length;
  for (let run = 0; run < 2 * (WARMUPS + RUNS); run += 1) {
    const narrowing = run % 2 === 0;
    const before = narrowing ? `Past Entries (${ENTRY_COUNT})` : `Search Results (${matching})`;
    await arm(page, 'heading', before);
    await page.keyboard.press(narrowing ? '7' : 'Backspace');
    const time = await elapsed(page);
    const after = narrowing ? `Search Results (${matching})` : `Past Entries (${ENTRY_COUNT})`;
    await expect(
      visibleHeading(page, new RegExp(`^${after.replace(/[()]/g, '\\$&')}$`)),
    ).toBeVisible();
    if (run >= 2 * WARMUPS) searching.push(time);
  }

  const line =
    `journal, ${ENTRY_COUNT} entries, medians of ${RUNS} opening and ${2 * RUNS} search runs: ` +
    `tap -> first cards ${median(opening).toFixed(1)} ms ` +
    `(screen in the DOM after ${median(mounting).toFixed(1)} ms); ` +
    `keystroke -> list updated ${median(searching).toFixed(1)} ms (target 100 ms each)`;
  console.log(line);
  test.info().annotations.push({ type: 'benchmark', description: line });
});
