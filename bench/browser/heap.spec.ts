import { expect, test, type Page } from '@playwright/test';

import {
  BENCH_OPTIONS,
  button,
  dailyJournalRecord,
  pathname,
  seedBackupCopy,
  text,
  visible,
} from '../../e2e/helpers';
import { report } from './shared';

// Benchmark, not a timed test: the page's heap, after garbage collection, once the journal
// of 10 000 entries was opened and left once and ten times. A list
// kept alive by anything after its screen is gone shows as growth of about the list's
// size per visit. It prints both figures and their ratio, and fails only when the screen
// shows the wrong thing.

test.use(BENCH_OPTIONS);

const ENTRY_COUNT = 10_000;
const ENTRY_LENGTH = 300;
const VISITS = 10;

/** The main thread's heap in MB after a full garbage collection. */
async function heapAfterCollection(page: Page): Promise<number> {
  const session = await page.context().newCDPSession(page);
  try {
    // twice: objects freed by finalisers of the first pass go in the second
    await session.send('HeapProfiler.collectGarbage');
    await session.send('HeapProfiler.collectGarbage');
    const { usedSize } = await session.send('Runtime.getHeapUsage');
    return usedSize / 1e6;
  } finally {
    await session.detach();
  }
}

async function visitJournal(page: Page) {
  await button(page, /^My Journal\. /).click();
  await expect.poll(() => pathname(page)).toBe('/journal');
  await expect(text(page, `Past Entries (${ENTRY_COUNT})`)).toBeVisible({ timeout: 180_000 });
  // the whole list is held once a search finds the oldest entry
  await visible(page.getByLabel('Search your journal entries')).fill('Entry 1:');
  await expect(text(page, 'Search Results (1)')).toBeVisible();
  await page.getByRole('link', { name: 'Go back' }).filter({ visible: true }).click();
  await expect(button(page, /^My Journal\. /)).toBeVisible();
  // Home's read-ahead and the screen's last reads are over
  await page.waitForTimeout(600);
}

test('heap after 1 and 10 visits to a journal of 10 000 entries', async ({ browser, baseURL }) => {
  test.setTimeout(600_000);
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await seedBackupCopy(context, baseURL!, dailyJournalRecord(ENTRY_COUNT, ENTRY_LENGTH));
  const page = await context.newPage();
  await page.goto(baseURL!);
  await expect(button(page, /^My Journal\. /)).toBeVisible({ timeout: 120_000 });
  const before = await heapAfterCollection(page);
  const heaps: number[] = [];
  for (let visit = 1; visit <= VISITS; visit += 1) {
    await visitJournal(page);
    heaps.push(await heapAfterCollection(page));
  }
  await context.close();

  const [first] = heaps;
  const last = heaps[VISITS - 1];
  const line =
    `heap on Home after journal visits, ${ENTRY_COUNT} entries of ${ENTRY_LENGTH} characters, ` +
    `after garbage collection: before ${before.toFixed(1)} MB, after 1 visit ${first.toFixed(1)} MB, ` +
    `after ${VISITS} visits ${last.toFixed(1)} MB, ratio ${(last / first).toFixed(2)} (target <= 1.2); ` +
    `each visit ${heaps.map((heap) => heap.toFixed(1)).join(', ')}`;
  report(
    [line],
    [
      {
        label: `heap after ${VISITS} / after 1 journal visit ratio`,
        value: last / first,
        target: 1.2,
      },
    ],
  );
});
