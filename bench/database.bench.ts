import { backupBurstCase, burstBackups } from './cases/backup-burst';
import { fileRestoreCase } from './cases/file-restore';
import { freshInitCase } from './cases/fresh-init';
import { journalCreateCase } from './cases/journal-create';
import { recordFigures } from './figures';
import { DEFAULT_OPTIONS, formatTable, measure, type BenchCase, type Outcome } from './harness';

// Every database benchmark, one row each in the printed table. Times are reported, not
// asserted: the test fails only when a case's work goes wrong.

const CASES: (() => BenchCase)[] = [
  freshInitCase,
  ...[1_000, 10_000, 50_000].map(journalCreateCase),
  backupBurstCase,
  fileRestoreCase(10_000, false),
  fileRestoreCase(10_000, true),
];

it('database benchmarks', async () => {
  const outcomes: Outcome[] = [];
  for (const makeCase of CASES) outcomes.push(await measure(makeCase(), DEFAULT_OPTIONS));
  process.stdout.write(formatTable(outcomes, DEFAULT_OPTIONS));
  recordFigures(
    outcomes.map((o) => ({ label: `${o.name} ratio`, value: o.ratio, target: o.target })),
  );
  const counts = [...new Set(burstBackups)].sort().join(' or ');
  process.stdout.write(
    `three saves in 100 ms: ${counts} backups per run, the last holding all three\n`,
  );
}, 600_000);
