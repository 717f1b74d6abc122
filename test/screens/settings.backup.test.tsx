/*
 * Drives the Settings screen against the database service while backup writes or reads are made to
 * fail, and checks both the text on screen and the captured console lines. The first test lets one
 * backup fail and the next one succeed without reopening the screen. The second makes the restore
 * at opening fail, then brings the kept record back through the Settings row. Order matters in
 * both: faults are set up before the action that meets them, and timers are advanced before the
 * result is read.
 */
import { act, screen } from 'expo-router/testing-library';

import { KEPT_REPLACES_ADDED } from '@/hooks/useBackupFile';
import { database } from '@/services/database';
import { backupFiles } from '@/services/database/backupStore';
import { backupRecord } from '@/test/fixtures/backup';

import { alertScreenHooks, answerAlert, expectAlert } from '../helpers/alerts';
import {
  captureConsole,
  loggedLines,
  putFile,
  refuseBackupWrites,
  rowsOf,
} from '../helpers/database';
import { press, settle } from '../helpers/screens';
import { openSettings, queryRow, row } from '../helpers/settings';

// Settings and the backup as it goes on while the screen is shown: a later backup that
// lands, and a record that the restore at the opening could not bring back.
jest.mock('@/services/alert', () => jest.requireActual('@/services/alert.web'));

const NOW = new Date(2025, 2, 5, 9, 30);
const Home = () => null;

const FAILED_LINE =
  'Last backup failed: storage is full. Your entries are still saved in Tidewell; free some space and the backup is tried again with your next change.';
const KEPT_LINE =
  'A backup could not be brought back when Tidewell opened. It is kept aside, unchanged, and Restore Kept Backup can bring it back.';

alertScreenHooks(NOW);

it('the backup status follows the backups while the screen is shown', async () => {
  const warn = captureConsole('warn');
  const error = captureConsole('error');
  await openSettings({ '(tabs)/index': Home });
  // The refusal starts after the screen is open, so the failure line has to appear on a screen
  // already drawn. The error's name is what the log lines show in brackets.
  refuseBackupWrites(
    Object.assign(new Error('The quota has been exceeded.'), { name: 'QuotaExceededError' }),
  );
  await database.createJournalEntry('Not backed up yet');
  await act(() => jest.advanceTimersByTimeAsync(2000));
  expect(screen.getByText(FAILED_LINE)).toBeVisible();
  expect(loggedLines(error)).toEqual(['Operation failed after 3 attempts: [QuotaExceededError]']);
  expect(loggedLines(warn)).toContain('Backup after a change failed: [QuotaExceededError]');

  // a later change elsewhere in the app is backed up: the screen shows it without a reload
  refuseBackupWrites(null);
  // With writes accepted again, this second change has to replace the failure line with a fresh
  // status.
  await database.createJournalEntry('Backed up now');
  await settle();

  expect(screen.queryByText(FAILED_LINE)).toBeNull();
  expect(screen.getByText(/^Last backup: 0 days ago \(\d+KB\)$/)).toBeVisible();
});

it('offers a record the opening could not restore, through the file restore’s question', async () => {
  const warn = captureConsole('warn');
  const record = JSON.stringify(backupRecord({ timestamp: '2025-03-01T08:00:00.000Z' }));
  putFile('tidewell_backup', record);
  // Bound before the spy replaces the method; otherwise the fallback below would call the mock
  // itself. The first read rejects and later ones reach the real file.
  const read = backupFiles.read.bind(backupFiles);
  jest
    .spyOn(backupFiles, 'read')
    .mockImplementationOnce(() => Promise.reject(new Error('I/O error')))
    .mockImplementation(read);
  // Reopening runs the restore check, which meets the one rejected read and sets the record aside.
  await database.resetDatabase();
  // These rows are written after the failed restore, so the kept record and the database now
  // differ. Replacing must remove both: at the end Robin is the user and "Written since" is gone.
  await database.createUser('Sam');
  await database.createJournalEntry('Written since');
  await settle();
  expect(loggedLines(warn)).toEqual([
    'The backup could not be read for a restore: [Error]',
    'A backup that could not be restored was kept aside',
  ]);

  await openSettings({ '(tabs)/index': Home });
  expect(screen.getByText(KEPT_LINE)).toBeVisible();
  await press(row('Restore Kept Backup'));
  await answerAlert(
    'Restore Kept Backup',
    `2 journal entries, 1 intention, 2 check-ins, sober since December 31, 2024. ${KEPT_REPLACES_ADDED} Replace the data on this phone?`,
    'Replace',
  );
  await act(() => jest.advanceTimersByTimeAsync(200));
  expectAlert('Restore Successful', 'The data from the file is on this phone now.');

  expect(
    rowsOf('journal_entries')
      .map((entry) => entry.content)
      .sort(),
  ).toEqual(['A calmer day.', 'First entry.']);
  expect(rowsOf('users').map((user) => user.name)).toEqual(['Robin']);
  // once the backup holds its records, the kept copy goes and the offer with it
  await database.settleBackups();
  await settle();
  await expect(backupFiles.has('tidewell_backup_unrestored_1')).resolves.toBe(false);
  expect(screen.queryByText(KEPT_LINE)).toBeNull();
  expect(queryRow('Restore Kept Backup')).toBeNull();
});
