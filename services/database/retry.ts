import { logError, logWarning } from '@/services/log';

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Runs `operation` up to `attempts` times. After a failure it waits `baseDelay` times the
 * attempt number (so the waits grow linearly) and tries again; the last failure is raised.
 */
export async function retryOperation<T>(
  operation: () => Promise<T>,
  attempts = 3,
  baseDelay = 1000,
): Promise<T> {
  for (let attempt = 1; attempt <= attempts; attempt += 1) {
    try {
      return await operation();
    } catch (failure) {
      if (attempt === attempts) {
        logError(`Operation failed after ${attempts} attempts:`, failure);
        throw failure;
      }
      logWarning(
        `Operation failed (attempt ${attempt}/${attempts}), retrying in ${baseDelay}ms...`,
        failure,
      );
      await wait(baseDelay * attempt);
    }
  }
  throw new Error('Retry mechanism failed unexpectedly');
}
