/*
 * Pins down how the storage service turns values into stored texts and back, and what it does when
 * the store underneath fails. Tests of reading put raw texts into AsyncStorage and ask the
 * service; tests of writing call the service and look at the raw text, so neither side is checked
 * only against the other. Reads are expected to fall back to a default when the store fails, while
 * writes and clears pass the error on. Tables drive most cases, and the store is reset before each
 * test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { storage } from '@/services/storage';
import { failStore, keepEmptyTexts, resetStore, storedText } from '@/test/helpers/store';

/**
 * Maps each method name to itself when the method can be called without arguments and returns a
 * promise, and to `never` otherwise; indexing by all keys then drops the `never` entries. Setters
 * that need a value are thereby refused in the tables. The clears called without arguments fit the
 * type as well, so listing only reads is up to the tables.
 */
type Reader = {
  [K in keyof typeof storage]: (typeof storage)[K] extends () => Promise<unknown> ? K : never;
}[keyof typeof storage];

/**
 * Each row holds a read method, the key it reads and its default. The fresh install, `clearAll`
 * and failing store tests share the rows, so a changed default is changed here once.
 */
const READS: readonly [Reader, string, unknown][] = [
  ['getHasCompletedOnboarding', 'hasCompletedOnboarding', false],
  ['getUserName', 'userName', null],
  ['getSetupStep', 'setupStep', 0],
  ['getShowSobrietyCounter', 'showSobrietyCounter', true],
  ['getUserReasons', 'userReasons', []],
  ['getSobrietyData', 'sobrietyData', null],
  ['getSupportPerson', 'supportPerson', null],
];

beforeEach(async () => {
  // Later tests compare the complete list of keys, so a key left over from an earlier test would
  // make them fail.
  await resetStore();
  keepEmptyTexts();
});

describe('reading', () => {
  it.each(READS)('%s answers its default on a fresh install', async (read, _key, fallback) => {
    await expect(storage[read]()).resolves.toEqual(fallback);
  });

  // The texts include ones the setters would not write. Only the exact text `true` counts as true,
  // so `True` reads as false. The counter shows the difference between absent and unreadable: with
  // no entry it defaults to true, but a stored `TRUE` gives false. A step takes its leading
  // number, so `3 of 5` gives 3, and broken JSON gives the same default as no entry.
  it.each<[Reader, string, string, unknown]>([
    ['getHasCompletedOnboarding', 'hasCompletedOnboarding', 'true', true],
    ['getHasCompletedOnboarding', 'hasCompletedOnboarding', 'True', false],
    ['getHasCompletedOnboarding', 'hasCompletedOnboarding', 'false', false],
    ['getHasCompletedOnboarding', 'hasCompletedOnboarding', '', false],
    ['getShowSobrietyCounter', 'showSobrietyCounter', 'true', true],
    ['getShowSobrietyCounter', 'showSobrietyCounter', 'false', false],
    ['getShowSobrietyCounter', 'showSobrietyCounter', '', false],
    ['getShowSobrietyCounter', 'showSobrietyCounter', 'TRUE', false],
    ['getUserName', 'userName', ' Robin ', ' Robin '],
    ['getUserName', 'userName', '', ''],
    ['getSetupStep', 'setupStep', '4', 4],
    ['getSetupStep', 'setupStep', '3 of 5', 3],
    ['getSetupStep', 'setupStep', '', 0],
    ['getSetupStep', 'setupStep', 'abc', null],
    ['getUserReasons', 'userReasons', '["My health","My family"]', ['My health', 'My family']],
    ['getUserReasons', 'userReasons', '', []],
    ['getUserReasons', 'userReasons', 'My health', []],
    [
      'getSobrietyData',
      'sobrietyData',
      '{"trackingSobriety":false,"trackingMode":"sober"}',
      { trackingSobriety: false, trackingMode: 'sober' },
    ],
    ['getSobrietyData', 'sobrietyData', '', null],
    ['getSobrietyData', 'sobrietyData', '{"trackingSobriety":', null],
    [
      'getSupportPerson',
      'supportPerson',
      '{"name":"Ana","phone":"555 0100"}',
      { name: 'Ana', phone: '555 0100' },
    ],
    ['getSupportPerson', 'supportPerson', '', null],
    ['getSupportPerson', 'supportPerson', 'Ana', null],
  ])('%s with "%s" stored as %j answers %j', async (read, key, text, expected) => {
    // Stored directly, not through a setter, so the read meets exactly the text in the row.
    await AsyncStorage.setItem(key, text);
    await expect(storage[read]()).resolves.toEqual(expected);
  });
});

describe('writing', () => {
  // The writes are functions so that they run inside the test, after the reset, and not while the
  // table is being built. The JSON texts are compared character by character, so the order of the
  // properties counts too.
  it.each<[string, () => Promise<void>, string, string]>([
    [
      'setHasCompletedOnboarding(true)',
      () => storage.setHasCompletedOnboarding(true),
      'hasCompletedOnboarding',
      'true',
    ],
    [
      'setHasCompletedOnboarding(false)',
      () => storage.setHasCompletedOnboarding(false),
      'hasCompletedOnboarding',
      'false',
    ],
    ['setUserName', () => storage.setUserName(' Robin '), 'userName', ' Robin '],
    ['setSetupStep', () => storage.setSetupStep(5), 'setupStep', '5'],
    [
      'setShowSobrietyCounter(false)',
      () => storage.setShowSobrietyCounter(false),
      'showSobrietyCounter',
      'false',
    ],
    [
      'setUserReasons',
      () => storage.setUserReasons(['My health', 'Sleep']),
      'userReasons',
      '["My health","Sleep"]',
    ],
    [
      'setSobrietyData while tracking',
      () =>
        storage.setSobrietyData({
          trackingSobriety: true,
          trackingMode: 'drinking',
          soberDate: '2024-12-31T23:00:00.000Z',
        }),
      'sobrietyData',
      '{"trackingSobriety":true,"trackingMode":"drinking","soberDate":"2024-12-31T23:00:00.000Z"}',
    ],
    [
      'setSobrietyData when not tracking',
      () => storage.setSobrietyData({ trackingSobriety: false, trackingMode: 'sober' }),
      'sobrietyData',
      '{"trackingSobriety":false,"trackingMode":"sober"}',
    ],
    [
      'setSupportPerson',
      () => storage.setSupportPerson({ name: 'Ana', phone: '555 0100' }),
      'supportPerson',
      '{"name":"Ana","phone":"555 0100"}',
    ],
  ])('%s stores its text under its key', async (_name, write, key, text) => {
    await write();
    // Looks at the raw text instead of calling the getter; a setter and getter that were wrong in
    // matching ways would otherwise pass.
    expect(storedText(key)).toBe(text);
  });

  // Each value written differs from that read's default, for example 3 against 0 for the step, so
  // a write that was lost cannot pass as a successful round trip.
  it.each<[string, Reader, () => Promise<void>, unknown]>([
    [
      'setShowSobrietyCounter(false)',
      'getShowSobrietyCounter',
      () => storage.setShowSobrietyCounter(false),
      false,
    ],
    [
      'setHasCompletedOnboarding(true)',
      'getHasCompletedOnboarding',
      () => storage.setHasCompletedOnboarding(true),
      true,
    ],
    ['setSetupStep(3)', 'getSetupStep', () => storage.setSetupStep(3), 3],
    ['setUserReasons', 'getUserReasons', () => storage.setUserReasons(['Sleep']), ['Sleep']],
  ])('%s reads back through %s', async (_name, read, write, expected) => {
    await write();
    await expect(storage[read]()).resolves.toEqual(expected);
  });

  // Three entries are stored and one is cleared. For `sobrietyData` the keys left must be
  // `supportPerson` and `userName`, which catches a clear that removes too much as well as one
  // that removes nothing.
  it.each<[string, string, () => Promise<void>]>([
    ['clearSobrietyData', 'sobrietyData', () => storage.clearSobrietyData()],
    ['clearSupportPerson', 'supportPerson', () => storage.clearSupportPerson()],
  ])('%s removes only %s', async (_name, key, clear) => {
    await storage.setSobrietyData({ trackingSobriety: false, trackingMode: 'sober' });
    await storage.setSupportPerson({ name: 'Ana', phone: '555 0100' });
    await storage.setUserName('Robin');
    await clear();
    expect(storedText(key)).toBeUndefined();
    // Sorted because the order in which the store lists its keys is not what is being tested.
    expect([...(await AsyncStorage.getAllKeys())].sort()).toEqual(
      ['sobrietyData', 'supportPerson', 'userName'].filter((k) => k !== key),
    );
  });

  it('clearAll empties the store, backup record included, and every read answers its default', async () => {
    await storage.setHasCompletedOnboarding(true);
    await storage.setUserName('Robin');
    await storage.setSetupStep(4);
    await storage.setShowSobrietyCounter(false);
    await storage.setUserReasons(['Sleep']);
    await storage.setSobrietyData({ trackingSobriety: false, trackingMode: 'sober' });
    await storage.setSupportPerson({ name: 'Ana', phone: '1' });
    // Written past the service: clearing must also take an entry that none of the setters above
    // produced.
    await AsyncStorage.setItem('tidewell_backup', '{"version":"1.0.0"}');

    await storage.clearAll();

    expect(await AsyncStorage.getAllKeys()).toEqual([]);
    // The values set above all differ from these defaults, so a read that still answered from an
    // older copy would show up here.
    for (const [read, , fallback] of READS) {
      await expect(storage[read]()).resolves.toEqual(fallback);
    }
  });
});

describe('clearPersonalData', () => {
  // Eight entries go in and three may stay. Comparing the whole key list means that a personal
  // entry the clear overlooks fails the test, including the weekly cost, which the title does not
  // mention.
  it('forgets the name and the three copies, and keeps the settings and onboarding progress', async () => {
    await storage.setHasCompletedOnboarding(true);
    await storage.setUserName('Robin');
    await storage.setSetupStep(4);
    await storage.setShowSobrietyCounter(false);
    await storage.setUserReasons(['Sleep']);
    await storage.setSobrietyData({ trackingSobriety: false, trackingMode: 'sober' });
    await storage.setSupportPerson({ name: 'Ana', phone: '1' });
    await storage.setWorth({ weeklyCost: 70, currency: 'USD', weeklyHours: null });

    await storage.clearPersonalData();

    expect([...(await AsyncStorage.getAllKeys())].sort()).toEqual([
      'hasCompletedOnboarding',
      'setupStep',
      'showSobrietyCounter',
    ]);
  });
});

describe('what a week of using cost', () => {
  it('reads back as written, and is removed', async () => {
    const worth = { weeklyCost: 70.5, currency: 'EUR', weeklyHours: 6 };
    await storage.setWorth(worth);
    await expect(storage.getWorth()).resolves.toEqual(worth);
    await storage.clearWorth();
    await expect(storage.getWorth()).resolves.toBeNull();
  });

  // Each stored text must read as null without raising. Parsing alone is not enough: `[70]` is
  // valid JSON of the wrong shape, and -3 with no hours beside it leaves no usable figure.
  it.each<[string, string]>([
    ['not JSON', '{"weeklyCost":'],
    ['no currency the device knows', '{"weeklyCost":70,"currency":"XX1","weeklyHours":null}'],
    ['neither figure', '{"weeklyCost":null,"currency":"USD","weeklyHours":null}'],
    ['a negative amount alone', '{"weeklyCost":-3,"currency":"USD","weeklyHours":null}'],
    ['a list', '[70]'],
  ])('reads %s as none', async (_name, stored) => {
    await AsyncStorage.setItem('whatItsWorth', stored);
    await expect(storage.getWorth()).resolves.toBeNull();
  });
});

describe('a store that fails', () => {
  // One shared error object, so the tests below can check by identity that it arrives unwrapped.
  const failure = new Error('store unavailable');

  // Texts that read as something other than the default while the store answers.
  const HELD: Record<string, string> = {
    hasCompletedOnboarding: 'true',
    userName: 'Robin',
    setupStep: '4',
    showSobrietyCounter: 'false',
    userReasons: '["Sleep"]',
    sobrietyData: '{"trackingSobriety":false,"trackingMode":"sober"}',
    supportPerson: '{"name":"Ana","phone":"1"}',
  };

  it.each(READS)('%s answers its default and does not raise', async (read, key, fallback) => {
    await AsyncStorage.setItem(key, HELD[key]);
    // Proves the stored value is readable before the failure is switched on. The step, for
    // instance, must first read as something other than 0; otherwise the 0 afterwards could come
    // from an empty entry and not from the fallback.
    await expect(storage[read]()).resolves.not.toEqual(fallback);
    failStore('getItem', failure);
    await expect(storage[read]()).resolves.toEqual(fallback);
  });

  // The second column names the AsyncStorage method that is made to fail, which ties each call to
  // the one it relies on: `clearAll` to `clear`, `clearPersonalData` to `multiRemove`. Replacing
  // that method inside the service means changing the row too.
  it.each<[string, 'setItem' | 'removeItem' | 'clear' | 'multiRemove', () => Promise<void>]>([
    ['setHasCompletedOnboarding', 'setItem', () => storage.setHasCompletedOnboarding(true)],
    ['setUserName', 'setItem', () => storage.setUserName('Robin')],
    ['setSetupStep', 'setItem', () => storage.setSetupStep(2)],
    ['setShowSobrietyCounter', 'setItem', () => storage.setShowSobrietyCounter(true)],
    ['setUserReasons', 'setItem', () => storage.setUserReasons([])],
    [
      'setSobrietyData',
      'setItem',
      () => storage.setSobrietyData({ trackingSobriety: false, trackingMode: 'sober' }),
    ],
    ['setSupportPerson', 'setItem', () => storage.setSupportPerson({ name: 'Ana', phone: '1' })],
    ['clearSobrietyData', 'removeItem', () => storage.clearSobrietyData()],
    ['clearSupportPerson', 'removeItem', () => storage.clearSupportPerson()],
    ['clearAll', 'clear', () => storage.clearAll()],
    ['clearPersonalData', 'multiRemove', () => storage.clearPersonalData()],
  ])('%s passes the failure on unchanged', async (_name, method, write) => {
    failStore(method, failure);
    // `toBe` asks for the same error object, so wrapping it or throwing a new one with an equal
    // message would fail.
    await expect(write()).rejects.toBe(failure);
  });

  // Unlike the writes, this one must resolve even though listing the keys fails, so a caller needs
  // no error handling around it.
  it('debugLogAllData swallows a failure', async () => {
    failStore('getAllKeys', failure);
    await expect(storage.debugLogAllData()).resolves.toBeUndefined();
  });
});

describe('where the person said they are', () => {
  // The store holds a bare text, while the read gives a country back wrapped: `NZ` becomes `{
  // region: 'NZ' }`, and `elsewhere` stays a plain string. A code outside the list, such as `ZZ`,
  // reads like no choice at all.
  it.each<[string, string | null, unknown]>([
    ['a country of the list', 'NZ', { region: 'NZ' }],
    ['somewhere else', 'elsewhere', 'elsewhere'],
    ['never chosen', null, null],
    ['a code the list lacks', 'ZZ', null],
  ])('%s reads as the choice it was', async (_case, stored, choice) => {
    // The row with null stores nothing, which stands for a person who has never chosen.
    if (stored !== null) await AsyncStorage.setItem('whereYouAre', stored);
    await expect(storage.getWhereYouAre()).resolves.toEqual(choice);
  });

  it('is the person\u2019s: clearing the personal data forgets it', async () => {
    // The setter takes the same wrapped form that the read answers with, not the bare code used in
    // the table above.
    await storage.setWhereYouAre({ region: 'GB' });
    await storage.clearPersonalData();
    await expect(storage.getWhereYouAre()).resolves.toBeNull();
  });
});
