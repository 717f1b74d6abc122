import {
  PLAN_PHONE_CHARACTERS,
  PLAN_SECTION_MOST_ITEMS,
  PLAN_TEXT_MAX_LENGTH,
  planSection,
  type PlanSectionKey,
} from '@/lib/plan';
import { URGE_NOTE_MAX_LENGTH } from '@/lib/urges';

import { kindOf, type BackupMember } from './kinds';
import type { StoredRow } from './transfer';
import { describeRowProblem } from './validation';

// Checks of a file's rows that the app's own saves also keep to, beyond what one column
// tells: texts no longer than the screens take, numbers that hold only a number, moments in
// their order and none after the file was made, and a plan of a readable size. Only a file
// is held to them; the phone's own backup record restores what the app once stored.

const DAY_MS = 86_400_000;

/** The file's rows by member, as checked column by column. */
type Rows = Partial<Record<BackupMember, StoredRow[]>>;

const cannotUse = (member: BackupMember, column: string, position: number) =>
  describeRowProblem({ member, column, fault: 'out of range' }, position);

const longerThan = (value: unknown, most: number) =>
  typeof value === 'string' && value.length > most;

function urgeProblem(rows: readonly StoredRow[], latest: number): string | null {
  const { noun } = kindOf('urges');
  for (let index = 0; index < rows.length; index += 1) {
    const row = rows[index];
    const position = index + 1;
    if (longerThan(row.note, URGE_NOTE_MAX_LENGTH)) return cannotUse('urges', 'note', position);
    const at = Date.parse(String(row.timestamp));
    if (at > latest) return `The ${noun} ${position} is dated after the day this file was made.`;
    if (typeof row.later_at !== 'string') continue;
    const later = Date.parse(row.later_at);
    if (later < at) return `The ${noun} ${position} has a later rating dated before the urge.`;
    if (later > latest)
      return `The ${noun} ${position} has a later rating dated after the day this file was made.`;
  }
  return null;
}

function planProblem(rows: readonly StoredRow[]): string | null {
  const perSection = new Map<string, number>();
  for (let index = 0; index < rows.length; index += 1) {
    const row = rows[index];
    const position = index + 1;
    if (longerThan(row.text, PLAN_TEXT_MAX_LENGTH))
      return cannotUse('planItems', 'text', position);
    if (typeof row.phone === 'string' && !PLAN_PHONE_CHARACTERS.test(row.phone))
      return cannotUse('planItems', 'phone', position);
    const section = String(row.section);
    const held = (perSection.get(section) ?? 0) + 1;
    perSection.set(section, held);
    if (held > PLAN_SECTION_MOST_ITEMS) {
      const { title } = planSection(section as PlanSectionKey);
      return `This file's plan holds more than ${PLAN_SECTION_MOST_ITEMS} items in "${title}", more than Tidewell keeps in one part of a plan.`;
    }
  }
  return null;
}

/**
 * The sentence naming the first row of a file that the app would not have saved, or null.
 * `madeAt` is when the file says it was made; a day's leeway allows for the clocks and
 * zones of two phones.
 */
export function fileRowsProblem(rows: Rows, madeAt: string): string | null {
  const latest = Date.parse(madeAt) + DAY_MS;
  return (
    (rows.urges && urgeProblem(rows.urges, latest)) ||
    (rows.planItems && planProblem(rows.planItems)) ||
    null
  );
}
