// Capturing the log in a test. Every test runs with console.warn and console.error watched
// (test/consoleGuard.ts): a test that provokes a logged failure captures the channel with
// `captureConsole` and asserts on what it holds; anything written uncaptured fails the test.

export type ConsoleChannel = 'warn' | 'error';

/** Silences and records one console channel until the end of the current test. */
export function captureConsole(channel: ConsoleChannel): jest.SpyInstance {
  return jest.spyOn(console, channel).mockImplementation(() => undefined);
}

/** Everything a captured channel was given, one text per call, arguments joined by spaces. */
export function loggedLines(spy: jest.SpyInstance): string[] {
  return spy.mock.calls.map((args: unknown[]) => args.map(describeArgument).join(' '));
}

/** An argument as the console would show it, an error with its name and message. */
export function describeArgument(argument: unknown): string {
  if (argument instanceof Error) return `${argument.name}: ${argument.message}`;
  if (typeof argument === 'string') return argument;
  try {
    return JSON.stringify(argument) ?? String(argument);
  } catch {
    return String(argument);
  }
}
