// Text helpers the entry lists and Home share. Lengths count UTF-16 code units.

const isHighSurrogate = (code: number) => code >= 0xd800 && code <= 0xdbff;

/**
 * `text` whole when it has at most `limit` code units, else its first `limit` followed by
 * "...". A cut that would split a two-unit character drops that character instead of
 * leaving half of it.
 */
export function truncateText(text: string, limit = 100): string {
  if (text.length <= limit) return text;
  const end = limit > 0 && isHighSurrogate(text.charCodeAt(limit - 1)) ? limit - 1 : limit;
  return `${text.slice(0, end)}...`;
}

/**
 * The entries whose content holds `searchText`, ignoring case, in their given order. The
 * text is matched as typed (spaces at its ends count); a blank search keeps every entry.
 */
export function filterEntries<T extends { content: string }>(
  entries: readonly T[],
  searchText: string,
): readonly T[] {
  if (searchText.trim() === '') return entries;
  const wanted = searchText.toLowerCase();
  const lowers = loweredContents(entries);
  const found: T[] = [];
  for (let at = 0; at < entries.length; at += 1) {
    if (lowers[at].includes(wanted)) found.push(entries[at]);
  }
  return found;
}

/**
 * Each entry's content in lower case, worked out once per row read rather than once per
 * keystroke: rows are never changed in place (an edit brings a new row). A list searched
 * again keeps them beside it, in its order, so a keystroke reads them straight off.
 */
const lowered = new WeakMap<object, { content: string; lower: string }>();
const loweredLists = new WeakMap<readonly object[], { contents: string[]; lowers: string[] }>();

function loweredContent(entry: { content: string }): string {
  const known = lowered.get(entry);
  if (known && known.content === entry.content) return known.lower;
  const lower = entry.content.toLowerCase();
  lowered.set(entry, { content: entry.content, lower });
  return lower;
}

function loweredContents(entries: readonly { content: string }[]): string[] {
  let list = loweredLists.get(entries);
  if (!list || list.lowers.length !== entries.length) {
    list = { contents: entries.map((entry) => entry.content), lowers: entries.map(loweredContent) };
    loweredLists.set(entries, list);
    return list.lowers;
  }
  // a row whose content is no longer the one lowered is lowered again
  for (let at = 0; at < entries.length; at += 1) {
    if (list.contents[at] === entries[at].content) continue;
    list.contents[at] = entries[at].content;
    list.lowers[at] = loweredContent(entries[at]);
  }
  return list.lowers;
}

/** How long one slice of `lowerAhead` may run before it lets the screen have a turn. */
const AHEAD_SLICE_MS = 4;

const nextTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Lowers every entry's content ahead of a search, a few milliseconds at a time between
 * the screen's turns, so the first keystroke finds the whole list ready: with long
 * entries, lowering all of them at once would hold up that keystroke's frame. Stops as
 * soon as `wanted` answers false. A keystroke that comes first lowers what is left itself.
 */
export async function lowerAhead(
  entries: readonly { content: string }[],
  wanted: () => boolean,
  sliceMs = AHEAD_SLICE_MS,
): Promise<void> {
  let at = 0;
  while (at < entries.length) {
    if (!wanted()) return;
    const sliceEnd = Date.now() + sliceMs;
    do {
      loweredContent(entries[at]);
      at += 1;
    } while (at < entries.length && Date.now() < sliceEnd);
    if (at < entries.length) await nextTurn();
  }
  // every row is lowered: the list's own lowered texts are now one quick pass
  if (wanted()) loweredContents(entries);
}

const NUL = '\u0000';

/**
 * `text` as every save stores it: without U+0000. The web's SQLite binding ends a text at
 * its first NUL, and the key-value store would keep it whole, so the character is dropped
 * on every path alike and what follows it stays. Every other character is kept as it is.
 */
export function storableText(text: string): string {
  return text.includes(NUL) ? text.split(NUL).join('') : text;
}

/** `value` with `storableText` applied to every text inside it (lists and plain objects). */
export function withStorableTexts<T>(value: T): T {
  if (typeof value === 'string') return storableText(value) as T;
  if (Array.isArray(value)) return value.map(withStorableTexts) as T;
  if (
    value !== null &&
    typeof value === 'object' &&
    Object.getPrototypeOf(value) === Object.prototype
  ) {
    return Object.fromEntries(
      Object.entries(value).map(([key, member]) => [key, withStorableTexts(member)]),
    ) as T;
  }
  return value;
}

/**
 * The text with a break opportunity after each "/", "." and "-" inside it (a zero-width
 * space), so a long address or number wraps at its own separators and nowhere else.
 */
export function breakableAtSeparators(text: string): string {
  return text.replace(/([/.\-])(?=[^\s/.\-])/g, '$1\u200B');
}
