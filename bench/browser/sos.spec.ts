import { expect, test, type Browser, type Page } from '@playwright/test';

import { report, restoresAtFirstStart } from './shared';
import {
  BENCH_OPTIONS,
  armStopwatch as arm,
  backupRecord,
  button,
  elapsed,
  installStopwatch,
  median,
} from '../../e2e/helpers';

// Benchmark, not a timed test: the SOS tab's first frame with a plan of 60 items, against
// the same tab without a plan, measured in the same run. Each run is a fresh start of the
// app on Home and a tap on the SOS tab, which draws the tab for the first time: from the
// pointer down to the first frame that shows the tab's plan part ("Open my plan" with a
// plan, "Make a plan for hard moments" without). The two are taken in turn, run by run.

test.use(BENCH_OPTIONS);

const ITEMS = 60;
const WARMUPS = 2;
const RUNS = 21;
const SECTIONS = [
  'warningSigns',
  'copingSteps',
  'distractions',
  'helpers',
  'professionals',
  'safeSurroundings',
];

function recordWith(items: number): string {
  const stamp = new Date().toISOString();
  const planItems = Array.from({ length: items }, (_, i) => {
    const section = SECTIONS[i % SECTIONS.length];
    const person =
      section === 'distractions' || section === 'helpers' || section === 'professionals';
    return {
      id: i + 1,
      section,
      position: Math.floor(i / SECTIONS.length),
      text: `${section} item ${i + 1}, in the person's own words`,
      phone: person ? `555 0100 ${String(i).padStart(3, '0')}` : null,
      created_at: stamp,
      updated_at: stamp,
    };
  });
  return JSON.stringify({ ...backupRecord({ timestamp: stamp, stamp }), planItems });
}

// The tab's plan part: "Open my plan" with a plan, "Make a plan for hard moments" without.
const SCREENS = {
  plan: [{ selector: '[aria-label="Open my plan"], [aria-label="Make a plan for hard moments"]' }],
};

/** A page of its own browser profile whose first start restores `record`. */
async function appWith(browser: Browser, record: string): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await restoresAtFirstStart(page, record);
  await installStopwatch(page, SCREENS);
  return page;
}

/** One fresh start on Home, then the tap on SOS: answers the time to the plan's frame. */
async function firstFrame(page: Page, expected: string): Promise<number> {
  await page.goto('/');
  await expect(page.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true', {
    timeout: 60_000,
  });
  await expect(button(page, /^Daily Check-In/)).toBeVisible({ timeout: 60_000 });
  await arm(page, 'plan');
  await page.getByRole('tab', { name: 'SOS' }).click();
  const time = await elapsed(page);
  await expect(button(page, expected)).toBeVisible();
  return time;
}

test('SOS first frame with a plan of 60 items against none', async ({ browser }) => {
  test.setTimeout(300_000);
  const withPlan = await appWith(browser, recordWith(ITEMS));
  const withoutPlan = await appWith(browser, recordWith(0));
  const planned: number[] = [];
  const bare: number[] = [];
  for (let run = 0; run < WARMUPS + RUNS; run += 1) {
    const a = await firstFrame(withPlan, 'Open my plan');
    const b = await firstFrame(withoutPlan, 'Make a plan for hard moments');
    if (run >= WARMUPS) {
      planned.push(a);
      bare.push(b);
    }
  }
  // The plan came back whole from the backup: its 30 people, beside the crisis line's call
  // and the one kept in view above the tabs.
  await expect(withPlan.getByRole('button', { name: /^Call / })).toHaveCount(30 + 2);

  const ratio = median(planned) / median(bare);
  // Each round's own ratio too: the two starts of a round share the machine's load.
  const roundRatio = median(planned.map((time, run) => time / bare[run]));
  const line =
    `SOS first frame, medians of ${RUNS} runs: with ${ITEMS} plan items ${median(planned).toFixed(1)} ms; ` +
    `without a plan ${median(bare).toFixed(1)} ms; ratio ${ratio.toFixed(2)}, ` +
    `median of the rounds' ratios ${roundRatio.toFixed(2)} (target at most 1.30)`;
  report(
    [line],
    [{ label: `SOS first frame, ${ITEMS} plan items / none ratio`, value: ratio, target: 1.3 }],
  );
});
