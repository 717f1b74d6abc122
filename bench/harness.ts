import { performance } from 'perf_hooks';

// A benchmark case times one piece of the app against a floor: the least work that
// gives the same result, run in the same process, so the ratio between them says how
// much the app's own layers add, whatever the machine.

type Step = () => void | Promise<void>;

export interface Timed {
  /** Untimed, before each run: fresh files, cleared stores. */
  setup?: Step;
  /** The timed work. */
  run: Step;
  /** Untimed, after each run: confirms the work was done and frees what it holds. */
  after?: Step;
}

export interface BenchCase {
  name: string;
  subject: Timed;
  floor: Timed;
  /** The highest acceptable subject/floor ratio. */
  target: number;
  /** How many rows the work goes through, when it grows with them: adds a per-row column. */
  rows?: number;
  /** Untimed, once all runs are over. */
  cleanUp?: Step;
}

export interface Options {
  warmups: number;
  runs: number;
}

export interface Outcome {
  name: string;
  median: number;
  floor: number;
  ratio: number;
  target: number;
  rows?: number;
}

export const DEFAULT_OPTIONS: Options = { warmups: 3, runs: 15 };

async function once(timed: Timed): Promise<number> {
  await timed.setup?.();
  const start = performance.now();
  await timed.run();
  const elapsed = performance.now() - start;
  await timed.after?.();
  return elapsed;
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** Runs subject and floor in turn, swapping which goes first, so drift in the machine's
 * speed (caches, other load) falls on both alike. */
export async function measure(
  bench: BenchCase,
  options: Options = DEFAULT_OPTIONS,
): Promise<Outcome> {
  const subject: number[] = [];
  const floor: number[] = [];
  try {
    for (let i = 0; i < options.warmups + options.runs; i += 1) {
      const pair =
        i % 2 === 0
          ? [await once(bench.subject), await once(bench.floor)]
          : [await once(bench.floor), await once(bench.subject)].reverse();
      if (i >= options.warmups) {
        subject.push(pair[0]);
        floor.push(pair[1]);
      }
    }
  } finally {
    await bench.cleanUp?.();
  }
  const subjectMedian = median(subject);
  const floorMedian = median(floor);
  return {
    name: bench.name,
    median: subjectMedian,
    floor: floorMedian,
    ratio: subjectMedian / floorMedian,
    target: bench.target,
    rows: bench.rows,
  };
}

export function formatTable(
  outcomes: readonly Outcome[],
  options: Options = DEFAULT_OPTIONS,
): string {
  const header = [
    'case',
    'median ms',
    'floor ms',
    'ratio',
    'target',
    'met',
    'µs/row',
    'floor µs/row',
  ];
  const perRow = (ms: number, count?: number) => (count ? ((ms * 1000) / count).toFixed(2) : '-');
  const rows = outcomes.map((o) => [
    o.name,
    o.median.toFixed(2),
    o.floor.toFixed(2),
    o.ratio.toFixed(2),
    `ratio ≤ ${o.target}`,
    o.ratio <= o.target ? 'yes' : 'no',
    perRow(o.median, o.rows),
    perRow(o.floor, o.rows),
  ]);
  const widths = header.map((_, c) => Math.max(...[header, ...rows].map((row) => row[c].length)));
  const line = (row: string[]) =>
    row.map((cell, c) => (c === 0 ? cell.padEnd(widths[c]) : cell.padStart(widths[c]))).join('  ');
  return [
    '',
    `medians of ${options.runs} runs after ${options.warmups} warm-ups`,
    line(header),
    widths.map((w) => '-'.repeat(w)).join('  '),
    ...rows.map(line),
    '',
    '',
  ].join('\n');
}
