/*
 * Pins down the timing of startup without real waiting. The `initDatabase` cases run on fake
 * timers, so each starts the call, moves the clock, and counts how often `open` ran. The
 * `startGateWait` cases need no timers, as the lock time and the current time are passed in as
 * numbers.
 */
import { initDatabase } from '../startup';

const never = () => new Promise<void>(() => undefined);

describe('initDatabase', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('opens once when the first attempt succeeds in time', async () => {
    const open = jest.fn().mockResolvedValue(undefined);
    await initDatabase(open);
    // 20 s lies past the 15 s limit plus the 2 s pause, so a stray retry would show up as a second
    // call.
    await jest.advanceTimersByTimeAsync(20000);
    expect(open).toHaveBeenCalledTimes(1);
  });

  it('tries once more 2 s after a failure, and swallows a second failure', async () => {
    const open = jest.fn().mockRejectedValue(new Error('disk'));
    // Not awaited yet: the retry waits on a fake timer, so awaiting here would hang the test.
    const done = initDatabase(open);
    await jest.advanceTimersByTimeAsync(1999);
    expect(open).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(open).toHaveBeenCalledTimes(2);
    await expect(done).resolves.toBeUndefined();
  });

  it('gives a hanging first attempt 15 s, then tries again 2 s later without cancelling it', async () => {
    const open = jest.fn().mockImplementationOnce(never).mockResolvedValue(undefined);
    const done = initDatabase(open);
    // 15,000 + 2,000 = 17,000 ms, so one millisecond earlier there is still a single call.
    await jest.advanceTimersByTimeAsync(16999);
    expect(open).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(open).toHaveBeenCalledTimes(2);
    await expect(done).resolves.toBeUndefined();
  });

  it('leaves no time limit running once the database is open', async () => {
    const open = jest.fn().mockResolvedValue(undefined);
    await initDatabase(open);
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('startGateWait', () => {
  // The module keeps the moment the start lock drew, once per run: a fresh copy per case.
  const fresh = () => {
    let module!: typeof import('../startup');
    // The callback runs synchronously, so `module` is set before the return.
    jest.isolateModules(() => {
      module = jest.requireActual('../startup');
    });
    return module;
  };

  // Columns: lock time, now, wait left. 1500 - (1400 - 1000) = 1100; the result stays within 0 and
  // 1500, even when the clock runs backwards.
  it.each([
    ['with no lock at start', null, 0, 1500],
    ['after 400 ms at the start lock', 1000, 1400, 1100],
    ['after exactly the delay at the lock', 1000, 2500, 0],
    ['after a minute at the lock', 1000, 61_000, 0],
    ['with a clock that reads earlier than the lock', 1000, 500, 1500],
  ])('waits in full or what is left %s', (_, lockAt, now, left) => {
    const { noteStartLock, startGateWait } = fresh();
    if (lockAt !== null) noteStartLock(lockAt);
    expect(startGateWait(1500, now)).toBe(left);
  });

  it('counts from the first time the lock drew, not from a later lock', () => {
    const { noteStartLock, startGateWait } = fresh();
    // Zero must count as a noted time: measured from 5000 instead, 1400 ms would be left.
    noteStartLock(0);
    noteStartLock(5000);
    expect(startGateWait(1500, 5100)).toBe(0);
  });
});
