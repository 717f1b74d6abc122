/*
 * Pins the waits, results and log lines of retryOperation on a fake clock. Each timed test starts
 * a retry on an operation from flaky, moves the clock up to or just short of an expected wait, and
 * counts the calls made so far. One service serves all tests, as none of them opens the database.
 */
import { DatabaseService } from '@/services/database';
import { captureConsole } from '@/test/helpers/database';

const service = new DatabaseService();

let warn: jest.SpyInstance;
let error: jest.SpyInstance;

beforeEach(() => {
  jest.useFakeTimers();
  warn = captureConsole('warn');
  error = captureConsole('error');
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** An operation that fails with each of `failures` in turn, then answers `answer`. */
function flaky<T>(failures: Error[], answer?: T): jest.Mock<Promise<T>, []> {
  // Queued failures are used up before the standing answer applies. Without an answer, a call
  // beyond the queue would give undefined, so a test of total failure must pass one failure per
  // attempt.
  const operation = jest.fn<Promise<T>, []>();
  for (const failure of failures) operation.mockRejectedValueOnce(failure);
  return answer === undefined ? operation : operation.mockResolvedValue(answer);
}

describe('retryOperation', () => {
  it('answers the third result after waits of 1× and 2× the base delay', async () => {
    const first = new TypeError('first');
    const second = Object.assign(new Error('second'), { code: 'E_DISK' });
    const operation = flaky([first, second], 'third');
    let settled = false;
    // The flag shows that the promise is still pending without awaiting it, which would block
    // until the clock moves.
    const result = service.retryOperation(operation, 3, 500).finally(() => {
      settled = true;
    });

    await jest.advanceTimersByTimeAsync(499);
    expect(operation).toHaveBeenCalledTimes(1);
    expect(settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(operation).toHaveBeenCalledTimes(2);
    await jest.advanceTimersByTimeAsync(999);
    expect(operation).toHaveBeenCalledTimes(2);
    expect(settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);

    await expect(result).resolves.toBe('third');
    expect(operation).toHaveBeenCalledTimes(3);
    expect(warn.mock.calls).toEqual([
      ['Operation failed (attempt 1/3), retrying in 500ms...', '[TypeError]'],
      ['Operation failed (attempt 2/3), retrying in 500ms...', '[Error E_DISK]'],
    ]);
    expect(error).not.toHaveBeenCalled();
  });

  it('raises the third failure after one error line when every attempt fails', async () => {
    const failures = [new Error('one'), new Error('two'), new RangeError('three')];
    const operation = flaky<string>(failures);
    const result = service.retryOperation(operation, 3, 500);
    // The expectation is attached before the clock moves; otherwise the promise would reject with
    // no handler on it and Node would report an unhandled rejection. toBe asks for the very same
    // error object, the last one.
    const outcome = expect(result).rejects.toBe(failures[2]);

    await jest.advanceTimersByTimeAsync(1500);
    await outcome;

    expect(operation).toHaveBeenCalledTimes(3);
    expect(warn).toHaveBeenCalledTimes(2);
    expect(error.mock.calls).toEqual([['Operation failed after 3 attempts:', '[RangeError]']]);
  });

  it('defaults to 3 attempts with a base delay of 1000 ms', async () => {
    const operation = flaky([new Error('once')], 'answer');
    const result = service.retryOperation(operation);

    await jest.advanceTimersByTimeAsync(999);
    expect(operation).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(1);

    await expect(result).resolves.toBe('answer');
    expect(warn.mock.calls[0][0]).toBe('Operation failed (attempt 1/3), retrying in 1000ms...');
  });

  // With no attempt there is no failure to pass on, so a fixed message is raised instead. No wait
  // occurs either, which is why the clock is not advanced.
  it.each([0, -1])('with %i attempts runs nothing and raises', async (attempts) => {
    const operation = flaky([], 'never');
    await expect(service.retryOperation(operation, attempts, 500)).rejects.toThrow(
      'Retry mechanism failed unexpectedly',
    );
    expect(operation).not.toHaveBeenCalled();
  });
});
