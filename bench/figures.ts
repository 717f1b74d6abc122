import fs from 'fs';

// The figures a benchmark holds against a target. When `npm run bench` runs the benchmark,
// each is written to the file it names in BENCH_FIGURES (one JSON object a line), from
// which it prints them all, with their targets, at the end.

export interface Figure {
  /** What was measured, as the line names it ("fresh-install init() ratio"). */
  label: string;
  value: number;
  /** The most the figure may be. */
  target: number;
  /** 'ms' or 'MB'; none for a ratio. */
  unit?: string;
  /** Decimals to print: 2 unless given. */
  digits?: number;
}

export const figureMet = (figure: Figure) => figure.value <= figure.target;

export function figureLine(figure: Figure): string {
  const unit = figure.unit ? ` ${figure.unit}` : '';
  const value = Number.isFinite(figure.value)
    ? figure.value.toFixed(figure.digits ?? 2)
    : String(figure.value);
  return (
    `${figure.label} ${value}${unit}, target ≤ ${figure.target}${unit}, ` +
    `met: ${figureMet(figure) ? 'yes' : 'no'}`
  );
}

/** Keeps the figures for `npm run bench`'s summary (nothing outside it). */
export function recordFigures(figures: readonly Figure[]): void {
  const file = process.env.BENCH_FIGURES;
  if (!file) return;
  fs.appendFileSync(file, figures.map((figure) => `${JSON.stringify(figure)}\n`).join(''));
}
