// The JSON text of a large record, written the way JSON.stringify writes it, to the byte,
// but in less time.
//
// One JSON.stringify of a record of several megabytes builds its output in growing pieces
// and copies them together at the end. Each row stringified on its own is small, and one
// join then writes the whole text in one go: in the browser about two thirds of the time
// for a 10 MB record. The copy into the new text is most of what is left.

const hasToJSON = (value: unknown) =>
  ((typeof value === 'object' && value !== null) || typeof value === 'bigint') &&
  typeof (value as { toJSON?: unknown }).toJSON === 'function';

/**
 * `JSON.stringify(record)` for a record whose list members hold rows: the same text,
 * character for character, and the same failure for what JSON cannot hold (a BigInt, a
 * cycle). A value with a `toJSON` (a Date) is written by it, given its own member name or
 * index as JSON.stringify gives it; a record with a `toJSON` is left to JSON.stringify whole,
 * since that may answer anything.
 */
export function jsonText(record: object): string {
  if (hasToJSON(record)) return JSON.stringify(record);
  const pieces: string[] = [];
  for (const key of Object.keys(record)) {
    const value = (record as Record<string, unknown>)[key];
    const opening = pieces.length ? ',' : '{';
    if (!Array.isArray(value) || hasToJSON(value)) {
      // JSON.stringify leaves out members it cannot write (undefined, a function, a symbol).
      const text = keyedText(value, key);
      if (text !== undefined) pieces.push(`${opening}${JSON.stringify(key)}:${text}`);
      continue;
    }
    pieces.push(`${opening}${JSON.stringify(key)}:[`);
    // An index loop, not forEach: a hole is written as null, as JSON.stringify does.
    for (let index = 0; index < value.length; index += 1) {
      if (index > 0) pieces.push(',');
      pieces.push(keyedText(value[index], String(index)) ?? 'null');
    }
    pieces.push(']');
  }
  pieces.push(pieces.length ? '}' : '{}');
  return pieces.join('');
}

/**
 * The text of `value` as it is written under `key` within the record, or undefined when it
 * is left out. A `toJSON` is given that key or index, as within the whole record, and not
 * the empty key of a value stringified alone: such a value is written in a holder of its
 * own under the same key, and the holder's text taken off.
 */
function keyedText(value: unknown, key: string): string | undefined {
  if (!hasToJSON(value)) return JSON.stringify(value);
  const held = JSON.stringify({ [key]: value });
  return held === '{}' ? undefined : held.slice(JSON.stringify(key).length + 2, -1);
}
