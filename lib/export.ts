import { isoTimestamp } from '@/lib/dates';
import type {
  DailyCheckInRow,
  IntentionRow,
  JournalEntryRow,
  SOSLogRow,
  SobrietyDataRow,
  UserRow,
} from '@/services/database/types';

// The text export: every record of the person as one indented JSON document under a
// heading line. Pure: the screen fetches the rows and hands the text to the share sheet.

export const EXPORT_TITLE = 'Tidewell Data Export';

export interface EncouragementCounts {
  total: number;
  seen: number;
  unseen: number;
}

/** What the export is built from, as the record operations answer it. */
export interface ExportParts {
  user: UserRow | null;
  sobrietyData: SobrietyDataRow | null;
  encouragements: EncouragementCounts;
  journalEntries: readonly JournalEntryRow[];
  intentions: readonly IntentionRow[];
  checkIns: readonly DailyCheckInRow[];
  sosLogs: readonly SOSLogRow[];
  /** The kinds kept since the export's first layout, each as its member and every row. */
  added?: readonly (readonly [string, readonly unknown[]])[];
}

/** The export document, its members in their fixed order. Rows keep their column order. */
export function buildExportDocument(parts: ExportParts, exportDate: Date) {
  const { total, seen, unseen } = parts.encouragements;
  return {
    exportDate: isoTimestamp(exportDate),
    user: parts.user,
    sobrietyData: parts.sobrietyData,
    encouragements: { total, seen, unseen },
    journalEntries: parts.journalEntries,
    intentions: parts.intentions,
    checkIns: parts.checkIns,
    // Only these two members of an SOS row belong in the export, whatever the row holds.
    sosLogs: parts.sosLogs.map(({ id, timestamp }) => ({ id, timestamp })),
    // Appended after the first layout's members, so that the export holds all the data.
    ...Object.fromEntries(parts.added ?? []),
  };
}

/** The text handed to the share sheet: heading, empty line, document, no final break. */
export function exportText(document: ReturnType<typeof buildExportDocument>): string {
  return `${EXPORT_TITLE}\n\n${writeIndentedJson(document)}`;
}

const SHORT_ESCAPES: Readonly<Record<string, string>> = {
  '"': '\\"',
  '\\': '\\\\',
  '\b': '\\b',
  '\f': '\\f',
  '\n': '\\n',
  '\r': '\\r',
  '\t': '\\t',
};

// The quote, the backslash and every control character below U+0020; nothing else.
const NEEDS_ESCAPE = /["\\\u0000-\u001f]/g;

/** A JSON string literal. Non-ASCII text, emoji and "/" stay as they are. */
export function jsonString(text: string): string {
  const escaped = text.replace(
    NEEDS_ESCAPE,
    (char) => SHORT_ESCAPES[char] ?? `\\u${char.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
  return `"${escaped}"`;
}

/** The digits of an exponent form such as "-2.5e+22" written out in full: "-25000…". */
function withoutExponent(text: string): string {
  const [mantissa, exponent] = text.split('e');
  const sign = mantissa.startsWith('-') ? '-' : '';
  const [whole, fraction = ''] = mantissa.replace('-', '').split('.');
  return sign + whole + fraction + '0'.repeat(Number(exponent) - fraction.length);
}

/**
 * Whole numbers in plain decimal, never with an exponent; others in the shortest form
 * that reads back as the same number. Past 1e21 a whole number keeps the shortest digits
 * and is filled up with zeros.
 */
export function jsonNumber(value: number): string {
  if (!Number.isFinite(value)) return 'null';
  const text = String(value);
  return Number.isInteger(value) && text.includes('e') ? withoutExponent(text) : text;
}

const STEP = '  ';

/** A value's text at `indent`; undefined for a value JSON has no text for. */
function write(value: unknown, indent: string): string | undefined {
  if (value === null) return 'null';
  switch (typeof value) {
    case 'string':
      return jsonString(value);
    case 'number':
      return jsonNumber(value);
    case 'boolean':
      return value ? 'true' : 'false';
    case 'object':
      break;
    default:
      return undefined;
  }
  const inner = indent + STEP;
  if (Array.isArray(value)) {
    if (value.length === 0) return '[]';
    const lines = value.map((item) => `${inner}${write(item, inner) ?? 'null'}`);
    return `[\n${lines.join(',\n')}\n${indent}]`;
  }
  const lines: string[] = [];
  for (const [key, member] of Object.entries(value as Record<string, unknown>)) {
    const text = write(member, inner);
    if (text !== undefined) lines.push(`${inner}${jsonString(key)}: ${text}`);
  }
  if (lines.length === 0) return '{}';
  return `{\n${lines.join(',\n')}\n${indent}}`;
}

/**
 * Indented JSON with two-space steps: one member or element per line, "{}" and "[]" for
 * empty ones, single line feeds. Takes plain data (records, arrays, texts, numbers,
 * booleans, null); members without a JSON value (undefined, functions) are left out and
 * such array elements read null, as JSON does.
 */
export function writeIndentedJson(value: unknown): string {
  return write(value, '') ?? 'null';
}
