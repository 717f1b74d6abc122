import { deleteAllCase } from './cases/delete-all';
import { recordFigures } from './figures';
import { DEFAULT_OPTIONS, formatTable, measure } from './harness';

// Delete All, whose overwriting and compaction grow with the data, against the same
// clearing run straight on the engine. Times are reported, not asserted.

it('Delete All benchmark', async () => {
  const outcome = await measure(deleteAllCase(50_000)(), DEFAULT_OPTIONS);
  process.stdout.write(formatTable([outcome], DEFAULT_OPTIONS));
  recordFigures([{ label: `${outcome.name} ratio`, value: outcome.ratio, target: outcome.target }]);
}, 600_000);
