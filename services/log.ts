// The device log. Only warnings and errors are written: a fixed line from the caller and,
// for a failure, what kind of failure it was and the engine's code. A failure's message is
// never written: engines quote the input in it (the JSON parser shows the text it could not
// read, SQLite the values and names it refused), and that input is what the person wrote.

/** A name or code that is one plain word, so it cannot carry a piece of someone's text. */
const PLAIN_WORD = /^[A-Za-z][A-Za-z0-9_]{0,63}$/;
/** SQLite's numeric result code as the phone bindings put it into their messages. */
const NATIVE_CODE = /\bError code\s*\D{0,3}\s*(\d{1,6})\b/;
/** SQLite's symbolic result code, wherever a binding mentions one. */
const SYMBOLIC_CODE = /\b(SQLITE_[A-Z_]{2,40})\b/;

type ErrorLike = { name: string; message?: unknown; code?: unknown };

/**
 * Errors by their shape rather than their class: a native module or a worker can hand
 * back an error made in another realm, which is no `instanceof Error` here.
 */
function isErrorLike(failure: unknown): failure is ErrorLike {
  return (
    typeof failure === 'object' &&
    failure !== null &&
    typeof (failure as { name?: unknown }).name === 'string'
  );
}

function codeOf(failure: ErrorLike): string | null {
  const { code, message } = failure;
  if (typeof code === 'number' && Number.isInteger(code)) return String(code);
  if (typeof code === 'string' && PLAIN_WORD.test(code)) return code;
  if (typeof message !== 'string') return null;
  return SYMBOLIC_CODE.exec(message)?.[1] ?? NATIVE_CODE.exec(message)?.[1] ?? null;
}

/**
 * What the log may say about a failure: its kind ("SyntaxError", "SqliteError") and its
 * code when it has one, as "[SqliteError SQLITE_CONSTRAINT]". Anything else thrown is
 * named by its type only.
 */
export function describeFailure(failure: unknown): string {
  if (!isErrorLike(failure)) {
    return failure === null ? '[null thrown]' : `[${typeof failure} thrown]`;
  }
  const kind = PLAIN_WORD.test(failure.name) ? failure.name : 'Error';
  const code = codeOf(failure);
  return code ? `[${kind} ${code}]` : `[${kind}]`;
}

export function logWarning(line: string, failure?: unknown): void {
  if (failure === undefined) console.warn(line);
  else console.warn(line, describeFailure(failure));
}

export function logError(line: string, failure?: unknown): void {
  if (failure === undefined) console.error(line);
  else console.error(line, describeFailure(failure));
}
