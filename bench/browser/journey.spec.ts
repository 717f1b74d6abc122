import { expect, test, type Browser, type Page } from '@playwright/test';

import { dailyCheckIns, goBack, report, restoresAtFirstStart, soberRecord } from './shared';
import {
  BENCH_OPTIONS,
  armStopwatch as arm,
  button,
  elapsed,
  installStopwatch,
  median,
  visible,
} from '../../e2e/helpers';

// Benchmark, not a timed test: the Sobriety tab and the progress screen over three years
// of daily check-ins and journal entries, once with 200 stretches and once with one. Two
// browser profiles, one per journey, take turns run by run, so the machine's noise falls
// on both alike. It prints medians of the tap (on the Sobriety tab, on "Your Progress")
// to the first frame showing everything the screen draws, and their ratios.

test.use(BENCH_OPTIONS);

const CHECK_IN_DAYS = 3 * 365;
const ENTRY_COUNT = 2000;
const MANY = 200;
const WARMUPS = 2;
const RUNS = 11;

/** A backup of three years with `count` stretches: the last open, five days old, or one of 1 200 days. */
function backupWithStretches(count: number): string {
  const now = new Date();
  const stamp = now.toISOString();
  const dayStart = (ago: number) =>
    new Date(now.getFullYear(), now.getMonth(), now.getDate() - ago, 12).toISOString();
  // slips a few days apart, back from five days ago
  const starts =
    count === 1 ? [1200] : Array.from({ length: count }, (_, i) => 5 + (count - 1 - i) * 5);
  const stretches = starts.map((ago, i) => ({
    id: i + 1,
    started_at: dayStart(ago),
    ended_at: i + 1 < starts.length ? dayStart(starts[i + 1]) : null,
    mode: 'sober',
    ended: i + 1 < starts.length ? 'slip' : null,
    note: i + 1 < starts.length ? `What happened ${i}` : null,
    next_time: i + 1 < starts.length ? `Next time ${i}` : null,
    created_at: stamp,
    updated_at: stamp,
  }));
  const journalEntries = Array.from({ length: ENTRY_COUNT }, (_, i) => {
    const at = new Date(now.getTime() - (i + 1) * 12 * 3_600_000).toISOString();
    return { id: i + 1, content: `Entry ${i + 1}`, timestamp: at, created_at: at, updated_at: at };
  });
  return JSON.stringify({
    ...soberRecord(stamp, stretches[stretches.length - 1].started_at),
    journalEntries,
    dailyCheckIns: dailyCheckIns(now, CHECK_IN_DAYS),
    stretches,
  });
}

const SCREENS = {
  sobriety: [
    { selector: '[role="group"][aria-label*="days sober, "]' },
    { selector: '[aria-label="I had a slip"]' },
    { selector: '[role="heading"]', text: "What it's worth" },
  ],
  progress: [
    { selector: '[role="grid"][aria-label="Check-in calendar"]', cells: 84 },
    { selector: '[role="list"][aria-label="Milestones"]' },
    { selector: '[role="list"][aria-label="Stretches"]' },
  ],
};

async function profile(browser: Browser, baseURL: string, stretches: number): Promise<Page> {
  const context = await browser.newContext({ baseURL, viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const backup = backupWithStretches(stretches);
  await restoresAtFirstStart(page, backup);
  await installStopwatch(page, SCREENS);
  await page.goto('/');
  await expect(button(page, /^Daily Check-In\. /)).toBeVisible({ timeout: 120_000 });
  // The first opening waits for the restore into the empty database.
  await page.getByRole('tab', { name: 'Sobriety' }).click();
  await button(page, 'Your Progress').click();
  await expect(visible(page.getByRole('list', { name: 'Stretches' }))).toBeVisible({
    timeout: 120_000,
  });
  await page.goBack();
  return page;
}

/** A fresh page at Home, then the tap on the Sobriety tab, which is created anew. */
async function timeSobriety(page: Page): Promise<number> {
  await page.goto('/');
  await expect(button(page, /^Daily Check-In\. /)).toBeVisible({ timeout: 60_000 });
  await arm(page, 'sobriety');
  await page.getByRole('tab', { name: 'Sobriety' }).click();
  return elapsed(page);
}

async function timeProgress(page: Page): Promise<number> {
  const open = button(page, 'Your Progress');
  await expect(open).toBeVisible();
  await arm(page, 'progress');
  await open.click();
  const time = await elapsed(page);
  await goBack(page);
  await expect(open).toBeVisible();
  return time;
}

test('the Sobriety tab and progress with 200 stretches and with one: first paint', async ({
  browser,
}, testInfo) => {
  test.setTimeout(600_000);
  const baseURL = String(testInfo.project.use.baseURL);
  const pages = {
    many: await profile(browser, baseURL, MANY),
    one: await profile(browser, baseURL, 1),
  };
  const times = {
    sobriety: { many: [] as number[], one: [] as number[] },
    progress: { many: [] as number[], one: [] as number[] },
  };
  for (let run = 0; run < WARMUPS + RUNS; run += 1) {
    for (const which of ['many', 'one'] as const) {
      const sobriety = await timeSobriety(pages[which]);
      const progress = await timeProgress(pages[which]);
      if (run < WARMUPS) continue;
      times.sobriety[which].push(sobriety);
      times.progress[which].push(progress);
    }
  }
  for (const screen of ['sobriety', 'progress'] as const) {
    const many = median(times[screen].many);
    const one = median(times[screen].one);
    const line =
      `${screen === 'sobriety' ? 'Sobriety tab' : 'progress'}, ${CHECK_IN_DAYS} check-ins and ${ENTRY_COUNT} journal entries, medians of ${RUNS} runs: ` +
      `tap -> drawn with ${MANY} stretches ${many.toFixed(1)} ms; with 1 stretch ${one.toFixed(1)} ms; ` +
      `ratio ${(many / one).toFixed(2)} (target at most 1.3)`;
    report(
      [line],
      [
        {
          label: `${screen === 'sobriety' ? 'Sobriety tab' : 'progress'}, ${MANY} / 1 stretches ratio`,
          value: many / one,
          target: 1.3,
        },
      ],
    );
  }
  await pages.many.context().close();
  await pages.one.context().close();
});
