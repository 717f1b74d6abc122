import { screen } from 'expo-router/testing-library';

import { database } from '@/services/database';
import { FIRST_STRETCH, backupRecord } from '@/test/fixtures/backup';

import { alertScreenHooks } from '../helpers/alerts';
import { captureConsole, loggedLines, putFile, rowsOf, withFile } from '../helpers/database';
import { openSettings, row } from '../helpers/settings';

// A restore at the opening that brought back only part of the record: Settings offers the
// record at once, before any change has been saved.
jest.mock('@/services/alert', () => jest.requireActual('@/services/alert.web'));

const NOW = new Date(2025, 2, 5, 9, 30);
const KEPT_LINE =
  'A backup could not be brought back when Tidewell opened. It is kept aside, unchanged, and Restore Kept Backup can bring it back.';

alertScreenHooks(NOW);

it('offers the record whose intentions the database could not take', async () => {
  const warn = captureConsole('warn');
  await database.resetDatabase();
  // an intentions table in a layout that no upgrade mends and the record's rows do not fit
  withFile((db) =>
    db.exec(
      'DROP TABLE intentions; CREATE TABLE intentions (id INTEGER PRIMARY KEY, content TEXT, created_at DATETIME, updated_at DATETIME)',
    ),
  );
  putFile(
    'tidewell_backup',
    JSON.stringify(
      backupRecord({ timestamp: '2025-03-01T08:00:00.000Z', stretches: [FIRST_STRETCH] }),
    ),
  );

  await database.resetDatabase();
  expect(rowsOf('journal_entries')).toHaveLength(2);
  expect(rowsOf('intentions')).toHaveLength(0);

  await openSettings({ '(tabs)/index': () => null });
  expect(screen.getByText(KEPT_LINE)).toBeVisible();
  expect(row('Restore Kept Backup')).toBeVisible();
  expect(loggedLines(warn)).toEqual([
    expect.stringMatching(/^Restore skipped the rows of intentions:/),
    'A backup that could not be restored was kept aside',
  ]);
});
