/*
 * Drives the lock with a clock moved by hand and reads its stored record directly to see what was
 * persisted. A restart is a second lock built over the same store, so whatever carries over must
 * have come from the record. The store is cleared before each test, and each test awaits the load
 * before it asks the lock anything.
 */
import * as SecureStore from 'expo-secure-store';

import { AppLock } from '@/services/lock/appLock';
import { __clear, __failWrites } from '../../../test/expo-secure-store';
import { captureConsole, loggedLines } from '../../../test/helpers/console';

/**
 * Must equal the key the lock itself writes to; otherwise the check for null after turning off
 * would pass whatever the lock did.
 */
const KEY = 'tidewell_lock';

/** A lock over the same store with its own clock: a restart of the app. */
function start(clock: { now: number }) {
  // The closure reads `clock.now` at each call, so moving the clock later also reaches a lock
  // already built.
  const lock = new AppLock(() => clock.now);
  return { lock, loaded: lock.load() };
}

beforeEach(() => __clear());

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
    // No options were given to `setPasscode`, so these are the defaults; fields not listed here
    // are left unchecked.
    expect(JSON.parse(stored)).toMatchObject({
      version: 1,
      away: 'oneMinute',
      shareSupport: false,
    });

    const again = start(clock);
    await again.loaded;
    expect(again.lock.getStatus()).toBe('locked');
    await expect(again.lock.unlock('482916')).resolves.toEqual({ unlocked: true });
    expect(again.lock.getStatus()).toBe('unlocked');
  });

  it('waits 30 s after the fifth miss, then 1 min, then 5 min, and a restart keeps the wait', async () => {
    const clock = { now: 5_000_000 };
    let { lock, loaded } = start(clock);
    await loaded;
    await lock.setPasscode('2580');

    for (let miss = 1; miss <= 4; miss += 1) {
      await expect(lock.unlock('1111')).resolves.toEqual({ unlocked: false, waitMs: 0 });
    }
    await expect(lock.unlock('1111')).resolves.toEqual({ unlocked: false, waitMs: 30_000 });

    // Restarted ten seconds later: the wait goes on, and even the right passcode waits.
    clock.now += 10_000;
    // The parentheses are needed: a statement that begins with a brace would be read as a block.
    ({ lock, loaded } = start(clock));
    await loaded;
    // The wait ends at 5,030,000 and the clock stands at 5,010,000, which leaves 20,000.
    expect(lock.waitLeft()).toBe(20_000);
    // A try during the wait is neither a miss nor a reset: the next wrong one still counts as the
    // sixth and costs 60,000.
    await expect(lock.unlock('2580')).resolves.toEqual({ unlocked: false, waitMs: 20_000 });
    expect(lock.getStatus()).toBe('locked');

    // Lands exactly on the end of the wait, when a try must be judged again.
    clock.now += 20_000;
    await expect(lock.unlock('1111')).resolves.toEqual({ unlocked: false, waitMs: 60_000 });
    clock.now += 60_000;
    await expect(lock.unlock('1111')).resolves.toEqual({ unlocked: false, waitMs: 300_000 });
    clock.now += 300_000;
    await expect(lock.unlock('1111')).resolves.toEqual({ unlocked: false, waitMs: 300_000 });
    clock.now += 300_000;

    await expect(lock.unlock('2580')).resolves.toEqual({ unlocked: true });
    // The right passcode clears the count: the next miss is a free one again.
    expect(JSON.parse((await SecureStore.getItemAsync(KEY))!)).toMatchObject({
      misses: 0,
      waitUntil: 0,
    });
  });

  it('counts a miss it cannot store, and says so in the log without the passcode', async () => {
    const clock = { now: 0 };
    const { lock, loaded } = start(clock);
    await loaded;
    await lock.setPasscode('2580');
    const console = captureConsole('warn');
    // Set after `setPasscode`, which has to store its record first. The error text carries the
    // typed digits, so logging its message would fail the last check.
    __failWrites(new Error('keychain busy 1111'));
    for (let miss = 1; miss <= 5; miss += 1) await lock.unlock('1111');
    expect(lock.waitLeft()).toBe(30_000);
    const lines = loggedLines(console);
    expect(lines).toHaveLength(5);
    expect(lines.join('\n')).not.toContain('1111');
  });

  // The limit itself still counts as short: 60,000 ms stays open and 60,001 locks. `immediately`
  // locks even at 0 ms, which a bare "longer than 0" would miss.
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
    // JSON cut off in the middle, stored before `start` because loading begins there.
    await SecureStore.setItemAsync(KEY, '{"version":1,"hash":');
    const console = captureConsole('warn');
    const { lock, loaded } = start({ now: 0 });
    await loaded;
    expect(lock.getStatus()).toBe('off');
    expect(loggedLines(console)).toEqual(['The app lock record was unreadable.']);
  });
});
