import { expect, test, type Page } from '@playwright/test';

import { goBack, report, restoresAtFirstStart } from './shared';
import { BENCH_OPTIONS, elapsed, journalRecord, median } from '../../e2e/helpers';

// Benchmark, not a timed test: the journal with 5 000 entries in the browser. It prints
// medians and their ratios to a floor measured in the same run, and fails only when the
// screen shows the wrong thing.
//   1. from the tap on Home's journal card to the first cards drawn;
//   2. from a keystroke in the search field to the list drawn for the new search.
// The floor is the same list screen with a list of a few entries: the intentions, which
// the same code draws, holding fewer entries than its first page.

test.use(BENCH_OPTIONS);

const ENTRY_COUNT = 5000;
const FLOOR_COUNT = 12;
const TARGET_MS = 50;
const REST_MS = 400;
const WARMUPS = 2;
const RUNS = 15;

const WORDS = ['rain', 'walk', 'tea', 'sister', 'morning', 'quiet', 'work', 'garden', 'music'];

function entries(count: number, kind: string) {
  const start = Date.UTC(2024, 0, 1);
  return Array.from({ length: count }, (_, i) => {
    const stamp = new Date(start + i * 3_600_000).toISOString();
    return {
      id: i + 1,
      content: `${kind} ${i + 1}: a ${WORDS[i % WORDS.length]} and a ${WORDS[(i * 7) % WORDS.length]} today.`,
      timestamp: stamp,
      created_at: stamp,
      updated_at: stamp,
    };
  });
}

/** A backup record holding the entries, from which the empty database fills itself at start. */
function backupWithEntries(count: number, intentionCount: number): string {
  const journalEntries = entries(count, 'Entry');
  const intentions = entries(intentionCount, 'Intention');
  return journalRecord(journalEntries, 'Bench', intentions);
}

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
      [...document.querySelectorAll<HTMLElement>('[aria-label^="Edit "]')].some(
        (element) => element.offsetParent !== null,
      );
    const headingText = () =>
      [...document.querySelectorAll<HTMLElement>('[role="heading"]')]
        .map((element) => element.textContent ?? '')
        .find((content) => /^(Past Entries|Past Intentions|Search Results) \(/.test(content));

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

const mountedAfter = (page: Page) =>
  page.evaluate(() => (window as unknown as { __bench: { mounted: number } }).__bench.mounted);

const visibleHeading = (page: Page, name: RegExp) =>
  page.getByRole('heading', { name }).filter({ visible: true });

type Subject = {
  /** Home's card that opens the list. */
  card: RegExp;
  searchLabel: string;
  count: number;
  pastHeading: string;
  /** A text of the newest entry, on the first card. */
  newest: string;
  /** The kind word at the start of every content. */
  kind: string;
};

const JOURNAL: Subject = {
  card: /^My Journal\. /,
  searchLabel: 'Search your journal entries',
  count: ENTRY_COUNT,
  pastHeading: 'Past Entries',
  newest: `Entry ${ENTRY_COUNT}: `,
  kind: 'Entry',
};

const FLOOR: Subject = {
  card: /^Intention: /,
  searchLabel: 'Search your intentions',
  count: FLOOR_COUNT,
  pastHeading: 'Past Intentions',
  newest: `Intention ${FLOOR_COUNT}: `,
  kind: 'Intention',
};

const homeCard = (page: Page, subject: Subject) =>
  page.getByRole('button', { name: subject.card }).filter({ visible: true });

const backHome = async (page: Page, subject: Subject) => {
  await goBack(page);
  await expect(homeCard(page, subject)).toBeVisible();
};

/** Median time from the tap on Home's card to the first cards, and to the screen itself. */
async function measureOpening(page: Page, subject: Subject) {
  const opening: number[] = [];
  const mounting: number[] = [];
  for (let run = 0; run < WARMUPS + RUNS; run += 1) {
    // Home at rest, as a person finds it: the last screen's reads are over.
    await page.waitForTimeout(REST_MS);
    await arm(page, 'cards');
    await homeCard(page, subject).click();
    const time = await elapsed(page);
    await expect(
      page.getByText(subject.newest, { exact: false }).filter({ visible: true }),
    ).toBeVisible();
    if (run >= WARMUPS) {
      opening.push(time);
      mounting.push(await mountedAfter(page));
    }
    await backHome(page, subject);
  }
  return { opening: median(opening), mounting: median(mounting) };
}

const escaped = (text: string) => new RegExp(`^${text.replace(/[()]/g, '\\$&')}$`);

/** Median time from a keystroke to the list drawn for it, narrowing ("7") and widening. */
async function measureSearch(page: Page, subject: Subject) {
  await homeCard(page, subject).click();
  // the whole list is held once the heading counts every entry and the oldest is found
  await expect(
    visibleHeading(page, escaped(`${subject.pastHeading} (${subject.count})`)),
  ).toBeVisible();
  const search = page.getByLabel(subject.searchLabel).filter({ visible: true });
  await search.focus();
  const matching = Array.from(
    { length: subject.count },
    (_, i) => `${subject.kind} ${i + 1}:`,
  ).filter((text) => text.includes('7')).length;
  const past = `${subject.pastHeading} (${subject.count})`;
  // counted over every entry: a search that looked at a first page only would show fewer
  const results = `Search Results (${matching})`;
  const searching: number[] = [];
  for (let run = 0; run < 2 * (WARMUPS + RUNS); run += 1) {
    const narrowing = run % 2 === 0;
    await arm(page, 'heading', narrowing ? past : results);
    await page.keyboard.press(narrowing ? '7' : 'Backspace');
    const time = await elapsed(page);
    await expect(visibleHeading(page, escaped(narrowing ? results : past))).toBeVisible();
    if (run >= 2 * WARMUPS) searching.push(time);
  }
  await backHome(page, subject);
  return median(searching);
}

const ratio = (value: number, floor: number) => (value / floor).toFixed(2);

test('journal with 5 000 entries: opening and searching', async ({ page }) => {
  test.setTimeout(300_000);
  const backup = backupWithEntries(ENTRY_COUNT, FLOOR_COUNT);
  await restoresAtFirstStart(page, backup);
  await installStopwatch(page);
  await page.goto('/');

  await expect(homeCard(page, JOURNAL)).toBeVisible();
  // the first opening waits for the restore of the entries into the empty database
  await homeCard(page, JOURNAL).click();
  await expect(
    visibleHeading(page, escaped(`${JOURNAL.pastHeading} (${ENTRY_COUNT})`)),
  ).toBeVisible({ timeout: 120_000 });
  await backHome(page, JOURNAL);

  // Floor and subject alternate, so a slow spell of the machine falls on both.
  const floorOpening = await measureOpening(page, FLOOR);
  const journalOpening = await measureOpening(page, JOURNAL);
  const floorSearch = await measureSearch(page, FLOOR);
  const journalSearch = await measureSearch(page, JOURNAL);

  const lines = [
    `journal, ${ENTRY_COUNT} entries, medians of ${RUNS} opening and ${2 * RUNS} search runs; ` +
      `floor: the same screen with ${FLOOR_COUNT} entries`,
    `  tap -> first cards: ${journalOpening.opening.toFixed(1)} ms, floor ` +
      `${floorOpening.opening.toFixed(1)} ms, ratio ${ratio(journalOpening.opening, floorOpening.opening)} ` +
      `(screen in the DOM after ${journalOpening.mounting.toFixed(1)} ms; target ${TARGET_MS} ms)`,
    `  keystroke -> list updated: ${journalSearch.toFixed(1)} ms, floor ${floorSearch.toFixed(1)} ms, ` +
      `ratio ${ratio(journalSearch, floorSearch)} (target ${TARGET_MS} ms)`,
  ];
  report(lines, [
    {
      label: `journal, ${ENTRY_COUNT} entries, tap -> first cards`,
      value: journalOpening.opening,
      target: TARGET_MS,
      unit: 'ms',
      digits: 1,
    },
    {
      label: `journal, ${ENTRY_COUNT} entries, keystroke -> list updated`,
      value: journalSearch,
      target: TARGET_MS,
      unit: 'ms',
      digits: 1,
    },
  ]);
});
