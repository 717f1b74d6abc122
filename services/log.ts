// The device log. Only warnings and errors are written, and callers pass fixed lines
// plus the failure: nothing the person typed ever goes here.
function describe(failure: unknown): unknown {
  return failure instanceof Error ? failure : String(failure);
}

export function logWarning(line: string, failure?: unknown): void {
  if (failure === undefined) console.warn(line);
  else console.warn(line, describe(failure));
}

export function logError(line: string, failure?: unknown): void {
  if (failure === undefined) console.error(line);
  else console.error(line, describe(failure));
}
