import type { SQLiteDatabase } from 'expo-sqlite';

import {
  PLAN_SECTION_MOST_ITEMS,
  PlanRefusal,
  SECTION_FULL,
  type PlanItem,
  type PlanSectionKey,
} from '@/lib/plan';

import { changedOne } from './removed';

// The statements behind the plan's operations, each on a given connection. Every value is
// a bound parameter. Within a section the items keep the order of their positions; ties
// (rows restored with the same position) fall back to the order they were added in.

type Db = SQLiteDatabase;

export type PlanItemRow = PlanItem & { created_at: string; updated_at: string };

export const planItemRows = (db: Db) =>
  db.getAllAsync<PlanItemRow>('SELECT * FROM plan_items ORDER BY position, id');

/** Adds an item at the end of its section; answers the new id. */
export async function insertPlanItem(
  db: Db,
  section: PlanSectionKey,
  text: string,
  phone: string | null,
): Promise<number> {
  const held = await db.getFirstAsync<{ count: number }>(
    'SELECT COUNT(*) AS count FROM plan_items WHERE section = ?',
    section,
  );
  if ((held?.count ?? 0) >= PLAN_SECTION_MOST_ITEMS) throw new PlanRefusal(SECTION_FULL);
  const result = await db.runAsync(
    `INSERT INTO plan_items (section, position, text, phone)
     SELECT ?, COALESCE(MAX(position) + 1, 0), ?, ? FROM plan_items WHERE section = ?`,
    section,
    text,
    phone,
    section,
  );
  return result.lastInsertRowId;
}

export async function updatePlanItem(
  db: Db,
  id: number,
  text: string,
  phone: string | null,
): Promise<void> {
  const result = await db.runAsync(
    'UPDATE plan_items SET text = ?, phone = ?, updated_at = CURRENT_TIMESTAMP WHERE id = ?',
    text,
    phone,
    id,
  );
  changedOne(result, 'plan item');
}

export async function deletePlanItem(db: Db, id: number): Promise<void> {
  await db.runAsync('DELETE FROM plan_items WHERE id = ?', id);
}

/**
 * Moves an item one place up or down within its section, in one transaction: the section
 * is numbered afresh from 0 in its new order, so positions that tie or have gaps come out
 * whole. Answers whether the item moved (an item at that end of its section stays).
 */
export async function movePlanItem(db: Db, id: number, direction: 'up' | 'down'): Promise<boolean> {
  let moved = false;
  await db.withTransactionAsync(async () => {
    const item = await db.getFirstAsync<{ section: string }>(
      'SELECT section FROM plan_items WHERE id = ?',
      id,
    );
    if (!item) return;
    const order = (
      await db.getAllAsync<{ id: number; position: number }>(
        'SELECT id, position FROM plan_items WHERE section = ? ORDER BY position, id',
        item.section,
      )
    ).map((row) => row.id);
    const from = order.indexOf(id);
    const to = direction === 'up' ? from - 1 : from + 1;
    if (to < 0 || to >= order.length) return;
    [order[from], order[to]] = [order[to], order[from]];
    // A row whose place changes counts as changed, so a backup that lags the move is seen
    // as lagging; rows that keep their place keep their change time.
    const statement = await db.prepareAsync(
      'UPDATE plan_items SET updated_at = CASE WHEN position IS ? THEN updated_at ELSE CURRENT_TIMESTAMP END, position = ? WHERE id = ?',
    );
    try {
      for (let position = 0; position < order.length; position += 1) {
        await statement.executeAsync(position, position, order[position]);
      }
    } finally {
      await statement.finalizeAsync();
    }
    moved = true;
  });
  return moved;
}

/**
 * Numbers every section afresh from 0 in its order (position, then id), as a restore
 * leaves it: places that tie, skip or run high come out whole and small. Change times stay
 * as restored unless `touched`, which marks the rows it moves as changed (for a backup
 * to follow). The caller holds the transaction.
 */
export async function numberPlanItemsAfresh(db: Db, touched = false): Promise<void> {
  const changed = touched ? ', updated_at = CURRENT_TIMESTAMP' : '';
  await db.runAsync(
    `UPDATE plan_items SET position = numbered.place${changed}
     FROM (SELECT id, ROW_NUMBER() OVER (PARTITION BY section ORDER BY position, id) - 1 AS place
           FROM plan_items) AS numbered
     WHERE plan_items.id = numbered.id AND plan_items.position IS NOT numbered.place`,
  );
}
