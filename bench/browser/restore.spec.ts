import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { expect, test } from '@playwright/test';

import { report } from './shared';
import { BENCH_OPTIONS, backupRecord, button, median, pathname, visible } from '../../e2e/helpers';

// Benchmark, not a timed test: restoring a backup file of 10 000 journal entries from the
// name step of a fresh profile, from the tap on "Replace" to Home greeting the restored
// name. It prints the medians and fails only when the screen shows the wrong thing or no
// progress was shown.

test.use(BENCH_OPTIONS);

const ENTRY_COUNT = 10_000;
const RUNS = 3;

/** Sam's backup file with `count` entries an hour apart, newest first. */
function backupFile(count: number): string {
  const start = Date.UTC(2022, 0, 1);
  const stamp = '2022-01-01 00:00:00';
  const journalEntries = Array.from({ length: count }, (_, i) => ({
    id: count - i,
    content: `Entry ${count - i}: walked by the water, made soup, called my sister. 🌊`,
    timestamp: new Date(start + (count - i) * 3_600_000).toISOString(),
    created_at: stamp,
    updated_at: stamp,
  }));
  return JSON.stringify({
    ...backupRecord({ timestamp: new Date().toISOString(), stamp }),
    journalEntries,
  });
}

test('restoring a file of 10 000 journal entries from the name step', async ({ browser }) => {
  test.setTimeout(300_000);
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'tidewell-bench-restore-'));
  const file = path.join(folder, 'Tidewell-Backup-bench.json');
  fs.writeFileSync(file, backupFile(ENTRY_COUNT));

  const totals: number[] = [];
  const firstProgress: number[] = [];
  const allWritten: number[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    const context = await browser.newContext();
    const page = await context.newPage();
    // The clock starts at the press on "Replace"; the page notes when the progress line
    // first shows and when Home greets the restored name.
    await page.addInitScript(() => {
      const marks = { start: 0, progress: 0, full: 0, home: 0 };
      (window as unknown as { __marks: typeof marks }).__marks = marks;
      window.addEventListener(
        'pointerdown',
        (event) => {
          if ((event.target as HTMLElement | null)?.closest?.('[role="alertdialog"]'))
            marks.start = performance.now();
        },
        true,
      );
      const watch = new MutationObserver(() => {
        if (!marks.start) return;
        const now = performance.now() - marks.start;
        if (!marks.progress && /Restoring your data\.\.\. \d+%/.test(document.body.innerText))
          marks.progress = now;
        if (!marks.full && document.body.innerText.includes('Restoring your data... 100%'))
          marks.full = now;
        if (!marks.home && /Good (Morning|Afternoon|Evening), Sam!/.test(document.body.innerText))
          marks.home = now;
      });
      // The document's own root is made by the parser, after this script runs.
      document.addEventListener('DOMContentLoaded', () =>
        watch.observe(document.body, { subtree: true, childList: true, characterData: true }),
      );
    });
    await page.goto('/');
    await expect.poll(() => pathname(page)).toBe('/onboarding/name');
    const chooser = page.waitForEvent('filechooser');
    await button(page, 'Moving from another phone? Restore from a file').click();
    await (await chooser).setFiles(file);
    const question = page.getByRole('alertdialog', { name: 'Restore from File' });
    await expect(question).toContainText('10 000 journal entries');
    await question.getByRole('button', { name: 'Replace' }).click();
    await expect(
      visible(page.getByRole('heading', { name: /^Good (Morning|Afternoon|Evening), Sam!$/ })),
    ).toBeVisible({ timeout: 60_000 });
    const marks = await page.evaluate(
      () =>
        (window as unknown as { __marks: { progress: number; full: number; home: number } })
          .__marks,
    );
    expect(marks.progress).toBeGreaterThan(0);
    totals.push(marks.home);
    firstProgress.push(marks.progress);
    allWritten.push(marks.full);
    await context.close();
  }
  fs.rmSync(folder, { recursive: true, force: true });

  const line =
    `restore of ${ENTRY_COUNT} journal entries from the name step, median of ${RUNS} fresh profiles: ` +
    `"Replace" -> Home ${median(totals).toFixed(0)} ms (runs ${totals.map((t) => t.toFixed(0)).join(', ')}; ` +
    `target 3000 ms); progress shown after ${median(firstProgress).toFixed(0)} ms, at 100% after ${median(allWritten).toFixed(0)} ms`;
  report(
    [line],
    [
      {
        label: `restore of ${ENTRY_COUNT} journal entries, "Replace" -> Home`,
        value: median(totals),
        target: 3000,
        unit: 'ms',
        digits: 0,
      },
    ],
  );
});
