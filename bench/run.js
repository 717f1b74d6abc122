#!/usr/bin/env node
// `npm run bench [-- <part of a path> ...]`: every benchmark, one at a time, on a quiet
// machine: the Node ones (bench/**/*.bench.ts, under Jest, which gives the TypeScript its
// usual transforms and the SQLite stand-in) and the browser ones (bench/browser/*.spec.ts,
// in Chromium against the exported web build). Each prints its own lines; at the end every
// figure is printed again with its target and whether it was met, and kept in
// reports/bench.json. A benchmark whose own checks fail, that cannot run, or that gives
// no figure fails the run; a missed target is only printed.
//
// `node bench/run.js --missed` prints one line per figure of the last run that missed its
// target (what CI ends with).
const { spawnSync } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');

const root = path.resolve(__dirname, '..');
const reports = path.join(root, 'reports');
const summaryFile = path.join(reports, 'bench.json');
const figuresDir = path.join(reports, 'bench');

const unit = (figure) => (figure.unit ? ` ${figure.unit}` : '');
const met = (figure) => figure.value <= figure.target;
const figureLine = (figure) =>
  `${figure.label} ${Number(figure.value).toFixed(figure.digits ?? 2)}${unit(figure)}, ` +
  `target ≤ ${figure.target}${unit(figure)}, met: ${met(figure) ? 'yes' : 'no'}`;

if (process.argv[2] === '--missed') {
  let summary;
  try {
    summary = JSON.parse(fs.readFileSync(summaryFile, 'utf8'));
  } catch (error) {
    console.error(
      `no benchmark results to read (${path.relative(root, summaryFile)}): ${error.code ?? error.message}`,
    );
    process.exit(1);
  }
  for (const bench of summary) {
    if (!bench.ok) console.log(`benchmark failed: ${bench.file} (${bench.reason})`);
    for (const figure of bench.figures.filter((f) => !met(f))) {
      console.log(`missed target: ${figureLine(figure)}`);
    }
  }
  process.exit(0);
}

/** Files under `dir` (relative to the root) whose names match `pattern`, in order. */
function filesUnder(dir, pattern) {
  const found = [];
  const walk = (folder) => {
    if (!fs.existsSync(folder)) return;
    for (const entry of fs.readdirSync(folder, { withFileTypes: true })) {
      const full = path.join(folder, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (pattern.test(entry.name)) found.push(path.relative(root, full));
    }
  };
  walk(path.join(root, dir));
  return found.sort();
}

const filters = process.argv.slice(2);
const chosen = (file) => filters.length === 0 || filters.some((part) => file.includes(part));
const benches = [
  ...filesUnder('bench', /\.bench\.ts$/).map((file) => ({ file, kind: 'node' })),
  ...[
    ...filesUnder('bench/browser', /\.spec\.ts$/),
    ...filesUnder('e2e', /^bench-.*\.spec\.ts$/),
  ].map((file) => ({ file, kind: 'browser' })),
].filter(({ file }) => chosen(file));

if (benches.length === 0) {
  console.error(`no benchmark matches ${filters.join(' ')}`);
  process.exit(1);
}

function run(command, args, env) {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', env });
  if (result.error) return `could not start: ${result.error.message}`;
  if (result.status !== 0) return `ended with ${result.signal ?? `status ${result.status}`}`;
  return null;
}

fs.mkdirSync(figuresDir, { recursive: true });

if (benches.some(({ kind }) => kind === 'browser')) {
  const failure =
    run('bash', [path.join(root, 'scripts', 'ensure-chromium.sh')], process.env) ??
    run(process.execPath, [path.join(root, 'scripts', 'export-web.js')], process.env);
  if (failure) {
    console.error(`the browser benchmarks cannot run: ${failure}`);
    process.exit(1);
  }
}

const jest = require.resolve('jest/bin/jest', { paths: [root] });
const playwright = path.join(root, 'node_modules', '.bin', 'playwright');

const results = [];
for (const { file, kind } of benches) {
  const slug = file.replace(/[^a-zA-Z0-9]+/g, '-');
  const figuresFile = path.join(figuresDir, `${slug}.jsonl`);
  fs.rmSync(figuresFile, { force: true });
  const env = { ...process.env, BENCH_FIGURES: figuresFile };
  console.log(`\n> ${file}`);
  const started = Date.now();
  const failure =
    kind === 'node'
      ? run(
          process.execPath,
          [
            jest,
            '--config',
            path.join(__dirname, 'jest.config.js'),
            '--runInBand',
            '--forceExit',
            file,
          ],
          env,
        )
      : run(playwright, ['test', '--workers', '1', file], {
          ...env,
          E2E_BENCH: '1',
          E2E_REPORT: path.join(figuresDir, `${slug}.json`),
          E2E_OUTPUT: path.join(root, 'test-results', 'bench', slug),
        });
  const figures = fs.existsSync(figuresFile)
    ? fs
        .readFileSync(figuresFile, 'utf8')
        .split('\n')
        .filter(Boolean)
        .map((line) => JSON.parse(line))
    : [];
  const reason = failure ?? (figures.length === 0 ? 'it gave no figure' : null);
  const seconds = Math.round((Date.now() - started) / 1000);
  results.push({ file, ok: reason === null, reason, seconds, figures });
}

fs.writeFileSync(summaryFile, `${JSON.stringify(results, null, 2)}\n`);

console.log('\nbenchmarks, each figure with its target:');
for (const { file, ok, reason, seconds, figures } of results) {
  console.log(`${file} (${seconds} s)${ok ? '' : `: FAILED, ${reason}`}`);
  for (const figure of figures) console.log(`  ${figureLine(figure)}`);
}
const all = results.flatMap(({ figures }) => figures);
const failed = results.filter(({ ok }) => !ok).length;
console.log(
  `${results.length} benchmarks, ${failed} failed; ${all.length} figures, ` +
    `${all.filter((figure) => !met(figure)).length} missed their target`,
);
process.exit(failed === 0 ? 0 : 1);
