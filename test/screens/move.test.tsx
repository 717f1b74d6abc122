/*
 * Drives the real settings and onboarding screens through saving a backup file and restoring one,
 * with a mocked chooser handing in the files and a mocked save catching what would be written.
 * Results are read back from the database rows and the preference storage, since a restore has to
 * change both. Refused or cancelled restores are checked against a snapshot taken beforehand. The
 * clock stands at a fixed time, which gives the saved file a known name.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import SettingsScreen from '@/app/(tabs)/settings';
import OnboardingLayout from '@/app/onboarding/_layout';
import OnboardingIndex from '@/app/onboarding/index';
import OnboardingComplete from '@/app/onboarding/complete';
import OnboardingName from '@/app/onboarding/name';
import OnboardingReasons from '@/app/onboarding/reasons';
import OnboardingSobriety from '@/app/onboarding/sobriety';
import OnboardingSupport from '@/app/onboarding/support';
import { DEFAULT_REMINDER_SETTINGS } from '@/lib/reminderPlan';
import { database } from '@/services/database';
import { describeTransfer, readTransferFile } from '@/services/database/transfer';
import { chooseFile, saveFile, type ChosenFile } from '@/services/files';
import { loadReminderSettings, saveReminderSettings } from '@/services/reminders/reminderSettings';
import { storage } from '@/services/storage';

import { backupRecord } from '../fixtures/backup';
import { answerAlert, clearAlerts, expectAlert } from '../helpers/alerts';
import { captureConsole, loggedLines, rowsOf, snapshot } from '../helpers/database';
import { headerless, press, renderWithAlertHost, settle, startFresh } from '../helpers/screens';
import { row } from '../helpers/settings';

// The backup file rows of Settings and the restore button of the name step, over a real
// database; only the platform's file chooser and file saving are stood in for.
jest.mock('@/services/alert', () => jest.requireActual('@/services/alert.web'));
jest.mock('@/services/files', () => ({ chooseFile: jest.fn(), saveFile: jest.fn() }));

const choose = chooseFile as jest.MockedFunction<typeof chooseFile>;
const save = saveFile as jest.MockedFunction<typeof saveFile>;

/**
 * Months count from 0, so this is March 5, 2025, 9:30 local time, and the saved file's name ends
 * in 2025-03-05.
 */
const NOW = new Date(2025, 2, 5, 9, 30);

/**
 * Its text shows that the tabs were reached without rendering the real Home.
 */
const HomeStub = () => <Text>Home stub</Text>;

function render(initialUrl: string) {
  renderWithAlertHost(
    {
      '(tabs)/_layout': headerless,
      '(tabs)/index': HomeStub,
      '(tabs)/settings': SettingsScreen,
      'onboarding/_layout': OnboardingLayout,
      'onboarding/index': OnboardingIndex,
      'onboarding/name': OnboardingName,
      'onboarding/reasons': OnboardingReasons,
      'onboarding/support': OnboardingSupport,
      'onboarding/sobriety': OnboardingSobriety,
      'onboarding/complete': OnboardingComplete,
    },
    { initialUrl, navigator: headerless() },
  );
}

/** A chosen file holding `text`; `size` as the platform reports it. */
function file(text: string, size = text.length): ChosenFile & { readText: jest.Mock } {
  // The size can be set apart from the text, so a two-character file can claim 100 MB. As a mock,
  // readText also tells whether the contents were asked for.
  return { name: 'Tidewell-Backup-2025-03-01.json', size, readText: jest.fn(async () => text) };
}

/**
 * Noon UTC is still March 3 on the clocks from UTC-12 to UTC+11, which keeps the day in the
 * question below the same across those zones.
 */
const RESTORED = backupRecord({
  sobrietyData: {
    id: 2,
    tracking_sobriety: 1,
    tracking_mode: 'sober',
    sober_date: '2024-03-03T12:00:00.000Z',
    created_at: '2025-01-04 08:03:00',
    updated_at: '2025-01-04 08:03:00',
  },
});
/**
 * The counts come from the backup fixture, so a record added there changes this text too.
 */
const QUESTION =
  '2 journal entries, 1 intention, 2 check-ins, sober since March 3, 2024. Replace the data on this phone?';

beforeEach(async () => {
  jest.useFakeTimers({ now: NOW });
  await startFresh();
  // A reset also drops the answers a test had lined up; clearing the calls alone would leave them
  // for the next test.
  choose.mockReset();
  save.mockReset();
});

afterEach(() => {
  clearAlerts();
  jest.useRealTimers();
});

describe('Settings', () => {
  it('offers the two file rows after the other data rows, then the plan', async () => {
    render('/settings');
    await settle();
    // A title is the label up to its first comma. Buttons without a label give an empty string and
    // are filtered out.
    const titles = screen
      .getAllByRole('button')
      .map((element) => String(element.props.accessibilityLabel ?? '').split(',')[0])
      .filter(Boolean);
    // The slice runs to the end of the list, so a row added after the last one fails this as well.
    // If the first title were missing, indexOf would give -1 and the slice would hold just the
    // last title, which fails too.
    expect(titles.slice(titles.indexOf('Delete All Data'))).toEqual([
      'Delete All Data',
      'Save Backup File',
      'Restore from File',
      'My Plan',
      'App Lock',
      'Reminders',
      'Where you are',
    ]);
  });

  it('saves every record in a file named by the date; a download is confirmed', async () => {
    await database.createUser('Robin');
    await database.createJournalEntry('Slept well.');
    save.mockResolvedValue('downloaded');
    render('/settings');
    await settle();

    await press(row('Save Backup File'));

    expect(save).toHaveBeenCalledTimes(1);
    const [name, text, type] = save.mock.calls[0];
    expect(name).toBe('Tidewell-Backup-2025-03-05.json');
    expect(type).toBe('application/json');
    // Parsed before comparing, so spacing in the file is free to change.
    const record = JSON.parse(text);
    expect(record.user.name).toBe('Robin');
    expect(record.journalEntries.map((entry: { content: string }) => entry.content)).toEqual([
      'Slept well.',
    ]);
    await answerAlert(
      'Backup File Saved',
      'Tidewell-Backup-2025-03-05.json is in your downloads. Keep it somewhere safe, away from this phone; Restore from File brings it back.',
    );
  });

  it('says so when the file cannot be saved', async () => {
    const warn = captureConsole('warn');
    save.mockRejectedValue(new Error('disk full'));
    render('/settings');
    await settle();

    await press(row('Save Backup File'));

    await answerAlert(
      'Backup File Not Saved',
      'The backup file could not be saved. Please check your device storage and try again.',
    );
    // The log gets the kind of error, not its message "disk full".
    expect(warn).toHaveBeenCalledWith('Saving the backup file failed:', '[Error]');
    // The row must not stay disabled after a failure, or the person could not try again.
    expect(row('Save Backup File')).toBeEnabled();
  });

  it('replaces the records after the question, and the tabs open afresh', async () => {
    await database.createUser('Old name');
    await database.createJournalEntry('From this phone.');
    choose.mockResolvedValue(file(JSON.stringify(RESTORED)));
    render('/settings');
    await settle();

    await press(row('Restore from File'));
    await answerAlert('Restore from File', QUESTION, 'Replace');

    expectAlert('Restore Successful', 'The data from the file is on this phone now.');
    expect(screen).toHavePathname('/');
    // One row, equal in every column: the user already on the phone is replaced, not merged or
    // kept beside the new one.
    expect(rowsOf('users')).toEqual([RESTORED.user]);
    // The entries keep the ids they have in the file, and the one written on this phone is gone.
    expect(rowsOf('journal_entries').map((entry) => entry.id)).toEqual([10, 12]);
    // The name, reasons and support person are read from the preference storage here, which has to
    // follow the database.
    expect(await storage.getUserName()).toBe('Robin');
    expect(await storage.getUserReasons()).toEqual(['My health', 'My family']);
    expect(await storage.getSupportPerson()).toEqual({ name: 'Ana', phone: '555 0100' });
  });

  // The columns are the case's name, the chosen file, the message, and whether the text should
  // have been read. The first file reports 100 * 1024 * 1024 bytes, which is 100 MB and over the
  // limit of 64.
  it.each<[string, ChosenFile & { readText: jest.Mock }, string, boolean]>([
    [
      'a 100 MB file, not read at all',
      file('{}', 100 * 1024 * 1024),
      'This file is too large to be a Tidewell backup (100 MB; at most 64 MB).',
      false,
    ],
    ['a text that is no backup', file('Dear diary'), 'This file is not a Tidewell backup.', true],
    [
      'a backup from a newer version',
      file(JSON.stringify({ ...RESTORED, version: '2.0.0' })),
      'This backup was made by a newer version of Tidewell. Update Tidewell on this phone, then try again.',
      true,
    ],
  ])('refuses %s and changes nothing', async (_, chosen, message, read) => {
    // Gives the snapshot a record to lose; with an empty database a wrongful wipe would go
    // unnoticed.
    await database.createUser('Old name');
    const before = snapshot();
    choose.mockResolvedValue(chosen);
    render('/settings');
    await settle();

    await press(row('Restore from File'));

    await answerAlert('Cannot Restore File', message);
    // The reported size is judged before the text is loaded, so a huge file never gets into
    // memory.
    expect(chosen.readText).toHaveBeenCalledTimes(read ? 1 : 0);
    expect(snapshot()).toEqual(before);
    expect(screen).toHavePathname('/settings');
  });

  it('changes nothing when the question is answered with "Cancel" or no file is chosen', async () => {
    await database.createUser('Old name');
    const before = snapshot();
    // The first press gets no file and the second gets a good one, so the order of the two presses
    // below matters.
    choose.mockResolvedValueOnce(null).mockResolvedValueOnce(file(JSON.stringify(RESTORED)));
    render('/settings');
    await settle();

    await press(row('Restore from File'));
    // Closing the chooser is no error: neither a question nor a message follows.
    expect(screen.queryByRole('alertdialog')).toBeNull();
    await press(row('Restore from File'));
    await answerAlert('Restore from File', QUESTION, 'Cancel');

    expect(snapshot()).toEqual(before);
  });
});

describe('the settings in a backup file', () => {
  const WORTH = { weeklyCost: 80, currency: 'EUR', weeklyHours: 6 };

  // Needs the settings screen to be rendered already. The expected question is built with the
  // app's own reader and description, so these tests need no counts written by hand; a text the
  // reader refuses stops the test with the reader's message.
  async function restoreFile(text: string) {
    choose.mockResolvedValue(file(text));
    await press(row('Restore from File'));
    const reading = readTransferFile(text);
    if (!reading.ok) throw new Error(reading.message);
    await answerAlert('Restore from File', describeTransfer(reading.data), 'Replace');
  }

  it('carries the worth and the reminder times without their switches, and brings them back on another phone', async () => {
    await database.createUser('Robin');
    await storage.setWorth(WORTH);
    // One switch on and one off, so the saved file can be seen to carry neither.
    await saveReminderSettings({
      checkIn: { enabled: true, time: { hour: 21, minute: 15 } },
      intention: { enabled: false, time: { hour: 7, minute: 30 } },
    });
    save.mockResolvedValue('shared');
    render('/settings');
    await settle();

    await press(row('Save Backup File'));
    const text = save.mock.calls[0][1];
    const saved = JSON.parse(text) as Record<string, unknown>;
    // Parsing keeps the order of the keys, so this also holds the settings to the end of the file,
    // after the plan items.
    expect(Object.keys(saved).slice(-2)).toEqual(['planItems', 'settings']);
    expect(saved.settings).toEqual({
      worth: WORTH,
      reminders: { checkIn: { hour: 21, minute: 15 }, intention: { hour: 7, minute: 30 } },
    });

    // Another phone: nothing chosen yet, every switch off.
    await storage.clearWorth();
    await saveReminderSettings(DEFAULT_REMINDER_SETTINGS);
    await restoreFile(text);

    expectAlert('Restore Successful', 'The data from the file is on this phone now.');
    expect(await storage.getWorth()).toEqual(WORTH);
    // The check-in reminder was on when the file was saved, yet comes back off with its time of
    // 21:15: a restore brings the times, and turning a reminder on is left to the person.
    expect(await loadReminderSettings()).toEqual({
      checkIn: { enabled: false, time: { hour: 21, minute: 15 } },
      intention: { enabled: false, time: { hour: 7, minute: 30 } },
    });
  });

  it('carries where the person said they are, and brings it back on another phone', async () => {
    await database.createUser('Robin');
    await storage.setWhereYouAre({ region: 'GB' });
    save.mockResolvedValue('shared');
    render('/settings');
    await settle();
    expect(row('Where you are')).toBeVisible();

    await press(row('Save Backup File'));
    const text = save.mock.calls[0][1];
    // The file holds the bare region code, while the storage wraps it in an object; the restore
    // has to wrap it again.
    expect((JSON.parse(text) as { settings: object }).settings).toMatchObject({
      whereYouAre: 'GB',
    });

    // Another phone, which follows its own region.
    await storage.clearWhereYouAre();
    await restoreFile(text);
    expectAlert('Restore Successful', 'The data from the file is on this phone now.');
    expect(await storage.getWhereYouAre()).toEqual({ region: 'GB' });
  });

  it("a file without settings leaves the phone's; one with settings it cannot use is refused", async () => {
    await storage.setWorth(WORTH);
    render('/settings');
    await settle();

    // The weekly cost's currency is the one thing changed from a file that restores well, "Euro"
    // in place of a code such as "EUR", so the refusal can come from nothing else.
    choose.mockResolvedValue(
      file(JSON.stringify({ ...RESTORED, settings: { worth: { ...WORTH, currency: 'Euro' } } })),
    );
    await press(row('Restore from File'));
    await answerAlert(
      'Cannot Restore File',
      'This file is not a Tidewell backup. Its weekly cost cannot be used.',
    );
    // One unusable setting refuses the whole file, and no record is written.
    expect(rowsOf('users')).toEqual([]);

    await restoreFile(JSON.stringify(RESTORED));
    expect(rowsOf('users')).toEqual([RESTORED.user]);
    // Having no settings in the file means leaving them alone, not clearing them.
    expect(await storage.getWorth()).toEqual(WORTH);
  });

  it('says so when the records came back but the settings could not be written', async () => {
    const warn = captureConsole('warn');
    // The storage mock's own table; writing to it directly keeps the other keys readable while
    // setItem is replaced.
    const held = (AsyncStorage as unknown as { __INTERNAL_MOCK_STORAGE__: Record<string, string> })
      .__INTERNAL_MOCK_STORAGE__;
    // the store refuses the worth's key only
    const refusing = jest.spyOn(AsyncStorage, 'setItem').mockImplementation(async (key, value) => {
      if (key === 'whatItsWorth') throw new Error('disk full');
      held[key] = value;
    });
    render('/settings');
    await settle();

    await restoreFile(JSON.stringify({ ...RESTORED, settings: { worth: WORTH } }));

    // It still counts as a success because the records are in; the message adds what has to be set
    // again by hand.
    expectAlert(
      'Restore Successful',
      "The data from the file is on this phone now. The file's settings (what it's worth, the reminder times) could not be saved; you can set them again in Settings.",
    );
    expect(rowsOf('users')).toEqual([RESTORED.user]);
    expect(loggedLines(warn)).toEqual(['Writing the settings of a file failed: [Error]']);
    refusing.mockRestore();
  });
});

describe('the name step', () => {
  it('restores a file, finishes onboarding in both stores and opens the tabs', async () => {
    // A backup made partway through onboarding, at step 2. Taken over as it stands, it would leave
    // the person unfinished on the new phone.
    const unfinished = {
      ...RESTORED,
      user: { ...(RESTORED.user as object), has_completed_onboarding: 0, setup_step: 2 },
    };
    choose.mockResolvedValue(file(JSON.stringify(unfinished)));
    render('/onboarding/name');
    await settle(2000);

    const restore = screen.getByRole('button', {
      name: 'Moving from another phone? Restore from a file',
    });
    await press(restore);
    await answerAlert('Restore from File', QUESTION, 'Replace');
    await settle();

    expect(screen).toHavePathname('/');
    expect(screen.getByText('Home stub')).toBeVisible();
    // The preference flag and the user's row both record that onboarding is done, and they have to
    // agree.
    expect(await storage.getHasCompletedOnboarding()).toBe(true);
    expect(await storage.getUserName()).toBe('Robin');
    // The id and name come from the file, but the flag goes from 0 to 1 and the step from 2 to 5.
    expect(rowsOf('users')).toMatchObject([
      { id: 3, name: 'Robin', has_completed_onboarding: 1, setup_step: 5 },
    ]);
  });
});
