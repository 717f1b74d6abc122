import { expect, test, type Browser, type Page } from '@playwright/test';

import type { Figure } from '../figures';
import { report } from './shared';
import { seedJournal, type SeededJournal } from './seed';
import {
  BENCH_OPTIONS,
  answerAlert,
  button,
  floorRun,
  median,
  middleMean,
  pathname,
  prepareFloor,
  text,
  visible,
} from '../../e2e/helpers';

// Benchmark, not a timed test: every tap and edit on the journal (a search's first
// keystroke on a visit among them), on Progress and on Settings, with 1 000 and 10 000 entries (50 000 too with BENCH_LARGE=1), each as a ratio
// to the same action with 12 entries measured in the same run, and 10 k against 1 k; the
// same for 10 000 entries of 2 000 characters (50 000 too with BENCH_LARGE=1), reported
// beside them, and each journal's start: how long it took to open the database holding it
// (BENCH_GROUP=short or long runs one length's journals alone). Every journal is open in its
// own browser context at once, and each run of an action goes round all of them in turn,
// so a moment of load on the machine falls on every size alike. Beside them, the backup
// after a save: its longest main-thread task and its time against its floor (stringify +
// one write of the same record). It prints its figures and fails only when the screen
// shows the wrong thing. An edit slower than BENCH_TRACE_MS (250 ms) prints the database
// calls and long tasks around it: such edits have come in some runs and not in others.

test.use(BENCH_OPTIONS);

const FLOOR_COUNT = 12;
const SIZES = [1_000, 10_000, ...(process.env.BENCH_LARGE ? [50_000] : [])];
const ENTRY_LENGTH = 200;
/** Long entries, reported beside the short ones: 10 000 (and 50 000) against 12. */
const LONG_LENGTH = 2_000;
const LONG_SIZES = [10_000, ...(process.env.BENCH_LARGE ? [50_000] : [])];
const GROUP = process.env.BENCH_GROUP;
const WARMUPS = 1;
const RUNS = Number(process.env.BENCH_RUNS ?? 13);
/**
 * A keystroke's whole work fits in one frame, so each run lands in the first frame after
 * it or in the next: twice the runs keep the mean's spread to a fraction of a frame.
 */
const KEYSTROKE_RUNS = 2 * RUNS;
const REST_MS = 500;
/** Time for a journal's whole list to follow its first cards. */
const WHOLE_LIST_MS = 1_500;
/** From the tap on the search field to the first letter typed. */
const BEFORE_TYPING_MS = 300;
/** Every entry but each fourth holds it: its first letter narrows a search by a quarter. */
const MARK = { word: 'Calm.', skipEvery: 4 };
const SEARCH_KEY = 'c';

/**
 * The page-side stopwatch: the clock starts at the last pointer down or key down (capture
 * phase); `__bench.until(source)` answers the time to the first frame after the check in
 * `source` holds. Long tasks and the backup's marks are kept for the backup's figures.
 */
function installStopwatch(page: Page) {
  return page.addInitScript(() => {
    // each message to the database's worker and when its answer came, for a slow run's trace
    const calls: { id: unknown; type: string; sql: string; sent: number; answered?: number }[] = [];
    const post = Worker.prototype.postMessage;
    const watched = new WeakSet<Worker>();
    Worker.prototype.postMessage = function (this: Worker, message: unknown, ...rest: unknown[]) {
      if (!watched.has(this)) {
        watched.add(this);
        this.addEventListener('message', (event: MessageEvent<{ id?: unknown }>) => {
          const call = calls.find((c) => c.id === event.data?.id && c.answered === undefined);
          if (call) call.answered = performance.now();
        });
      }
      if (message && typeof message === 'object' && 'id' in message) {
        const { id, type, data } = message as { id: unknown; type?: unknown; data?: unknown };
        const source = (data as { source?: unknown } | undefined)?.source;
        const sql = typeof source === 'string' ? source.slice(0, 48) : '';
        calls.push({ id, type: String(type), sql, sent: performance.now() });
        if (calls.length > 500) calls.splice(0, 250);
      }
      Reflect.apply(post, this, [message, ...rest]);
    } as typeof Worker.prototype.postMessage;
    const bench = {
      calls,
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
const headingIs = (words: string) =>
  `() => [...document.querySelectorAll('[role="heading"]')].some((el) => el.offsetParent !== null && el.textContent === ${JSON.stringify(words)})`;
const shownLabel = (label: string) =>
  `() => [...document.querySelectorAll('[aria-label=${JSON.stringify(label)}]')].some((el) => el.offsetParent !== null)`;
const shownText = (words: string) =>
  `() => [...document.querySelectorAll('div')].some((el) => el.childElementCount === 0 && (el.textContent ?? '').startsWith(${JSON.stringify(words)}) && el.offsetParent !== null)`;

/** An edit this slow prints what the page waited on: its database calls and long tasks. */
const TRACE_EDIT_MS = Number(process.env.BENCH_TRACE_MS ?? 250);

async function traceLine(page: Page): Promise<string> {
  type Traced = {
    start: number;
    calls: { type: string; sql: string; sent: number; answered?: number }[];
    tasks: { start: number; duration: number }[];
  };
  return page.evaluate(() => {
    const { start, calls, tasks } = (window as unknown as { __bench: Traced }).__bench;
    const at = (time: number) => (time - start).toFixed(0);
    const shown = calls
      .filter((call) => call.answered === undefined || call.answered >= start - 1_000)
      .map((call) => {
        const end = call.answered === undefined ? '?' : at(call.answered);
        return `${call.type}${call.sql ? ` ${call.sql}` : ''} ${at(call.sent)}..${end}`;
      });
    const long = tasks
      .filter((task) => task.start >= start - 1_000)
      .map((task) => `${at(task.start)}+${task.duration.toFixed(0)}`);
    return `calls (ms from the tap): ${shown.slice(-30).join(' | ')}; long tasks: ${long.join(' ') || 'none'}`;
  });
}

const homeCard = (page: Page) => button(page, /^My Journal\. /);
const goBack = async (page: Page) => {
  await page.getByRole('link', { name: 'Go back' }).filter({ visible: true }).click();
  await expect(homeCard(page)).toBeVisible();
};

/** The landed backups so far, by the app's own marks. */
const landedCount = (page: Page) =>
  page.evaluate(() => performance.getEntriesByName('tidewell-backup:landed').length);

type BackupFigures = { longest: number; fromSnapshot: number; fromSave: number };

/**
 * Waits for the backup that follows a change started at the last pointer down, so the
 * next run begins on a quiet page; answers its figures.
 */
async function backupAfterChange(page: Page, landedBefore: number): Promise<BackupFigures> {
  await expect.poll(() => landedCount(page), { timeout: 120_000 }).toBeGreaterThan(landedBefore);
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

/** One journal, open in its own context, and what was measured on it. */
type Session = {
  journal: SeededJournal;
  page: Page;
  /** How many entries the journal holds now. */
  total: number;
  samples: Map<string, number[]>;
  backups: BackupFigures[];
  floors: number[];
  /** How long its start took to open the database, once the rows were there. */
  openedMs: number | null;
};

const past = (session: Session) => `Past Entries (${session.total})`;

async function openSession(
  browser: Browser,
  baseURL: string,
  journal: SeededJournal,
): Promise<Session> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const { page, openedMs } = await seedJournal(context, baseURL, journal, installStopwatch);
  return {
    journal,
    page,
    total: journal.count,
    samples: new Map(),
    backups: [],
    floors: [],
    openedMs,
  };
}

/**
 * Runs `once` WARMUPS + `runs` times on every session, going round the sessions in each
 * run, and keeps the timings after the warm-ups under `action`.
 */
async function roundRobin(
  sessions: Session[],
  action: string,
  once: (session: Session, run: number) => Promise<number>,
  runs = RUNS,
) {
  for (let run = 0; run < WARMUPS + runs; run += 1) {
    for (const session of sessions) {
      await session.page.bringToFront();
      const time = await once(session, run);
      if (run < WARMUPS) continue;
      const kept = session.samples.get(action) ?? [];
      kept.push(time);
      session.samples.set(action, kept);
    }
  }
}

/** Runs `step` on every session in turn (the set-up between actions). */
async function eachSession(sessions: Session[], step: (session: Session) => Promise<void>) {
  for (const session of sessions) {
    await session.page.bringToFront();
    await step(session);
  }
}

async function measureAll(sessions: Session[], baseURL: string) {
  await roundRobin(sessions, 'journal, after a rest -> first cards', async ({ page }) => {
    await page.waitForTimeout(REST_MS);
    const time = await timed(page, anyCard, () => homeCard(page).click());
    await goBack(page);
    return time;
  });
  await roundRobin(sessions, 'journal, tapped at once -> first cards', async ({ page }) => {
    // Home has just come back into view: its read-ahead has not begun
    const time = await timed(page, anyCard, () => homeCard(page).click());
    await goBack(page);
    return time;
  });

  await roundRobin(
    sessions,
    'search, first keystroke of a visit -> list narrowed',
    async (session) => {
      const { page } = session;
      await homeCard(page).click();
      await expect(text(page, past(session))).toBeVisible();
      // the rest of the list comes after the first cards; then the field is tapped, and the
      // first letter follows a moment later, as a person's would
      await page.waitForTimeout(WHOLE_LIST_MS);
      await visible(page.getByLabel('Search your journal entries')).click();
      await page.waitForTimeout(BEFORE_TYPING_MS);
      const matching = session.total - Math.floor(session.total / MARK.skipEvery);
      const time = await timed(page, headingIs(`Search Results (${matching})`), () =>
        page.keyboard.press(SEARCH_KEY),
      );
      await page.keyboard.press('Backspace');
      await expect(text(page, past(session))).toBeVisible();
      await goBack(page);
      return time;
    },
    KEYSTROKE_RUNS,
  );

  await eachSession(sessions, async (session) => {
    const { page } = session;
    await homeCard(page).click();
    await expect.poll(() => pathname(page)).toBe('/journal');
    await expect(text(page, past(session))).toBeVisible();
    // the whole list is held once a search finds the oldest entry
    const search = visible(page.getByLabel('Search your journal entries'));
    await search.fill('Entry 1:');
    await expect(text(page, 'Search Results (1)')).toBeVisible();
    await search.fill('');
    await search.focus();
  });
  await roundRobin(
    sessions,
    'search keystroke -> list narrowed',
    async (session) => {
      const { page } = session;
      const matching = session.total - Math.floor(session.total / MARK.skipEvery);
      const time = await timed(page, headingOtherThan(past(session)), () =>
        page.keyboard.press(SEARCH_KEY),
      );
      await expect(text(page, `Search Results (${matching})`)).toBeVisible();
      await page.keyboard.press('Backspace');
      await expect(text(page, past(session))).toBeVisible();
      return time;
    },
    KEYSTROKE_RUNS,
  );

  await roundRobin(sessions, 'edit -> card shown', async ({ page, total }, run) => {
    const words = `Edited ${run} at ${total}`;
    await visible(page.getByRole('button', { name: 'Edit entry' }))
      .first()
      .click();
    await visible(page.getByLabel('Edit your journal entry')).fill(words);
    const landed = await landedCount(page);
    const time = await timed(page, shownCardWith(words), () =>
      button(page, 'Save').first().click(),
    );
    if (time > TRACE_EDIT_MS) {
      console.log(
        `  slow edit, ${total} entries, run ${run}: ${time.toFixed(0)} ms; ${await traceLine(page)}`,
      );
    }
    await answerAlert(page, 'Success', 'OK', 'Journal entry updated!');
    await backupAfterChange(page, landed);
    return time;
  });

  await roundRobin(sessions, 'save -> card shown', async (session, run) => {
    const { page } = session;
    const words = `Saved ${run} at ${session.journal.count}`;
    await button(page, 'Write New Entry').click();
    await visible(page.getByLabel("What's on your mind?")).fill(words);
    const landed = await landedCount(page);
    const time = await timed(page, shownCardWith(words), () => button(page, 'Save Entry').click());
    session.total += 1;
    await answerAlert(page, 'Success', 'OK');
    const backup = await backupAfterChange(page, landed);
    if (run >= WARMUPS) session.backups.push(backup);
    return time;
  });

  await roundRobin(sessions, 'remove -> card gone', async (session) => {
    const { page } = session;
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
    const landed = await landedCount(page);
    const time = await timed(page, noCardWith(first), () =>
      dialog.getByRole('button', { name: 'Remove', exact: true }).click(),
    );
    session.total -= 1;
    await answerAlert(page, 'Removed', 'OK');
    await backupAfterChange(page, landed);
    return time;
  });

  await eachSession(sessions, async ({ page }) => {
    await goBack(page);
    await page.getByRole('tab', { name: 'Sobriety' }).click();
    await expect(button(page, 'Your Progress')).toBeVisible();
  });
  await roundRobin(sessions, 'Progress -> first paint', async ({ page, total }) => {
    const progressButton = button(page, 'Your Progress');
    const time = await timed(page, shownLabel(`Journal entries in all: ${total}`), () =>
      progressButton.click(),
    );
    await page.getByRole('link', { name: 'Go back' }).filter({ visible: true }).click();
    await expect(progressButton).toBeVisible();
    return time;
  });

  await roundRobin(sessions, 'Settings, first open -> rows drawn', async ({ page }) => {
    await page.goto(baseURL);
    await expect(homeCard(page)).toBeVisible({ timeout: 60_000 });
    await page.waitForTimeout(REST_MS);
    return timed(page, shownText('Last backup: '), () =>
      page.getByRole('tab', { name: 'Settings' }).click(),
    );
  });

  await eachSession(sessions, async (session) => {
    await prepareFloor(session.page);
    for (let run = 0; run < RUNS; run += 1) session.floors.push(await floorRun(session.page));
  });
}

const ms = (value: number) => `${value.toFixed(1)} ms`;

/** The lines of one length's journals: each action against the floor, and 10 k against 1 k. */
function actionLines(floor: Session, bySize: Map<number, Session>): string[] {
  const figure = (session: Session, action: string) => middleMean(session.samples.get(action)!);
  const lines: string[] = [];
  for (const action of floor.samples.keys()) {
    const base = figure(floor, action);
    const cells = [...bySize].map(([size, session]) => {
      const value = figure(session, action);
      return `${size}: ${ms(value)} (x${(value / base).toFixed(2)})`;
    });
    const tenK = bySize.get(10_000);
    const oneK = bySize.get(1_000);
    const growth =
      tenK && oneK ? `, 10k/1k ${(figure(tenK, action) / figure(oneK, action)).toFixed(2)}` : '';
    lines.push(`  ${action}: floor ${ms(base)}; ${cells.join('; ')}${growth}`);
  }
  return lines;
}

/** Held to at 10 000 entries: each action within 1.3 times its floor, and of 10 k against 1 k. */
const ACTION_TARGET = 1.3;
/** The backup after a save at 10 000 entries: no main-thread task longer, and its floor ratio. */
const BACKUP_LONGEST_MS = 50;
const BACKUP_TARGET = 2;
const TARGET_SIZE = 10_000;

function actionFigures(floor: Session, bySize: Map<number, Session>): Figure[] {
  const figure = (session: Session, action: string) => middleMean(session.samples.get(action)!);
  const tenK = bySize.get(TARGET_SIZE);
  const oneK = bySize.get(1_000);
  if (!tenK) return [];
  const length = `${floor.journal.length}-character entries`;
  return [...floor.samples.keys()].flatMap((action) => [
    {
      label: `${action}, ${length}, 10k / floor ratio`,
      value: figure(tenK, action) / figure(floor, action),
      target: ACTION_TARGET,
    },
    ...(oneK
      ? [
          {
            label: `${action}, ${length}, 10k / 1k ratio`,
            value: figure(tenK, action) / figure(oneK, action),
            target: ACTION_TARGET,
          },
        ]
      : []),
  ]);
}

function backupFigures(session: Session): Figure[] {
  if (session.journal.count !== TARGET_SIZE) return [];
  const what = `backup after a save, ${session.journal.count} entries of ${session.journal.length} characters`;
  return [
    {
      label: `${what}, longest task`,
      value: median(session.backups.map((backup) => backup.longest)),
      target: BACKUP_LONGEST_MS,
      unit: 'ms',
      digits: 1,
    },
    {
      label: `${what}, snapshot -> landed / floor ratio`,
      value: median(session.backups.map((backup) => backup.fromSnapshot)) / median(session.floors),
      target: BACKUP_TARGET,
    },
  ];
}

function startCell({ journal, openedMs }: Session): string {
  return `${journal.count}: ${openedMs === null ? 'not measured' : ms(openedMs)}`;
}

function backupLine(session: Session): string {
  const longest = median(session.backups.map((backup) => backup.longest));
  const landed = median(session.backups.map((backup) => backup.fromSnapshot));
  const base = median(session.floors);
  const long =
    session.journal.length === ENTRY_LENGTH ? '' : ` of ${session.journal.length} characters`;
  return (
    `  backup after a save, ${session.journal.count} entries${long}: ` +
    `longest task ${longest ? ms(longest) : 'none over 50 ms'}; ` +
    `snapshot -> landed ${ms(landed)}, floor ${ms(base)}, ratio ${(landed / base).toFixed(2)}`
  );
}

test('every tap and edit at 1 000 and 10 000 entries against 12', async ({ browser, baseURL }) => {
  test.setTimeout(3_600_000);
  const groups = [
    { name: 'short', length: ENTRY_LENGTH, sizes: SIZES },
    { name: 'long', length: LONG_LENGTH, sizes: LONG_SIZES },
  ]
    .filter(({ name }) => !GROUP || name === GROUP)
    .map(({ length, sizes }) => ({
      length,
      journals: [FLOOR_COUNT, ...sizes].map((count) => ({ count, length, marked: MARK })),
    }));
  const opened = new Map<SeededJournal, Session>();
  for (const journal of groups.flatMap((group) => group.journals)) {
    opened.set(journal, await openSession(browser, baseURL!, journal));
  }
  await measureAll([...opened.values()], baseURL!);
  for (const session of opened.values()) await session.page.context().close();

  const lines: string[] = [];
  const figures: Figure[] = [];
  for (const group of groups) {
    const [floor, ...rest] = group.journals.map((journal) => opened.get(journal)!);
    const bySize = new Map(rest.map((session) => [session.journal.count, session]));
    lines.push(
      `journal of ${group.length}-character entries, means of the middle half of ${RUNS} runs taken in turn (${KEYSTROKE_RUNS} for the keystrokes); floor: ${FLOOR_COUNT} entries`,
      ...actionLines(floor, bySize),
      `  start -> database open: ${[floor, ...rest].map(startCell).join('; ')}`,
    );
    figures.push(...actionFigures(floor, bySize));
  }
  for (const session of opened.values()) {
    lines.push(backupLine(session));
    figures.push(...backupFigures(session));
  }
  report(lines, figures);
});
