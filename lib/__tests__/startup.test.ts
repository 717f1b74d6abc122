/*
 * Drives initDatabase with stub open functions and fake timers, so its waits of many seconds pass
 * in no real time. Each test starts the call, moves the clock, and counts how often open ran.
 * Where an attempt fails or hangs, the promise is awaited only after the clock has moved, since
 * awaiting it first would block forever on a frozen timer.
 */
import { initDatabase } from '../startup';

const never = () => new Promise<void>(() => undefined);

describe('initDatabase', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('opens once when the first attempt succeeds in time', async () => {
    const open = jest.fn().mockResolvedValue(undefined);
    await initDatabase(open);
    await jest.advanceTimersByTimeAsync(20000);
    expect(open).toHaveBeenCalledTimes(1);
  });

  it('tries once more 2 s after a failure, and swallows a second failure', async () => {
    const open = jest.fn().mockRejectedValue(new Error('disk'));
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
    // The 15 s limit plus the 2 s pause put the second attempt at 17000 ms, so at 16999 there is
    // still one call.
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
