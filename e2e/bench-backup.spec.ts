import { expect, test, type Browser, type Page } from '@playwright/test';

import {
  answerAlert,
  button,
  journalRecord,
  median,
  pathname,
  seedBackupCopy,
  text,
  visible,
} from './helpers';

// Benchmarks, not timed tests: the backup in the browser. They print their figures and
// fail only when the screen shows the wrong thing.
//   1. journal save -> the new card drawn, at 1 000 and at 10 000 entries: the save no
//      longer waits for the backup, so the two should be alike;
//   2. "Backup Data" with 10 MB of records -> "Backup Successful", against the floor of
//      JSON.stringify of the same record plus one write of its text to the same store.

const DAY_MS = 86_400_000;

function record(count: number, length: number): string {
  // one entry a day up to yesterday, so a new save is the newest card
  const start = Math.floor(Date.now() / DAY_MS) * DAY_MS - (count + 1) * DAY_MS;
  const filler = 'Tea by the window, a walk, an early night. '.repeat(Math.ceil(length / 40));
  const journalEntries = Array.from({ length: count }, (_, i) => {
    const id = count - i;
    const moment = new Date(start + id * DAY_MS).toISOString();
    return {
      id,
      content: `Entry ${id}: ${filler}`.slice(0, length),
      timestamp: moment,
      created_at: moment.slice(0, 19).replace('T', ' '),
      updated_at: moment.slice(0, 19).replace('T', ' '),
    };
  });
  return journalRecord(journalEntries, 'Bench');
}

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
        observer.observe(document.body, { subtree: true, childList: true, characterData: true });
      }),
    ready,
  );
}

async function saveToCard(browser: Browser, baseURL: string, entries: number, runs: number) {
  const page = await seededPage(browser, baseURL, record(entries, 80));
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
  console.log(line);
  test.info().annotations.push({ type: 'benchmark', description: line });
});

test('backup of 10 MB of records against stringify + one write', async ({ browser, baseURL }) => {
  test.setTimeout(600_000);
  const seed = record(5_000, 2_000);
  expect(seed.length).toBeGreaterThan(10_000_000);
  const page = await seededPage(browser, baseURL!, seed);
  await button(page, /^My Journal\. /).click();
  await expect(text(page, 'Past Entries (5000)')).toBeVisible({ timeout: 180_000 });
  await page.getByRole('link', { name: 'Go back' }).filter({ visible: true }).click();
  await page.getByRole('tab', { name: 'Settings' }).click();
  await expect(page.getByText('Loading...')).toBeHidden();

  const subject: number[] = [];
  const writing: number[] = [];
  // From the app's own marks: the snapshot's serialisation, write and read-back alone.
  const writeTime = () =>
    page.evaluate(() => {
      const at = (name: string) =>
        performance.getEntriesByName(`tidewell-backup:${name}`).at(-1)?.startTime ?? NaN;
      const time = at('landed') - at('write');
      performance.clearMarks();
      return time;
    });
  for (let run = 0; run < 7; run += 1) {
    const measured = timeUntil(
      page,
      `() => !!document.querySelector('[role="alertdialog"][aria-label="Backup Successful"]') || [...document.querySelectorAll('[role="alertdialog"]')].some((el) => (el.textContent ?? '').includes('Backup Successful'))`,
    );
    await button(page, /^Backup Data, /).click();
    const time = await measured;
    await answerAlert(page, 'Backup Successful', 'OK');
    const written = await writeTime();
    if (run >= 2) {
      subject.push(time);
      writing.push(written);
    }
  }

  // The floor, in the same page: the record as the app holds it in memory, serialised and
  // written once to the same store, with the same durability.
  const floor = await page.evaluate(async (runs) => {
    const open = () =>
      new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open('tidewell-backup', 1);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
    const db = await open();
    const stored = await new Promise<string>((resolve, reject) => {
      const request = db.transaction('copies').objectStore('copies').get('tidewell_backup');
      request.onsuccess = () => resolve(request.result as string);
      request.onerror = () => reject(request.error);
    });
    const value: unknown = JSON.parse(stored);
    const times: number[] = [];
    for (let run = 0; run < runs; run += 1) {
      const start = performance.now();
      const textOf = JSON.stringify(value);
      await new Promise<void>((resolve, reject) => {
        const transaction = db.transaction('copies', 'readwrite', { durability: 'strict' });
        transaction.objectStore('copies').put(textOf, 'bench_floor');
        transaction.oncomplete = () => resolve();
        transaction.onerror = () => reject(transaction.error);
      });
      times.push(performance.now() - start);
    }
    db.close();
    return { times: times.slice(2), size: stored.length };
  }, 7);
  await page.context().close();

  const floorTime = median(floor.times);
  const line =
    `backup of ${(floor.size / 1e6).toFixed(1)} M characters, medians of 5: ` +
    `floor (stringify + one write) ${floorTime.toFixed(1)} ms; ` +
    `the app's stringify + write + read-back ${median(writing).toFixed(1)} ms, ` +
    `ratio ${(median(writing) / floorTime).toFixed(2)} (target <= 1.5); ` +
    `tap -> "Backup Successful" with the reading of the tables ${median(subject).toFixed(1)} ms, ` +
    `ratio ${(median(subject) / floorTime).toFixed(2)}`;
  console.log(line);
  test.info().annotations.push({ type: 'benchmark', description: line });
});
