/*
 * Drives the app lock through its public methods, and reads or writes its stored record and the
 * mark in the preferences directly to prepare a state or confirm one. A restart is played by
 * building a second lock over the same stores, since a lock reads its record only once when it
 * loads. Time moves by hand, by adding to `now` or `ran`, except where Jest's fake timers move the
 * lock's default clocks. Store failures are forced on writes, or on the record store's `read` and
 * `remove`, to see which state the lock falls back to.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { bytesToHex } from '@noble/hashes/utils.js';
import * as SecureStore from 'expo-secure-store';

import { derivePasscodeKey, KDF_NAME } from '@/lib/passcode';

import { AppLock } from '@/services/lock/appLock';
import { lockRecordStore } from '@/services/lock/lockRecordStore';
import { __clear, __failWrites } from '../../../test/expo-secure-store';
import { captureConsole, loggedLines } from '../../../test/helpers/console';

/**
 * Must equal the key the lock's own record store uses, as the tests read and replace the record
 * through it.
 */
const KEY = 'tidewell_lock';

/**
 * A lock over the same store with its own clocks: a restart of the app. `now` is the wall
 * clock; `ran` the monotonic one, which starts again with each run of the app.
 */
function start(clock: { now: number; ran?: number }) {
  // This resets the caller's own object, so a lock started earlier over the same `clock` sees its
  // monotonic time jump back too. Use only the newest lock after a restart.
  clock.ran = 0;
  const lock = new AppLock(
    () => clock.now,
    () => clock.ran ?? 0,
  );
  // Loading is already under way here; until `loaded` is awaited the status is still 'unknown'.
  return { lock, loaded: lock.load() };
}

/** A stored lock whose hash takes one round, so tests that try it often stay quick. */
async function storeQuickLock(code: string) {
  // The salt is fixed, and the same salt and single round go into both the record and the
  // derivation. If they differed, the right passcode would not match.
  const salt = new Uint8Array(16).fill(7);
  const record = {
    version: 1,
    kdf: KDF_NAME,
    iterations: 1,
    salt: bytesToHex(salt),
    hash: await derivePasscodeKey(code, salt, 1),
    away: 'oneMinute',
    shareSupport: false,
    biometrics: false,
    misses: 0,
    waitMs: 0,
  };
  await SecureStore.setItemAsync(KEY, JSON.stringify(record));
}

beforeEach(async () => {
  // Both stores have to be emptied: a leftover record would start the next lock locked, and a
  // leftover mark without a record would raise the restore notice.
  __clear();
  await AsyncStorage.clear();
});

describe('the app lock', () => {
  it('starts off without a record, locked with one, and stores only the hash', async () => {
    const clock = { now: 1_000 };
    const first = start(clock);
    await first.loaded;
    expect(first.lock.getStatus()).toBe('off');

    await first.lock.setPasscode('482916');
    expect(first.lock.getStatus()).toBe('unlocked');
    const stored = (await SecureStore.getItemAsync(KEY))!;
    expect(stored).not.toContain('482916');
    expect(JSON.parse(stored)).toMatchObject({
      version: 1,
      away: 'oneMinute',
      shareSupport: false,
    });

    // The second lock has nothing in memory from the first, so unlocking it shows that the stored
    // hash, salt and rounds are enough to check the passcode.
    const again = start(clock);
    await again.loaded;
    expect(again.lock.getStatus()).toBe('locked');
    await expect(again.lock.unlock('482916')).resolves.toEqual({ unlocked: true });
    expect(again.lock.getStatus()).toBe('unlocked');
  });

  it('waits 30 s after the fifth miss, then 1 min, then 5 min, and a restart keeps what was left', async () => {
    const clock = { now: 5_000_000, ran: 0 };
    let { lock, loaded } = start(clock);
    await loaded;
    await lock.setPasscode('2580');

    for (let miss = 1; miss <= 4; miss += 1) {
      await expect(lock.unlock('1111')).resolves.toEqual({ unlocked: false, waitMs: 0 });
    }
    await expect(lock.unlock('1111')).resolves.toEqual({ unlocked: false, waitMs: 30_000 });

    // Ten seconds of the wait ran and were kept; the app restarts: the twenty left run again.
    clock.ran += 10_000;
    // Writes only because at least 5 seconds of the wait have run; the 30,000 ms wait less the
    // 10,000 that ran is stored as 20,000.
    await lock.keepWaitLeft();
    expect(JSON.parse((await SecureStore.getItemAsync(KEY))!)).toMatchObject({ waitMs: 20_000 });
    ({ lock, loaded } = start(clock));
    await loaded;
    expect(lock.waitLeft()).toBe(20_000);
    // Even the right passcode is turned away during a wait, before it is compared, so this try
    // neither unlocks nor adds to the misses.
    await expect(lock.unlock('2580')).resolves.toEqual({ unlocked: false, waitMs: 20_000 });
    expect(lock.getStatus()).toBe('locked');

    // What was not kept before a restart runs again in full.
    clock.ran += 4_000;
    // The 4 seconds were never stored, so the record still says 20,000 and the new lock counts
    // from there.
    ({ lock, loaded } = start(clock));
    await loaded;
    expect(lock.waitLeft()).toBe(20_000);

    clock.ran += 20_000;
    // The 20 seconds are over, so this try is compared and becomes the sixth miss: 60,000 ms. The
    // seventh gives 300,000, and the eighth stays at that length.
    await expect(lock.unlock('1111')).resolves.toEqual({ unlocked: false, waitMs: 60_000 });
    clock.ran += 60_000;
    await expect(lock.unlock('1111')).resolves.toEqual({ unlocked: false, waitMs: 300_000 });
    clock.ran += 300_000;
    await expect(lock.unlock('1111')).resolves.toEqual({ unlocked: false, waitMs: 300_000 });
    clock.ran += 300_000;

    await expect(lock.unlock('2580')).resolves.toEqual({ unlocked: true });
    // The right passcode clears the count: the next miss is a free one again.
    expect(JSON.parse((await SecureStore.getItemAsync(KEY))!)).toMatchObject({
      misses: 0,
      waitMs: 0,
    });
  });

  describe('the wait after wrong passcodes, with the device clock moved', () => {
    afterEach(() => jest.useRealTimers());

    const DAY = 86_400_000;
    it.each([
      ['forward a day', 'by this app', DAY],
      ['back a day', 'by this app', -DAY],
      ['forward a day', 'in an older record', DAY],
      ['back a day', 'in an older record', -DAY],
    ])('moved %s, a wait stored %s lasts its 30 s', async (_, layout, shift) => {
      // The lock is built with its default clocks, so the fake timers must be in place first.
      // Setting the system time then moves `Date.now()` but not `performance.now()`, while
      // advancing the timers moves both.
      jest.useFakeTimers({ now: new Date(2025, 2, 5, 9, 30) });
      await storeQuickLock('2580');
      let lock = new AppLock();
      await lock.load();
      for (let miss = 1; miss <= 5; miss += 1) await lock.unlock('1111');
      if (layout === 'in an older record') {
        // An earlier version kept the end of the wait by the clock.
        const { waitMs: _left, ...rest } = JSON.parse((await SecureStore.getItemAsync(KEY))!);
        // With `waitMs` gone, loading has to work out the wait from `waitUntil`, here 30,000 ms
        // ahead of the clock.
        await SecureStore.setItemAsync(
          KEY,
          JSON.stringify({ ...rest, waitUntil: Date.now() + 30_000 }),
        );
        // A fresh lock is needed, as the first keeps its record in memory and would not read the
        // rewritten one.
        lock = new AppLock();
        await lock.load();
      }
      expect(lock.waitLeft()).toBe(30_000);

      // Shifted only after loading, when the wait is already held as a length. Measured by the
      // wall clock, a day forward would end it at once and a day back would stretch it by a day.
      jest.setSystemTime(Date.now() + shift);
      expect(lock.waitLeft()).toBe(30_000);
      await jest.advanceTimersByTimeAsync(10_000);
      expect(lock.waitLeft()).toBe(20_000);
      await expect(lock.unlock('2580')).resolves.toEqual({ unlocked: false, waitMs: 20_000 });
      await jest.advanceTimersByTimeAsync(20_000);
      expect(lock.waitLeft()).toBe(0);
      await expect(lock.unlock('2580')).resolves.toEqual({ unlocked: true });
    });
  });

  it('counts a miss it cannot store, and says so in the log without the passcode', async () => {
    const clock = { now: 0 };
    const { lock, loaded } = start(clock);
    await loaded;
    await lock.setPasscode('2580');
    const console = captureConsole('warn');
    // The error's own message contains the passcode tried below, so the last check also shows that
    // the message stays out of the log. Writes fail only from here on, because `setPasscode` needs
    // its write to succeed.
    __failWrites(new Error('keychain busy 1111'));
    for (let miss = 1; miss <= 5; miss += 1) await lock.unlock('1111');
    expect(lock.waitLeft()).toBe(30_000);
    const lines = loggedLines(console);
    // One failed write, and so one warning, for each of the five misses.
    expect(lines).toHaveLength(5);
    expect(lines.join('\n')).not.toContain('1111');
  });

  // The limit itself does not lock: 60,000 ms away on 'oneMinute' stays open and 60,001 locks.
  // 'immediately' is the exception and locks even after 0 ms.
  it.each([
    ['immediately', 0, true],
    ['oneMinute', 60_000, false],
    ['oneMinute', 60_001, true],
    ['fiveMinutes', 299_000, false],
    ['fiveMinutes', 300_001, true],
  ] as const)('set to lock %s, after %i ms away locks: %p', async (away, ms, locks) => {
    const clock = { now: 0 };
    const { lock, loaded } = start(clock);
    await loaded;
    await lock.setPasscode('2580', { away });
    // The time of leaving is 0 here, which must still count as having left; only null means the
    // app was not away.
    lock.noteAway();
    clock.now += ms;
    lock.noteBack();
    expect(lock.getStatus()).toBe(locks ? 'locked' : 'unlocked');
  });

  it('turns off only with the current passcode, and erasing forgets the record', async () => {
    const clock = { now: 0 };
    const { lock, loaded } = start(clock);
    await loaded;
    await lock.setPasscode('2580');
    await expect(lock.turnOff('0000')).resolves.toBe(false);
    expect(await SecureStore.getItemAsync(KEY)).not.toBeNull();
    await expect(lock.turnOff('2580')).resolves.toBe(true);
    expect(lock.getStatus()).toBe('off');
    expect(await SecureStore.getItemAsync(KEY)).toBeNull();
  });

  it('starts off, with a warning, when its record cannot be read', async () => {
    // Cut-off JSON fails to parse. That is treated as no usable record, unlike a store that will
    // not open, which can start locked.
    await SecureStore.setItemAsync(KEY, '{"version":1,"hash":');
    const console = captureConsole('warn');
    const { lock, loaded } = start({ now: 0 });
    await loaded;
    expect(lock.getStatus()).toBe('off');
    expect(loggedLines(console)).toEqual(['The app lock record was unreadable.']);
  });
});

describe('the lock and its mark in the preferences', () => {
  const MARK = 'appLockOn';
  // Only `read` fails, and on the shared store object, so it affects any lock that reads until the
  // mock is restored.
  const storeWontOpen = () =>
    jest
      .spyOn(lockRecordStore, 'read')
      .mockRejectedValue(new Error('Could not decrypt the keystore entry'));

  afterEach(() => jest.restoreAllMocks());

  it('marks the preferences while the lock is on, and heals an older lock without the mark', async () => {
    const { lock, loaded } = start({ now: 0 });
    await loaded;
    await lock.setPasscode('2580');
    expect(await AsyncStorage.getItem(MARK)).toBe('true');
    await expect(lock.turnOff('2580')).resolves.toBe(true);
    expect(await AsyncStorage.getItem(MARK)).toBeNull();

    // A lock set before the mark existed gets it at the next start.
    await lock.setPasscode('2580');
    await AsyncStorage.removeItem(MARK);
    const again = start({ now: 0 });
    await again.loaded;
    expect(again.lock.getStatus()).toBe('locked');
    expect(await AsyncStorage.getItem(MARK)).toBe('true');
  });

  it('with the mark, a store that will not open starts locked, tries it again, and opens once it answers', async () => {
    const { lock: first, loaded } = start({ now: 0 });
    await loaded;
    // Done before the store starts failing, so that both the record and the mark exist for the
    // second lock to find.
    await first.setPasscode('2580');
    const console = captureConsole('warn');
    const read = storeWontOpen();

    const { lock, loaded: again } = start({ now: 0 });
    await again;
    expect(lock.getStatus()).toBe('locked');
    expect(lock.isUnavailable()).toBe(true);
    await expect(lock.unlock('2580')).resolves.toEqual({
      unlocked: false,
      waitMs: 0,
      unavailable: true,
    });
    expect(lock.getStatus()).toBe('locked');

    read.mockRestore();
    // This try reads the record successfully first and is then compared, counting as the first
    // miss. The earlier try, with the store closed, counted nothing.
    await expect(lock.unlock('1111')).resolves.toEqual({ unlocked: false, waitMs: 0 });
    await expect(lock.unlock('2580')).resolves.toEqual({ unlocked: true });
    expect(lock.isUnavailable()).toBe(false);
    // One warning from loading and one from the first unlock; the later tries add none.
    expect(loggedLines(console)).toEqual([
      'The app lock could not be read: [Error]',
      'The app lock could not be read: [Error]',
    ]);
  });

  it('with the mark and a store that will not open, erasing from the lock screen turns it off', async () => {
    const { lock: first, loaded } = start({ now: 0 });
    await loaded;
    await first.setPasscode('2580');
    const console = captureConsole('warn');
    storeWontOpen();
    // A failed removal is let pass only because the lock is already unavailable; otherwise `erase`
    // raises the error and the lock stays on.
    jest.spyOn(lockRecordStore, 'remove').mockRejectedValue(new Error('keystore locked'));
    const { lock, loaded: again } = start({ now: 0 });
    await again;
    await lock.erase();
    expect(lock.getStatus()).toBe('off');
    expect(await AsyncStorage.getItem(MARK)).toBeNull();
    expect(loggedLines(console)).toHaveLength(2);
  });

  it('without the mark, a store that will not open starts unlocked and says so in the log', async () => {
    const console = captureConsole('warn');
    storeWontOpen();
    const { lock, loaded } = start({ now: 0 });
    await loaded;
    expect(lock.getStatus()).toBe('off');
    expect(lock.isUnavailable()).toBe(false);
    expect(loggedLines(console)).toEqual([
      'The app lock could not be read: [Error]',
      'The app lock store could not be opened; no lock was on.',
    ]);
  });

  it('with the mark and no record (a device restore), starts unlocked and tells it once', async () => {
    // A mark with no record behind it is what a restore leaves when the preferences come back
    // without the lock.
    await AsyncStorage.setItem(MARK, 'true');
    const { lock, loaded } = start({ now: 0 });
    await loaded;
    expect(lock.getStatus()).toBe('off');
    expect(lock.takeNotice()).toBe('lostInRestore');
    expect(lock.takeNotice()).toBeNull();
    expect(await AsyncStorage.getItem(MARK)).toBeNull();

    // The first start cleared the mark, so this one finds neither mark nor record and has nothing
    // to tell.
    const next = start({ now: 0 });
    await next.loaded;
    expect(next.lock.takeNotice()).toBeNull();
  });
});
