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
} from '../../e2e/helpers';
import { report } from './shared';

// Benchmarks, not timed tests: the backup in the browser. They print their figures and
// fail only when the screen shows the wrong thing.
//   1. journal save -> the new card drawn, at 1 000 and at 10 000 entries: the save no
//      longer waits for the backup, so the two should be alike;
//   2. "Backup Data" with 10 MB of records -> "Backup Successful", against the floor of
//      JSON.stringify of the same record plus one write of its text to the same store.

test.use(BENCH_OPTIONS);

/** A fresh profile whose backup files hold `text`; the empty database fills from it. */
async function seededPage(browser: Browser, baseURL: string, text: string): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await seedBackupCopy(context, baseURL, text);
  const page = await context.newPage();
  await page.addInitScript(() => {
    const bench = { start: 0 };
    window.addEventListener('pointerdown', () => (bench.start = performance.now()), true);
    (window as unknown as { __bench: typeof bench }).__bench = bench;
  });
  await page.goto(baseURL);
  return page;
}

/** Time from the last pointer down until `ready` holds, at the first frame after it. */
function timeUntil(page: Page, ready: string): Promise<number> {
  return page.evaluate(
    (source) =>
      new Promise<number>((resolve) => {
        const check = new Function(`return (${source})();`) as () => boolean;
        const start = (window as unknown as { __bench: { start: number } }).__bench;
        const finish = () =>
          requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start.start)));
        if (check()) return finish();
        const observer = new MutationObserver(() => {
          if (!check()) return;
          observer.disconnect();
          finish();
        });
        // The alert's layer is given its role once it is in the page: attributes count too.
        observer.observe(document.body, {
          subtree: true,
          childList: true,
          characterData: true,
          attributes: true,
          attributeFilter: ['role'],
        });
      }),
    ready,
  );
}

async function saveToCard(browser: Browser, baseURL: string, entries: number, runs: number) {
  const page = await seededPage(browser, baseURL, dailyJournalRecord(entries, 80));
  await button(page, /^My Journal\. /).click();
  await expect.poll(() => pathname(page)).toBe('/journal');
  await expect(text(page, `Past Entries (${entries})`)).toBeVisible({ timeout: 180_000 });
  const times: number[] = [];
  for (let run = 0; run < runs + 2; run += 1) {
    const words = `Bench save ${run} at ${entries}`;
    await button(page, 'Write New Entry').click();
    await visible(page.getByLabel("What's on your mind?")).fill(words);
    // only a drawn entry card counts: the writing field's own text must not end the timing
    const ready = `() => [...document.querySelectorAll('[role="group"][aria-label^="Entry from"] *')].some((el) => el.childElementCount === 0 && el.textContent === ${JSON.stringify(words)} && el.offsetParent !== null)`;
    const armed = page.evaluate(() => undefined);
    await armed;
    const measured = timeUntil(page, ready);
    await button(page, 'Save Entry').click();
    const time = await measured;
    await answerAlert(page, 'Success', 'OK');
    if (run >= 2) times.push(time);
    // the backup after the save runs its course before the next save
    await page.waitForTimeout(1500);
  }
  await page.context().close();
  return median(times);
}

test('journal save -> card drawn, at 1 000 and 10 000 entries', async ({ browser, baseURL }) => {
  test.setTimeout(600_000);
  const small = await saveToCard(browser, baseURL!, 1_000, 7);
  const large = await saveToCard(browser, baseURL!, 10_000, 7);
  const line =
    `journal save -> card, medians of 7: 1 000 entries ${small.toFixed(1)} ms, ` +
    `10 000 entries ${large.toFixed(1)} ms, ratio ${(large / small).toFixed(2)} ` +
    '(target ratio <= 1.3, each <= 100 ms)';
  report(
    [line],
    [
      {
        label: 'journal save -> card, 10 000 / 1 000 entries ratio',
        value: large / small,
        target: 1.3,
      },
      {
        label: 'journal save -> card, 1 000 entries',
        value: small,
        target: 100,
        unit: 'ms',
        digits: 1,
      },
      {
        label: 'journal save -> card, 10 000 entries',
        value: large,
        target: 100,
        unit: 'ms',
        digits: 1,
      },
    ],
  );
});

/** "Backup Data" once: the time from the tap to "Backup Successful", and the app's marks. */
async function backupRun(page: Page) {
  const measured = timeUntil(
    page,
    // The alert drawn: its title in the page, as its layer starts to fade in (the layer's
    // dialog role comes only once the fade has ended, 300 ms later).
    `() => [...document.querySelectorAll('body *')].some((el) => el.childElementCount === 0 && el.textContent === 'Backup Successful' && el.offsetParent !== null)`,
  );
  await button(page, /^Backup Data, /).click();
  const tapped = await measured;
  // From the app's own marks: the wait for the snapshot, the reading of the tables, and the
  // serialisation, write and read-back alone.
  const { written, reading, waiting } = await page.evaluate(() => {
    const at = (name: string) =>
      performance.getEntriesByName(`tidewell-backup:${name}`).at(-1)?.startTime ?? NaN;
    const start = (window as unknown as { __bench: { start: number } }).__bench.start;
    const marks = {
      written: at('landed') - at('write'),
      reading: at('write') - at('snapshot'),
      waiting: at('snapshot') - start,
    };
    performance.clearMarks();
    return marks;
  });
  await answerAlert(page, 'Backup Successful', 'OK');
  return { tapped, written, reading, waiting };
}

const WARMUPS = 2;
const RUNS = 21;

test('backup of 10 MB of records against stringify + one write', async ({ browser, baseURL }) => {
  test.setTimeout(600_000);
  const seed = dailyJournalRecord(5_000, 2_000);
  expect(seed.length).toBeGreaterThan(10_000_000);
  const page = await seededPage(browser, baseURL!, seed);
  await button(page, /^My Journal\. /).click();
  await expect(text(page, 'Past Entries (5000)')).toBeVisible({ timeout: 180_000 });
  await page.getByRole('link', { name: 'Go back' }).filter({ visible: true }).click();
  await page.getByRole('tab', { name: 'Settings' }).click();
  await expect(page.getByText('Loading...')).toBeHidden();
  const size = await prepareFloor(page);

  // The app's backup and the floor take turns, each going first every other round, so a
  // slow spell of the machine falls on both.
  const tapped: number[] = [];
  const written: number[] = [];
  const reading: number[] = [];
  const waiting: number[] = [];
  const floor: number[] = [];
  for (let round = 0; round < WARMUPS + RUNS; round += 1) {
    let floorTime = 0;
    if (round % 2 === 1) floorTime = await floorRun(page);
    const backup = await backupRun(page);
    if (round % 2 === 0) floorTime = await floorRun(page);
    if (round < WARMUPS) continue;
    tapped.push(backup.tapped);
    written.push(backup.written);
    reading.push(backup.reading);
    waiting.push(backup.waiting);
    floor.push(floorTime);
  }
  await page.context().close();

  const floorTime = median(floor);
  const line =
    `backup of ${(size / 1e6).toFixed(1)} M characters, medians of ${RUNS} interleaved rounds: ` +
    `floor (stringify + one write) ${floorTime.toFixed(1)} ms; ` +
    `the app's serialisation + write + read-back ${median(written).toFixed(1)} ms, ` +
    `ratio ${(median(written) / floorTime).toFixed(2)} (target <= 1.5; median of the rounds' ` +
    `own ratios ${median(written.map((time, round) => time / floor[round])).toFixed(2)}); ` +
    `tap -> "Backup Successful" with the reading of the tables ${median(tapped).toFixed(1)} ms, ` +
    `ratio ${(median(tapped) / floorTime).toFixed(2)} (tap -> snapshot ${median(waiting).toFixed(1)} ms, ` +
    `reading the tables ${median(reading).toFixed(1)} ms)`;
  report(
    [line],
    [
      {
        label: `backup of ${(size / 1e6).toFixed(1)} M characters, write / floor ratio`,
        value: median(written) / floorTime,
        target: 1.5,
      },
    ],
  );
});
