/*
 * Works the Settings screen through its rows, switches and forms, and checks an action both by
 * what the screen says and by what the tables, the key-value store or the backup record then hold.
 * Starting records are put in place before the screen opens, while most faults are set up after
 * it, so that loading succeeds and only the action under test fails. Tables changed by raw SQL
 * bypass the database service, which leaves its backup record at the earlier state; the restore
 * tests depend on that. The onboarding routes are mounted as well because the resets navigate into
 * them.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { Share } from 'react-native';

import OnboardingLayout from '@/app/onboarding/_layout';
import OnboardingIndex from '@/app/onboarding/index';
import OnboardingName from '@/app/onboarding/name';
import { EXPORT_TITLE } from '@/lib/export';
import { contrast } from '@/services/contrast';
import { BACKUP_KEY, database } from '@/services/database';
import { storage } from '@/services/storage';

import { TABLE_ORDER } from '../fixtures/tables';
import { alertScreenHooks, answerAlert } from '../helpers/alerts';
import {
  captureConsole,
  countOf,
  loggedLines,
  refuseBackupWrites,
  rowsOf,
  storeBackup,
  storedBackupText,
  withFile,
} from '../helpers/database';
import { button, press, settle } from '../helpers/screens';
import { openSettings, queryRow, row } from '../helpers/settings';
import { failStore, storedText } from '../helpers/store';

// Settings over a real database in a fresh folder per test; alerts are drawn by the app's
// own dialog host, so they are read and answered like any other control.
jest.mock('@/services/alert', () => jest.requireActual('@/services/alert.web'));

/**
 * Months count from zero, so this is 5 March 2025 at 9:30 local time. Backup ages and the export
 * date are measured from it.
 */
const NOW = new Date(2025, 2, 5, 9, 30);

const Blank = () => null;

// The onboarding flow that "Restart Onboarding" opens; its later steps are only named here,
// so its layout finds every screen it lists.
const ONBOARDING = {
  'onboarding/_layout': OnboardingLayout,
  'onboarding/index': OnboardingIndex,
  'onboarding/name': OnboardingName,
  ...Object.fromEntries(
    ['reasons', 'support', 'sobriety', 'complete'].map((step) => [`onboarding/${step}`, Blank]),
  ),
};

/**
 * Matched by its beginning, so the lookup does not depend on the words that follow in the
 * accessible name.
 */
const counterSwitch = () => screen.getByRole('switch', { name: /^Show Sobriety Counter/ });
/** A form is known by the title at its top. */
const form = (title: string) => screen.getByRole('heading', { name: title });
/**
 * Gives null where the lookup above would throw, which makes it the one to use for a form that
 * should be closed.
 */
const queryForm = (title: string) => screen.queryByRole('heading', { name: title });

/** Makes every write of the backup record fail; the other keys are written as usual. */
/** Makes the store refuse the backup record; answers the captured log of those refusals. */
function failBackupWrites() {
  // The console is captured before the refusal is set, so the first warning is already in the log.
  const log = { warn: captureConsole('warn'), error: captureConsole('error') };
  refuseBackupWrites(
    Object.assign(new Error('The quota has been exceeded.'), { name: 'QuotaExceededError' }),
  );
  return log;
}

/**
 * Three tries give two warnings, as the last failure is logged as an error instead. The log
 * carries the error's name and not its message.
 */
const RETRY_WARNINGS = [1, 2].map(
  (attempt) => `Operation failed (attempt ${attempt}/3), retrying in 500ms... [QuotaExceededError]`,
);

// The alert queue is emptied after each test: one left open by a failed test must not open
// the next one.
alertScreenHooks(NOW);

describe('the screen', () => {
  it('shows the four sections with their rows, and a fresh install has no backup to restore', async () => {
    await openSettings(ONBOARDING);
    for (const section of [
      'Settings',
      'Profile',
      'Support Person',
      'Display Preferences',
      'Data Management',
    ]) {
      expect(screen.getByRole('heading', { name: section })).toBeVisible();
    }
    // A row's accessible name is its title and its subtitle joined by a comma, so a changed
    // subtitle changes the name too.
    expect(row('Edit Name')).toHaveAccessibleName('Edit Name, Set your display name');
    expect(screen.getByText('No support person set')).toBeVisible();
    expect(row('Add Support Person')).toBeEnabled();
    expect(queryRow('Remove Support Person')).toBeNull();
    // Nothing has been stored yet, so this is the default: the counter is shown until someone
    // hides it.
    expect(counterSwitch()).toBeChecked();
    expect(screen.getByText('Visible on home screen')).toBeVisible();
    expect(screen.getByText('Create a backup of all your data')).toBeVisible();
    expect(screen.getByText('Download a copy of all your data')).toBeVisible();
    expect(screen.getByText('0 liked messages will be reset')).toBeVisible();

    expect(row('Restore Data')).toHaveAccessibleName('Restore Data, No backup available');
    expect(row('Restore Data')).toBeDisabled();
    // Pressing the disabled row must do nothing at all, not even ask the question.
    await press(row('Restore Data'));
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  it.each([
    [
      'a record without a time stamp',
      { version: '1.0.0', user: null },
      'Last backup: Unknown (0KB)',
    ],
    [
      'a record made three days ago',
      { timestamp: new Date(NOW.getTime() - 3 * 86400000).toISOString(), pad: 'x'.repeat(3000) },
      'Last backup: 3 days ago (3KB)',
    ],
    [
      'a record made a day ago',
      { timestamp: new Date(NOW.getTime() - 86400000).toISOString() },
      'Last backup: 1 days ago (0KB)',
    ],
  ])('reads the backup subtitle from %s', async (_, record, subtitle) => {
    // The size is the record's length divided by 1024 and rounded. The padded record has about
    // 3050 characters, which gives 2.98 and so 3KB, while the short ones round down to 0KB.
    await storeBackup(record);
    await openSettings(ONBOARDING);
    expect(screen.getByText(subtitle)).toBeVisible();
    expect(row('Restore Data')).toHaveAccessibleName(
      'Restore Data, Restore data from backup if needed',
    );
    // Restoring is offered for any of these records, even the one whose age is unknown.
    expect(row('Restore Data')).toBeEnabled();
  });
});

describe('the name', () => {
  // The name lives in two places, the users table and the preferences, so both are filled to match
  // a person who has been set up.
  beforeEach(async () => {
    await database.createUser('Sam');
    await storage.setUserName('Sam');
  });

  // The name is trimmed before it is judged: only spaces counts as empty, and one letter between
  // spaces is measured as one character, not five.
  it.each([
    ['empty', '', 'Please enter a name.'],
    ['only spaces', '   ', 'Please enter a name.'],
    ['one letter with spaces around it', '  J  ', 'Name must be at least 2 characters long.'],
  ])('refuses a name that is %s and keeps the form open', async (_, typed, message) => {
    await openSettings(ONBOARDING);
    await press(row('Edit Name'));
    fireEvent.changeText(screen.getByLabelText('Name'), typed);
    await press(button('Save'));

    await answerAlert('Error', message);
    expect(form('Edit Name')).toBeVisible();
    // A refused name must reach neither store.
    expect(storedText('userName')).toBe('Sam');
    expect(rowsOf('users')).toEqual([expect.objectContaining({ name: 'Sam' })]);
  });

  it('opens with the current name, stores a trimmed name in both stores and shows it', async () => {
    await openSettings(ONBOARDING);
    expect(row('Edit Name')).toHaveAccessibleName('Edit Name, Current name: Sam');
    await press(row('Edit Name'));
    const field = screen.getByLabelText('Name');
    expect(field).toHaveDisplayValue('Sam');
    expect(field.props).toMatchObject({
      placeholder: 'Enter your name',
      maxLength: 50,
      autoCorrect: false,
      autoCapitalize: 'words',
      returnKeyType: 'done',
    });

    // Trimmed, this is two characters, the shortest name that is accepted.
    fireEvent.changeText(field, '  Jo ');
    await press(button('Save'));

    await answerAlert('Success', 'Your name has been updated.');
    expect(queryForm('Edit Name')).toBeNull();
    expect(storedText('userName')).toBe('Jo');
    // A single row: the existing user is renamed and no second one is added.
    expect(rowsOf('users')).toEqual([expect.objectContaining({ name: 'Jo' })]);
    expect(screen.getByText('Current name: Jo')).toBeVisible();
  });

  it('"Cancel" closes the form and forgets what was typed', async () => {
    await openSettings(ONBOARDING);
    await press(row('Edit Name'));
    fireEvent.changeText(screen.getByLabelText('Name'), 'Somebody else');
    await press(button('Cancel'));
    expect(queryForm('Edit Name')).toBeNull();

    await press(row('Edit Name'));
    // The form is filled from the stored name at each opening. The support person's form differs,
    // as it keeps its draft after Cancel.
    expect(screen.getByLabelText('Name')).toHaveDisplayValue('Sam');
  });

  it('keeps the form open when the database write fails, with the name already in preferences', async () => {
    await openSettings(ONBOARDING);
    // Dropped after the screen has loaded, so only the save meets the missing table.
    withFile((db) => db.exec('DROP TABLE users'));
    await press(row('Edit Name'));
    fireEvent.changeText(screen.getByLabelText('Name'), 'Jo');
    await press(button('Save'));

    await answerAlert('Error', 'Failed to save name. Please try again.');
    expect(form('Edit Name')).toBeVisible();
    // The preference is written before the database and is not taken back when the database fails,
    // so the two stores differ until a later save succeeds.
    expect(storedText('userName')).toBe('Jo');
    // The button has to come back after the failure, or the person could not try again.
    expect(button('Save')).toBeEnabled();
  });
});

describe('the support person', () => {
  it('adds a person with a phone of any non-empty length, trimmed', async () => {
    await openSettings(ONBOARDING);
    await press(row('Add Support Person'));
    expect(form('Add Support Person')).toBeVisible();
    expect(screen.getByLabelText('Phone Number').props).toMatchObject({
      placeholder: 'Enter their phone number',
      keyboardType: 'phone-pad',
    });
    fireEvent.changeText(screen.getByLabelText('Name'), ' Ann ');
    // One digit with spaces around it: the phone only has to be non-empty once trimmed, and no
    // minimum length applies in this form.
    fireEvent.changeText(screen.getByLabelText('Phone Number'), ' 5 ');
    // Fired without the settling that the press helper adds, so the state during the save can be
    // seen before it ends.
    fireEvent.press(button('Save'));
    // while it saves: "Saving...", no second save, the rows out of reach
    expect(button('Saving...')).toBeDisabled();
    expect(button('Cancel')).toBeEnabled();
    expect(row('Backup Data')).toBeDisabled();
    expect(screen.getByText('Loading...')).toBeVisible();
    await settle();

    await answerAlert('Success', 'Support person information updated.');
    expect(rowsOf('support_persons')).toEqual([
      expect.objectContaining({ name: 'Ann', phone: '5' }),
    ]);
    expect(screen.getByText('🤝 Ann')).toBeVisible();
    expect(screen.getByText('5')).toBeVisible();
    expect(row('Edit Support Person')).toHaveAccessibleName(
      'Edit Support Person, Update name and phone number',
    );
    expect(row('Remove Support Person')).toBeVisible();
  });

  // Each case leaves one field with spaces only, which count as empty. Both give the same message,
  // and the other field is valid so that it cannot be the cause.
  it.each([
    ['no name', '  ', '0123456789'],
    ['no phone', 'Ann', ' '],
  ])('refuses %s and keeps the form open', async (_, name, phone) => {
    await openSettings(ONBOARDING);
    await press(row('Add Support Person'));
    fireEvent.changeText(screen.getByLabelText('Name'), name);
    fireEvent.changeText(screen.getByLabelText('Phone Number'), phone);
    await press(button('Save'));

    await answerAlert('Error', 'Please enter both name and phone number.');
    expect(form('Add Support Person')).toBeVisible();
    expect(countOf('support_persons')).toBe(0);
  });

  it('"Cancel" keeps what was typed for the next opening', async () => {
    await database.saveSupportPerson('Ann', '0123456789');
    await openSettings(ONBOARDING);
    await press(row('Edit Support Person'));
    expect(screen.getByLabelText('Name')).toHaveDisplayValue('Ann');
    fireEvent.changeText(screen.getByLabelText('Name'), 'Bea');
    await press(button('Cancel'));
    expect(queryForm('Edit Support Person')).toBeNull();

    await press(row('Edit Support Person'));
    expect(screen.getByLabelText('Name')).toHaveDisplayValue('Bea');
    expect(screen.getByLabelText('Phone Number')).toHaveDisplayValue('0123456789');
    // The draft stays in the form alone; the stored person is unchanged.
    expect(rowsOf('support_persons')).toEqual([expect.objectContaining({ name: 'Ann' })]);
  });

  it('removes the person after confirmation: no one is shown and the fields are empty', async () => {
    await database.saveSupportPerson('Ann', '0123456789');
    await openSettings(ONBOARDING);

    await press(row('Remove Support Person'));
    // Cancel is tried first, to show that the question by itself removes nothing.
    await answerAlert(
      'Remove Support Person',
      'Are you sure you want to remove your support person?',
      'Cancel',
    );
    expect(screen.getByText('🤝 Ann')).toBeVisible();

    await press(row('Remove Support Person'));
    await answerAlert(
      'Remove Support Person',
      'Are you sure you want to remove your support person?',
      'Remove',
    );
    await answerAlert('Success', 'Support person removed.');
    expect(screen.getByText('No support person set')).toBeVisible();
    expect(row('Add Support Person')).toBeVisible();
    expect(queryRow('Remove Support Person')).toBeNull();
    // Removing blanks the row and does not delete it. A row with an empty name and phone therefore
    // means no support person, and a count of rows would still give one.
    expect(rowsOf('support_persons')).toEqual([expect.objectContaining({ name: '', phone: '' })]);

    // This form keeps its draft between openings, so removal has to empty the fields as well, or
    // the removed person would show up again here.
    await press(row('Add Support Person'));
    expect(screen.getByLabelText('Name')).toHaveDisplayValue('');
    expect(screen.getByLabelText('Phone Number')).toHaveDisplayValue('');
  });

  it('says so when the person cannot be stored, and the form stays open', async () => {
    await openSettings(ONBOARDING);
    // The missing table makes the insert fail; the screen itself has already loaded.
    withFile((db) => db.exec('DROP TABLE support_persons'));
    await press(row('Add Support Person'));
    fireEvent.changeText(screen.getByLabelText('Name'), 'Ann');
    fireEvent.changeText(screen.getByLabelText('Phone Number'), '0123456789');
    await press(button('Save'));

    await answerAlert('Error', 'Failed to save support person. Please try again.');
    expect(form('Add Support Person')).toBeVisible();
  });
});

describe('the counter switch', () => {
  it('toggled twice gives two alerts and leaves the preference as it was', async () => {
    await openSettings(ONBOARDING);
    await press(counterSwitch());
    // The alert has to be answered before the next press, since each toggle brings up one of its
    // own.
    await answerAlert(
      'Sobriety Counter Updated',
      'Sobriety counter is now hidden from the home screen.',
    );
    expect(counterSwitch()).not.toBeChecked();
    expect(screen.getByText('Hidden from home screen')).toBeVisible();
    // Hiding is stored as the text false; the key is not removed.
    expect(storedText('showSobrietyCounter')).toBe('false');

    await press(counterSwitch());
    await answerAlert(
      'Sobriety Counter Updated',
      'Sobriety counter is now visible on the home screen.',
    );
    expect(counterSwitch()).toBeChecked();
    expect(storedText('showSobrietyCounter')).toBe('true');
  });

  it('stays where it was when the preference cannot be written', async () => {
    await openSettings(ONBOARDING);
    // Only writing fails; reading still works, as it did when the screen opened.
    failStore('setItem', new Error('disk full'));
    await press(counterSwitch());
    await answerAlert('Error', 'Failed to update sobriety counter setting. Please try again.');
    // The switch must show what is stored, not what was pressed.
    expect(counterSwitch()).toBeChecked();
  });
});

describe('the contrast switch', () => {
  const contrastSwitch = () => screen.getByRole('switch', { name: /^High Contrast/ });

  it('starts off, turns the palette on and off without an alert, and keeps its own key', async () => {
    await openSettings(ONBOARDING);
    expect(contrastSwitch()).not.toBeChecked();
    await press(contrastSwitch());
    expect(contrastSwitch()).toBeChecked();
    expect(screen.getByText('Stronger colours are on')).toBeVisible();
    expect(storedText('highContrast')).toBe('true');
    // The stored key and the palette in use are separate, so both are checked: the first lasts to
    // the next start, the second changes the colours now.
    expect(contrast.isHigh()).toBe(true);
    // Unlike the counter switch, this one gives no confirmation; the changed colours are the
    // answer.
    expect(screen.queryByRole('alertdialog')).toBeNull();

    await press(contrastSwitch());
    expect(contrastSwitch()).not.toBeChecked();
    expect(storedText('highContrast')).toBe('false');
    expect(contrast.isHigh()).toBe(false);
    // the counter setting is another key
    expect(storedText('showSobrietyCounter')).toBeUndefined();
  });

  it('stays off when the preference cannot be written', async () => {
    await openSettings(ONBOARDING);
    failStore('setItem', new Error('disk full'));
    await press(contrastSwitch());
    await answerAlert('Error', 'Failed to update the contrast setting. Please try again.');
    expect(contrastSwitch()).not.toBeChecked();
    // The palette must not run ahead of a preference that was never stored.
    expect(contrast.isHigh()).toBe(false);
  });
});

describe('backup and restore', () => {
  it('backs up now: the subtitle reads 0 days ago with the new size, and restore opens up', async () => {
    await database.createUser('Sam');
    // Creating the user can already have written a backup record. It is removed so that the
    // restore row starts out disabled.
    await AsyncStorage.removeItem(BACKUP_KEY);
    await openSettings(ONBOARDING);
    expect(row('Restore Data')).toBeDisabled();

    await press(row('Backup Data'));
    await answerAlert(
      'Backup Successful',
      'Your data has been backed up successfully. This backup will help protect your data during app updates.',
    );
    // Worked out from the stored text itself, so the expected size follows the record when its
    // layout grows. It counts characters, not bytes.
    const size = Math.round(storedBackupText()!.length / 1024);
    expect(screen.getByText(`Last backup: 0 days ago (${size}KB)`)).toBeVisible();
    expect(row('Restore Data')).toBeEnabled();
  });

  it('reports a backup that the store refuses', async () => {
    await openSettings(ONBOARDING);
    // The refusal starts once the screen is open, so that the failure belongs to the pressed row.
    const log = failBackupWrites();
    // Pressed without waiting for an outcome, as the alert comes only when the retries are used
    // up: 500 + 1000 = 1500 ms, which the 2000 ms below cover.
    fireEvent.press(row('Backup Data'));
    // three tries, 500 ms and 1000 ms apart
    await act(() => jest.advanceTimersByTimeAsync(2000));
    await answerAlert(
      'Backup Failed',
      'Failed to backup your data. Please check your device storage and try again.',
    );
    // With no successful backup the subtitle stays at its first wording; a failed try must not
    // count as one.
    expect(screen.getByText('Create a backup of all your data')).toBeVisible();
    expect(loggedLines(log.warn)).toEqual(RETRY_WARNINGS);
    expect(loggedLines(log.error)).toEqual([
      'Operation failed after 3 attempts: [QuotaExceededError]',
    ]);
    // This notice stays on the screen after the alert is closed, and it names full storage as the
    // cause, taken from the kind of error thrown.
    expect(
      screen.getByText(
        'Last backup failed: storage is full. Your entries are still saved in Tidewell; free some space and the backup is tried again with your next change.',
      ),
    ).toBeVisible();
  });

  it('says that an unreadable backup was kept aside', async () => {
    const error = captureConsole('error');
    captureConsole('warn');
    // The text breaks off inside a list, so parsing it throws a SyntaxError.
    await storeBackup('{"timestamp":"2025-03-10T08:00:00.000Z","journalEntries":[');
    await openSettings(ONBOARDING);
    expect(loggedLines(error)).toEqual(['Error getting backup status: [SyntaxError]']);
    expect(
      screen.getByText(
        'An unreadable backup was found. It was kept aside, unchanged, and is not overwritten.',
      ),
    ).toBeVisible();
    // The copy kept aside does not count as a backup that can be restored.
    expect(screen.getByText('No backup available')).toBeVisible();
  });

  const RESTORE_QUESTION =
    'This will restore your data from the last backup. Any data added since the backup will be lost. Continue?';

  // Stops after the question is answered. The outcome opens a second dialog, which the caller has
  // to answer.
  async function restore() {
    await press(row('Restore Data'));
    await answerAlert('Restore Data', RESTORE_QUESTION, 'Restore');
  }

  it('says that nothing needed restoring while the database holds a user and records', async () => {
    await database.createUser('Sam');
    await database.createJournalEntry('kept');
    // Backups are written in the background after a change. Waiting here makes sure the record
    // holds Sam before the row is altered.
    await database.settleBackups();
    // Raw SQL triggers no new backup, so the row and the record now differ. If the restore
    // overwrote anything, the name would go back to Sam.
    withFile((db) => db.exec("UPDATE users SET name = 'Changed since the backup'"));
    await openSettings(ONBOARDING);

    await restore();
    await answerAlert(
      'Nothing to Restore',
      'Your data is all here, so nothing needed restoring from the backup. Nothing was changed.',
    );
    expect(rowsOf('users')).toEqual([
      expect.objectContaining({ name: 'Changed since the backup' }),
    ]);
  });

  it('restores an emptied database from the backup and shows the support person again', async () => {
    await database.createUser('Sam');
    await database.saveSupportPerson('Ann', '0123456789');
    await database.markEncouragementAsSeen(5);
    await database.settleBackups();
    // Emptied without the service knowing, so the backup record still holds both people.
    withFile((db) => db.exec('DELETE FROM users; DELETE FROM support_persons'));
    await openSettings(ONBOARDING);
    expect(screen.getByText('No support person set')).toBeVisible();

    await restore();
    await answerAlert(
      'Restore Successful',
      'Your data has been restored from backup successfully.',
    );
    expect(rowsOf('users')).toEqual([expect.objectContaining({ name: 'Sam' })]);
    // The screen has to load its data again after the restore, as it showed no support person a
    // moment before.
    expect(screen.getByText('🤝 Ann')).toBeVisible();
  });

  const MOMENT = '2025-03-04T20:00:00.000Z';
  // Each case names the member in the backup record, the table it fills and its rows. A restore
  // counts as done when any one of these lists brings something back, even with no user and no
  // journal entry.
  it.each([
    ['urges', 'urges', [{ id: 1, timestamp: MOMENT, strength: 6 }]],
    [
      'stretches',
      'stretches',
      [
        {
          id: 1,
          started_at: '2025-01-01T08:00:00.000Z',
          ended_at: MOMENT,
          mode: 'sober',
          ended: 'stopped',
        },
      ],
    ],
    [
      'planItems',
      'plan_items',
      [{ id: 1, section: 'copingSteps', position: 0, text: 'Go for a walk' }],
    ],
    ['userReasons', 'user_reasons', [{ id: 1, reason: 'My health' }]],
    ['sosLogs', 'sos_logs', [{ id: 1, timestamp: MOMENT }]],
  ] as const)('reports the restore as done when only %s came back', async (member, table, rows) => {
    // opened first, so the opening's own restore check finds no record to bring back
    await database.init();
    // Every list starts out empty, and the case's own member comes last so that it replaces the
    // empty one of the same name.
    await storeBackup({
      timestamp: MOMENT,
      version: '1.0.0',
      user: null,
      supportPerson: null,
      sobrietyData: null,
      userReasons: [],
      journalEntries: [],
      intentions: [],
      dailyCheckIns: [],
      sosLogs: [],
      [member]: rows,
    });
    await openSettings(ONBOARDING);

    await restore();
    await answerAlert(
      'Restore Successful',
      'Your data has been restored from backup successfully.',
    );
    expect(countOf(table)).toBe(rows.length);
  });

  it('does not claim a restore when the backup held nothing to bring back', async () => {
    await database.createUser('Sam');
    // Clearing also replaces the backup with an emptied record. The record exists, so the row is
    // enabled, yet there is nothing in it to bring back.
    await database.clearUserData();
    await openSettings(ONBOARDING);
    expect(row('Restore Data')).toBeEnabled();

    await restore();
    await answerAlert(
      'Restore Failed',
      'Failed to restore your data. Please make sure you have a backup available.',
    );
    // The failed restore must not invent a user either.
    expect(countOf('users')).toBe(0);
  });
});

describe('export', () => {
  it('hands the heading and the document to the share sheet; a dismissed sheet leaves the screen usable', async () => {
    // Closing the sheet without sharing resolves the promise; it does not reject, so it must not
    // be treated as an error.
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.dismissedAction });
    // Quotes, a line break and an emoji are what careless escaping would damage. The entry is
    // compared again after parsing.
    await database.createJournalEntry('Walked "far"\nand slept well 🌙');
    await openSettings(ONBOARDING);

    await press(row('Export All Data'));
    expect(share).toHaveBeenCalledTimes(1);
    const [{ title, message }] = share.mock.calls[0] as [{ title: string; message: string }];
    expect(title).toBe(EXPORT_TITLE);
    // The message is the heading, one blank line and then the indented JSON.
    expect(message.startsWith(`${EXPORT_TITLE}\n\n{\n`)).toBe(true);
    expect(message.endsWith('\n}')).toBe(true);
    // The two extra characters skipped are the line breaks between the heading and the document.
    const document = JSON.parse(message.slice(EXPORT_TITLE.length + 2));
    // Comparing arrays fixes the order of the members as well as their names, so a member added to
    // the export has to be added here in its place.
    expect(Object.keys(document)).toEqual([
      'exportDate',
      'user',
      'sobrietyData',
      'encouragements',
      'journalEntries',
      'intentions',
      'checkIns',
      'sosLogs',
      'urges',
      'stretches',
      'planItems',
    ]);
    // read from the clock after the fetches, which the test's settling moved on a little
    expect(document.exportDate).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    // The date may not lie before the fixed start of the test, nor more than 50 ms after it.
    expect(Date.parse(document.exportDate) - NOW.getTime()).toBeGreaterThanOrEqual(0);
    expect(Date.parse(document.exportDate) - NOW.getTime()).toBeLessThanOrEqual(50);
    expect(document.journalEntries[0].content).toBe('Walked "far"\nand slept well 🌙');

    // A dismissed sheet brings no alert and no lasting loading state.
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(screen.queryByText('Loading...')).toBeNull();
    expect(row('Export All Data')).toBeEnabled();
  });

  it('says so when the share sheet fails', async () => {
    jest.spyOn(Share, 'share').mockRejectedValue(new Error('no share sheet'));
    await openSettings(ONBOARDING);
    await press(row('Export All Data'));
    await answerAlert('Error', 'Failed to export data. Please try again.');
    expect(row('Export All Data')).toBeEnabled();
  });
});

describe('resets', () => {
  it('resets the liked encouragements after confirmation', async () => {
    // One liked message, so that the count on the screen can be seen going from 1 to 0.
    await database.markEncouragementAsSeen(3);
    await openSettings(ONBOARDING);
    expect(screen.getByText('1 liked messages will be reset')).toBeVisible();

    await press(row('Reset Encouragements'));
    await answerAlert(
      'Reset Encouragements',
      'This will reset all encouragement messages to unliked state. This action cannot be undone.',
      'Reset',
    );
    await answerAlert('Success', 'Encouragements have been reset.');
    expect(screen.getByText('0 liked messages will be reset')).toBeVisible();
    // The messages themselves stay in the table; only the mark on them is cleared.
    expect(
      withFile((db) => db.prepare('SELECT COUNT(*) AS n FROM encouragements WHERE seen = 1').get()),
    ).toEqual({ n: 0 });
  });

  it('"Reset Onboarding" opens the name step and keeps the records', async () => {
    await database.createUser('Sam');
    // Completion and step are kept in the database and in the preferences, so both are moved away
    // from their starting values before the reset.
    await database.updateUserOnboarding(true, 5);
    await storage.setHasCompletedOnboarding(true);
    await storage.setSetupStep(4);
    await openSettings(ONBOARDING);

    await press(row('Reset Onboarding'));
    await answerAlert(
      'Reset Onboarding',
      'This will reset your onboarding status and take you to the onboarding flow. This action cannot be undone.',
      'Reset Onboarding',
    );
    // Gives the navigation and the onboarding entry time to pass on to the name step.
    await act(() => jest.advanceTimersByTimeAsync(200));

    expect(screen).toHavePathname('/onboarding/name');
    expect(storedText('hasCompletedOnboarding')).toBe('false');
    expect(storedText('setupStep')).toBe('1');
    // The row survives with its name, and only the two onboarding columns go back. SQLite keeps
    // the flag as a number, hence 0 and not false.
    expect(rowsOf('users')).toEqual([
      expect.objectContaining({ name: 'Sam', has_completed_onboarding: 0, setup_step: 1 }),
    ]);
  });

  const DELETE_QUESTION =
    'This will permanently delete all your personal data and reset your onboarding. You will be taken to the onboarding flow to start fresh. This action cannot be undone.';

  // Fills the tables and the preferences that the erase must empty, plus two display settings it
  // must leave alone. Those two are set away from their defaults (counter hidden, contrast on), so
  // a reset of either would show.
  async function storeEverything() {
    await database.createUser('Sam');
    await database.saveSupportPerson('Ann', '0123456789');
    await database.saveSobrietyData(true, 'sober', '2025-01-01T00:00:00.000Z');
    await database.saveUserReasons(['health']);
    await database.createJournalEntry('private thoughts');
    await database.createIntention('be kind');
    await database.createDailyCheckIn('walk', 'high', 'calm', 'friends');
    await database.logSOSActivation('2025-03-04T10:00:00.000Z');
    await database.markEncouragementAsSeen(2);
    await storage.setUserName('Sam');
    await storage.setUserReasons(['health']);
    await storage.setSobrietyData({
      trackingSobriety: true,
      trackingMode: 'sober',
      soberDate: '2025-01-01T00:00:00.000Z',
    });
    await storage.setSupportPerson({ name: 'Ann', phone: '0123456789' });
    await storage.setShowSobrietyCounter(false);
    await storage.setHighContrast(true);
    await storage.setHasCompletedOnboarding(true);
    await storage.setSetupStep(5);
  }

  // The failing case is the harder one: the full backup written earlier may still be in the store,
  // and the restore check at the next start must not bring its records back.
  it.each([
    ['the emptied backup is written', false],
    ['the backup write fails', true],
  ])(
    '"Delete All Data" opens the name step and nothing comes back at the next start when %s',
    async (_, backupFails) => {
      await storeEverything();
      await openSettings(ONBOARDING);
      // The refusal starts only now, after the records and their backup have been written.
      const log = backupFails ? failBackupWrites() : null;

      await press(row('Delete All Data'));
      await answerAlert('Delete All Data', DELETE_QUESTION, 'Delete All');
      // room for the backup's retries
      await act(() => jest.advanceTimersByTimeAsync(5000));
      // the flow's entry sends the person on once it is drawn
      await act(() => jest.advanceTimersByTimeAsync(200));
      expect(screen).toHavePathname('/onboarding/name');

      for (const key of ['userName', 'userReasons', 'sobrietyData', 'supportPerson']) {
        // The key is paired with its value so that a failed comparison names the key concerned.
        expect([key, storedText(key)]).toEqual([key, undefined]);
      }
      // Display settings are not personal records and keep their values through the erase.
      expect(storedText('showSobrietyCounter')).toBe('false');
      expect(storedText('highContrast')).toBe('true');
      expect(storedText('hasCompletedOnboarding')).toBe('false');
      expect(storedText('setupStep')).toBe('1');

      // the next start opens the database again and runs its restore check
      await database.resetDatabase();
      // every table of the user's own records; the encouragements stay, all unseen
      for (const table of TABLE_ORDER.filter((name) => name !== 'encouragements')) {
        // The table's name is part of the comparison for the same reason: it tells which table
        // still has rows.
        expect([table, countOf(table)]).toEqual([table, 0]);
      }
      expect(
        withFile((db) =>
          db.prepare('SELECT COUNT(*) AS n FROM encouragements WHERE seen = 1').get(),
        ),
      ).toEqual({ n: 0 });
      // Only the failing case has a log. The screen went on to onboarding in both, so a refused
      // backup is reported in the console and does not stop the erase.
      if (log) {
        expect(loggedLines(log.warn)).toContain(
          'Could not write the emptied backup: [QuotaExceededError]',
        );
        // Compared as sets because the same error may be logged more than once, and the number of
        // times is not what matters here.
        expect(new Set(loggedLines(log.error))).toEqual(
          new Set(['Operation failed after 3 attempts: [QuotaExceededError]']),
        );
      }
    },
  );

  it('reports the erase as done when only the lock step fails, with what is left', async () => {
    await storeEverything();
    await openSettings(ONBOARDING);
    const warn = captureConsole('warn');
    // Stands for a device whose secure store refuses the deletion that turning off the lock needs.
    jest.spyOn(SecureStore, 'deleteItemAsync').mockRejectedValue(new Error('keystore locked'));

    await press(row('Delete All Data'));
    await answerAlert('Delete All Data', DELETE_QUESTION, 'Delete All');
    // The erase itself has succeeded, so the title says so, and the text only adds what may be
    // left over.
    await answerAlert(
      'Data Deleted',
      "Your data in Tidewell is deleted. Reminders already scheduled may still appear; turn off notifications for Tidewell in the phone's settings.",
    );
    await act(() => jest.advanceTimersByTimeAsync(200));
    expect(screen).toHavePathname('/onboarding/name');
    // The records and the name are gone although the later step failed.
    expect(countOf('journal_entries')).toBe(0);
    expect(storedText('userName')).toBeUndefined();
    expect(loggedLines(warn)).toEqual([
      'Turning off the lock and the reminders after a Delete All failed: [Error]',
    ]);
  });

  it('stays on Settings and says so when the records cannot be cleared', async () => {
    await storeEverything();
    await openSettings(ONBOARDING);
    // With one table missing, clearing the records fails partway.
    withFile((db) => db.exec('DROP TABLE daily_check_ins'));

    await press(row('Delete All Data'));
    await answerAlert('Delete All Data', DELETE_QUESTION, 'Delete All');
    await answerAlert('Error', 'Failed to delete data. Please try again.');
    expect(screen).toHavePathname('/settings');
    // The journal entry and the stored name are both still there: a failed clearing must not take
    // part of the records with it, and the preferences are not erased once the database has
    // failed.
    expect(countOf('journal_entries')).toBe(1);
    expect(storedText('userName')).toBe('Sam');
  });
});
