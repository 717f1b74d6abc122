import { expect, test, type Browser, type Page } from '@playwright/test';

import { dailyCheckIns, goBack, report, restoresAtFirstStart, soberRecord } from './shared';
import { BENCH_OPTIONS, button, median, visible } from '../../e2e/helpers';

// Benchmark, not a timed test: two profiles side by side, each with three years of daily
// check-ins and a sober date, one of them with about five years' worth of urges too
// (5 000, several a day), the other with none. Rounds alternate between the two, so both
// meet the same noise. It prints the medians and their ratio of (1) the tap on "Your
// Progress" to the first frame showing the path, the calendar and the urges' weeks (or,
// without urges, their short line), and (2) the tap on "Save" in "Log an Urge" to the
// first frame showing the kind line.

test.use(BENCH_OPTIONS);

const CHECK_IN_DAYS = 3 * 365;
const URGE_COUNT = 5000;
const WARMUPS = 2;
const RUNS = 15;
const DAY_MS = 86_400_000;
const KIND_LINE = 'Logged. Urges rise and fall — this one will too.';
const TRIGGER_SETS = ['lonely,tired', 'stressed', 'bored,people', 'angry,anxious', 'nowhere', ''];
const ACTION_SETS = ['breathing', 'walking,waiting', 'calling', 'drinking,resting', ''];

function record(withUrges: boolean): string {
  const now = new Date();
  const stamp = now.toISOString();
  // an urge every 5.26 hours back from an hour ago: three years of several a day
  const step = (CHECK_IN_DAYS * DAY_MS) / URGE_COUNT;
  const urges = withUrges
    ? Array.from({ length: URGE_COUNT }, (_, i) => {
        const at = new Date(now.getTime() - 3_600_000 - i * step).toISOString();
        const strength = (i * 7) % 11;
        return {
          id: i + 1,
          timestamp: at,
          strength,
          later_strength: i % 3 === 0 ? null : Math.max(0, strength - (i % 5)),
          later_at: i % 3 === 0 ? null : at,
          recheck_dismissed: 1,
          triggers: TRIGGER_SETS[i % TRIGGER_SETS.length],
          trigger_other: null,
          actions: ACTION_SETS[i % ACTION_SETS.length],
          action_other: null,
          note: i % 4 === 0 ? `Note ${i}` : '',
          created_at: stamp,
          updated_at: stamp,
        };
      })
    : [];
  return JSON.stringify({
    ...soberRecord(stamp, new Date(now.getTime() - 1200 * DAY_MS).toISOString()),
    dailyCheckIns: dailyCheckIns(now, CHECK_IN_DAYS),
    urges,
  });
}

/** A stopwatch in the page: from the pointer down to the first frame after `ready` holds. */
function installStopwatch(page: Page) {
  return page.addInitScript((kindLine) => {
    const shown = (element: Element | null) =>
      !!element && (element as HTMLElement).offsetParent !== null;
    const some = (selector: string, test: (element: Element) => boolean = () => true) =>
      [...document.querySelectorAll(selector)].some((element) => shown(element) && test(element));
    const checks: Record<string, () => boolean> = {
      progress: () =>
        some(
          '[role="grid"][aria-label="Check-in calendar"]',
          (grid) => grid.querySelectorAll('[role="gridcell"]').length === 84,
        ) &&
        some('[role="list"][aria-label="Milestones"]') &&
        (some('[role="list"][aria-label="Urges per week"]') ||
          [...document.querySelectorAll('div')].some(
            (div) => shown(div) && div.textContent?.startsWith('Logging an urge when it comes'),
          )),
      kind: () =>
        [...document.querySelectorAll('div')].some(
          (div) => shown(div) && div.childElementCount === 0 && div.textContent === kindLine,
        ),
    };
    let start = 0;
    window.addEventListener('pointerdown', () => (start = performance.now()), true);
    const bench = {
      done: null as Promise<number> | null,
      arm(what: string) {
        bench.done = new Promise((resolve) => {
          const observer = new MutationObserver(() => {
            if (!checks[what]()) return;
            observer.disconnect();
            requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start)));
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
    (window as unknown as { __urgeBench: typeof bench }).__urgeBench = bench;
  }, KIND_LINE);
}

const arm = (page: Page, what: 'progress' | 'kind') =>
  page.evaluate((kind) => {
    (window as unknown as { __urgeBench: { arm: (w: string) => void } }).__urgeBench.arm(kind);
  }, what);
const measured = (page: Page) =>
  page.evaluate(
    () => (window as unknown as { __urgeBench: { done: Promise<number> } }).__urgeBench.done,
  );

async function profile(browser: Browser, withUrges: boolean) {
  const context = await browser.newContext();
  const page = await context.newPage();
  await restoresAtFirstStart(page, record(withUrges));
  await installStopwatch(page);
  await page.goto('/');
  await expect(page.getByRole('tab', { name: 'Sobriety' })).toBeVisible({ timeout: 120_000 });
  await page.getByRole('tab', { name: 'Sobriety' }).click();
  // The first opening waits for the restore of the records into the empty database.
  await button(page, 'Your Progress').click();
  await expect(visible(page.getByText(/current run 1095 days$/))).toBeVisible({ timeout: 120_000 });
  await expect(visible(page.getByText(/^Past urges \(5000\)$|^Logging an urge/))).toBeVisible({
    timeout: 60_000,
  });
  return { context, page };
}

/** One round on one page: the progress opening, then a save of a new urge from it. */
async function round(page: Page) {
  await arm(page, 'progress');
  await button(page, 'Your Progress').click();
  const opening = await measured(page);
  await expect(visible(page.getByText(/current run 1095 days$/))).toBeVisible();

  await button(page, 'Log an urge').click();
  await visible(page.getByRole('radiogroup', { name: 'How strong is it right now?' }))
    .getByRole('radio', { name: '6', exact: true })
    .click();
  await arm(page, 'kind');
  await button(page, 'Save').click();
  const saving = await measured(page);
  await expect(visible(page.getByText(KIND_LINE))).toBeVisible();
  await goBack(page);
  await expect(button(page, 'Your Progress')).toBeVisible();
  return { opening, saving };
}

test('urges: progress first paint and save -> kind line, 5 000 urges against none', async ({
  browser,
}) => {
  test.setTimeout(600_000);
  const full = await profile(browser, true);
  const empty = await profile(browser, false);
  await goBack(full.page);
  await goBack(empty.page);

  const times = {
    full: { opening: [] as number[], saving: [] as number[] },
    empty: { opening: [] as number[], saving: [] as number[] },
  };
  for (let run = 0; run < WARMUPS + RUNS; run += 1) {
    // the order inside a round alternates too
    const order = run % 2 === 0 ? (['full', 'empty'] as const) : (['empty', 'full'] as const);
    for (const which of order) {
      const result = await round(which === 'full' ? full.page : empty.page);
      if (run < WARMUPS) continue;
      times[which].opening.push(result.opening);
      times[which].saving.push(result.saving);
    }
  }

  const line = (what: string, withUrges: number[], without: number[]) =>
    `urges, ${what}, medians of ${RUNS} runs: ${URGE_COUNT} urges ${median(withUrges).toFixed(1)} ms; ` +
    `none ${median(without).toFixed(1)} ms; ratio ${(median(withUrges) / median(without)).toFixed(2)} (target 1.3)`;
  const figure = (what: string, withUrges: number[], without: number[]) => ({
    label: `urges, ${what}, ${URGE_COUNT} urges / none ratio`,
    value: median(withUrges) / median(without),
    target: 1.3,
  });
  const opening = `tap -> progress drawn with ${CHECK_IN_DAYS} check-ins`;
  report(
    [
      line(opening, times.full.opening, times.empty.opening),
      line('save -> kind line', times.full.saving, times.empty.saving),
    ],
    [
      figure('tap -> progress drawn', times.full.opening, times.empty.opening),
      figure('save -> kind line', times.full.saving, times.empty.saving),
    ],
  );
  await full.context.close();
  await empty.context.close();
});
