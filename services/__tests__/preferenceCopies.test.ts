/*
 * Checks how the preference copies in AsyncStorage are brought back in line with the database
 * after a restart. A test fills the database through one service, overwrites the store with texts
 * from an earlier moment, then opens a second service on the same file and asks it to catch up.
 * What decides between clearing and leaving alone is the mark a Delete All writes into the
 * database file, compared with the one the store holds under deletionMark. Where no clearing is
 * due, the database's name, sobriety record and support person replace the stored copies.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { DatabaseService } from '@/services/database';
import {
  catchUpWithDatabase,
  deletionCaughtUp,
  noteDeletion,
  userNameFromDatabase,
} from '@/services/preferenceCopies';
import { freshService, refuse, withFile } from '@/test/helpers/database';
import { failStoreTimes, storedText } from '@/test/helpers/store';

// The preferences reach the disk later than the database: after a restart they can hold
// what a Delete All, a name change or a file restore already replaced. These run the
// restart against the same database file with preferences as a kill left them.

const reminders = (on: boolean) =>
  JSON.stringify({
    checkIn: { enabled: on, time: { hour: 20, minute: 0 } },
    intention: { enabled: false, time: { hour: 8, minute: 0 } },
  });

/**
 * Raw stored texts, so even booleans and numbers are strings. Personal entries and plain settings
 * are mixed on purpose, which lets a test see which of them a clearing takes. There is no
 * deletionMark among them, and that absence makes this store lag behind a database that has been
 * cleared.
 */
const MAYA = {
  hasCompletedOnboarding: 'true',
  setupStep: '5',
  userName: 'Maya',
  userReasons: '["Finding calm"]',
  sobrietyData:
    '{"trackingSobriety":true,"trackingMode":"sober","soberDate":"2025-01-01T00:00:00.000Z"}',
  supportPerson: '{"name":"Sam","phone":"555 123 4567"}',
  showSobrietyCounter: 'false',
  highContrast: 'true',
  reminderSettings: reminders(true),
};

async function allPreferences(): Promise<Record<string, string | null>> {
  // The backup record can share the store with the preferences, so its key is left out and the
  // comparisons cover preferences alone.
  const keys = (await AsyncStorage.getAllKeys()).filter((key) => key !== 'tidewell_backup');
  return Object.fromEntries(await AsyncStorage.multiGet([...keys].sort()));
}

async function storePreferences(values: Record<string, string>) {
  // Emptying first leaves exactly the given values. A deletionMark written by an earlier step goes
  // too, otherwise the store would look as if it had already caught up.
  await AsyncStorage.multiRemove(await AsyncStorage.getAllKeys());
  await AsyncStorage.multiSet(Object.entries(values));
}

/**
 * Every write goes through the service, so the preferences stay untouched and each test decides
 * what they hold.
 */
async function onboardedMaya(service: DatabaseService) {
  await service.createUser('Maya');
  await service.saveSupportPerson('Sam', '555 123 4567');
  await service.saveSobrietyData(true, 'sober', '2025-01-01T00:00:00.000Z');
  await service.createJournalEntry('A calmer day.');
}

/** The same database file opened by a new run of the app. */
async function restart(): Promise<DatabaseService> {
  const service = new DatabaseService();
  // Both delays are set before init, so whatever the opening schedules already runs with zero.
  service.backupDelayMs = 0;
  service.lagCheckDelayMs = 0;
  await service.init();
  return service;
}

/**
 * Reads the newest mark straight from the file, past the service, so an answer the service only
 * kept in memory cannot satisfy a test. It gives undefined when there is no row, where the service
 * gives null.
 */
const markInFile = () =>
  withFile(
    (db) =>
      db.prepare('SELECT mark FROM deletion_marks ORDER BY id DESC LIMIT 1').get() as
        { mark: string } | undefined,
  )?.mark;

let service: DatabaseService;

beforeEach(async () => {
  service = await freshService();
  await service.init();
});

describe('the mark a Delete All leaves', () => {
  it('is in the database file once the clearing answers, a new one for every Delete All', async () => {
    expect(await service.getDeletionMark()).toBeNull();
    await onboardedMaya(service);
    await service.clearUserData();
    const first = markInFile();
    expect(first).toEqual(expect.any(String));
    expect(await (await restart()).deletionMarkAtStart()).toBe(first);

    // The database is already empty here, yet the second clearing still has to leave a mark of its
    // own. A store that caught up with the first one could not otherwise tell that another
    // followed.
    await service.clearUserData();
    expect(markInFile()).not.toBe(first);
    expect(await service.getDeletionMark()).toBe(markInFile());
  });

  it('is not left when the clearing fails, and the records stay', async () => {
    await onboardedMaya(service);
    // One refusing table is enough to fail the whole clearing. The refusal is lifted before the
    // restart so that only the failed clearing can explain what the new run finds.
    const lift = refuse('journal_entries', 'DELETE');
    await expect(service.clearUserData()).rejects.toThrow();
    lift();
    // No mark may outlive a failed clearing: the next start would take it for a finished Delete
    // All and clear preferences whose records still exist.
    expect(await (await restart()).deletionMarkAtStart()).toBeNull();
    expect((await service.getUser())?.name).toBe('Maya');
  });
});

describe('at the next start', () => {
  it('clears the personal preferences a Delete All left behind and turns the reminders off, keeping the settings', async () => {
    await onboardedMaya(service);
    await service.clearUserData();
    // Killed before the preferences' clearing reached the disk.
    await storePreferences(MAYA);

    const next = await restart();
    expect(await deletionCaughtUp(next)).toBe(true);
    // The name, reasons, sobriety data and support person are gone. Onboarding falls back from
    // step 5 to 1, the reminders keep their times with both switches off, and the two display
    // settings pass through unchanged. The file's mark is now stored, so a later start finds both
    // sides equal.
    expect(await allPreferences()).toEqual({
      deletionMark: markInFile(),
      hasCompletedOnboarding: 'false',
      highContrast: 'true',
      reminderSettings: reminders(false),
      setupStep: '1',
      showSobrietyCounter: 'false',
    });
    // Once per run: a second ask answers the same without clearing again.
    await AsyncStorage.setItem('userName', 'Noor');
    expect(await deletionCaughtUp(next)).toBe(true);
    expect(storedText('userName')).toBe('Noor');
  });

  it('leaves preferences alone that caught up with the Delete All, and a person onboarded since', async () => {
    await onboardedMaya(service);
    await service.clearUserData();
    await AsyncStorage.clear();
    // The mark is noted after the store is emptied, since the clear would remove it again. From
    // here the store and the file agree.
    await noteDeletion(service);
    await service.createUser('Noor');
    await AsyncStorage.multiSet([
      ['hasCompletedOnboarding', 'true'],
      ['userName', 'Noor'],
    ]);
    const before = await allPreferences();

    const next = await restart();
    // Equal marks mean this deletion is already dealt with, so the details entered by the new
    // person must survive.
    expect(await deletionCaughtUp(next)).toBe(false);
    await catchUpWithDatabase(next);
    expect(await allPreferences()).toEqual(before);
  });

  it('never sends a person who skipped onboarding back: without a mark nothing is cleared', async () => {
    // Skipped every step: no user row; a name set later in Settings lives in the preferences.
    await service.createJournalEntry('Skipped the name step.');
    await storePreferences({ hasCompletedOnboarding: 'true', setupStep: '5', userName: 'Kit' });
    const before = await allPreferences();

    const next = await restart();
    expect(await deletionCaughtUp(next)).toBe(false);
    await catchUpWithDatabase(next);
    // With no user row the database has no name to offer. The answer is null, and the stored "Kit"
    // is neither overwritten nor removed.
    expect(await userNameFromDatabase(next)).toBeNull();
    expect(await allPreferences()).toEqual(before);
  });

  it('clears nothing when the preferences cannot be read', async () => {
    await onboardedMaya(service);
    await service.clearUserData();
    await storePreferences(MAYA);
    const next = await restart();
    // Just one read fails. An unreadable mark is not taken for a missing one: the answer is false,
    // nothing is raised, and the old name stays in place.
    failStoreTimes('getItem', 1, new Error('store unavailable'));
    expect(await deletionCaughtUp(next)).toBe(false);
    expect(storedText('userName')).toBe('Maya');
  });

  it("puts the database's name, sobriety record and support person into the copies", async () => {
    await onboardedMaya(service);
    // A file restore or a name change landed in the database; the copies did not.
    await service.updateUserName('Noor');
    await service.saveSupportPerson('Ari', '555 0100');
    await service.saveSobrietyData(true, 'trying', '2024-06-01T00:00:00.000Z');
    await storePreferences(MAYA);

    const next = await restart();
    await catchUpWithDatabase(next);
    // Only the three copies the database has a record for change. The remaining texts, reasons and
    // reminders among them, must come through exactly as stored.
    expect(await allPreferences()).toEqual({
      ...MAYA,
      userName: 'Noor',
      supportPerson: '{"name":"Ari","phone":"555 0100"}',
      sobrietyData:
        '{"trackingSobriety":true,"trackingMode":"trying","soberDate":"2024-06-01T00:00:00.000Z"}',
    });
  });

  it('takes a removed support person and a stopped count into the copies as well', async () => {
    await onboardedMaya(service);
    // An empty name with an empty phone is how a support person is removed, and the stored copy
    // has to disappear rather than hold empty fields.
    await service.saveSupportPerson('', '');
    await service.saveSobrietyData(false, 'sober', null);
    await storePreferences(MAYA);

    await catchUpWithDatabase(await restart());
    const stored = await allPreferences();
    expect(stored.supportPerson).toBeUndefined();
    // The null date leaves no soberDate member in the text at all, so the old 2025 date cannot
    // linger in the copy.
    expect(stored.sobrietyData).toBe('{"trackingSobriety":false,"trackingMode":"sober"}');
  });
});

it("answers the database's name and corrects the copy to it", async () => {
  await onboardedMaya(service);
  await service.updateUserName('Noor');
  await AsyncStorage.setItem('userName', 'Maya');
  // No restart is needed: asking for the name both answers from the database and rewrites a stored
  // copy that differs.
  expect(await userNameFromDatabase(service)).toBe('Noor');
  expect(storedText('userName')).toBe('Noor');
});
