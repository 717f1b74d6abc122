import { describeArgument, type ConsoleChannel } from './helpers/console';

// A run's output is Jest's own report and nothing else: a warning or error written by a
// test that did not capture it fails that test, with the lines it wrote and how to capture.

const CHANNELS: readonly ConsoleChannel[] = ['warn', 'error'];
const stray: string[] = [];

for (const channel of CHANNELS) {
  console[channel] = (...args: unknown[]) => {
    stray.push(`console.${channel}: ${args.map(describeArgument).join(' ')}`);
  };
}

function strayReport(where: string): Error {
  const lines = stray.splice(0);
  const shown = lines.slice(0, 5).map((line) => `  ${line.split('\n', 1)[0].slice(0, 300)}`);
  if (lines.length > shown.length) shown.push(`  ... and ${lines.length - shown.length} more`);
  return new Error(
    [
      `${where} wrote to the console without capturing it:`,
      ...shown,
      '',
      'A test that provokes a logged failure captures the channel and asserts on it:',
      "  import { captureConsole, loggedLines } from '@/test/helpers/console';",
      "  const warn = captureConsole('warn'); // or 'error', before the failing call",
      '  ...',
      "  expect(loggedLines(warn)).toEqual(['Backup after a change failed: [Error]']);",
      'A capture lasts until the end of the test.',
    ].join('\n'),
  );
}

afterEach(() => {
  for (const channel of CHANNELS) {
    const current = console[channel];
    if (jest.isMockFunction(current)) current.mockRestore();
  }
  if (stray.length > 0) throw strayReport('This test');
});

afterAll(() => {
  if (stray.length > 0) throw strayReport('This test file, outside its tests,');
});
