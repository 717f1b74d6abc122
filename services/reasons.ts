import { database } from '@/services/database';
import { storage } from '@/services/storage';

// The person's reasons for being here, chosen in onboarding and changed in their plan.
// Both places write them the same way: the key-value store first, then the database.

/** The reasons offered, in the order shown; the text is also what is stored. */
export const REASONS = [
  'Staying sober',
  'Cutting back',
  'Building better habits',
  'Finding calm',
  'Just exploring',
] as const;

/** Stores `reasons` in the order given, replacing those stored before; raises on a failure. */
export async function saveReasons(reasons: string[]): Promise<void> {
  await storage.setUserReasons(reasons);
  await database.saveUserReasons(reasons);
}

/**
 * The stored reasons in their order: the database's list (which a restore brings back),
 * or the key-value copy while the database holds none.
 */
export async function loadReasons(): Promise<string[]> {
  const stored = await database.getUserReasons().catch(() => []);
  if (stored.length > 0) return stored;
  return storage.getUserReasons().catch(() => []);
}

/** `reasons` with `reason` removed when it is there, else added at the end. */
export const toggledReason = (reasons: readonly string[], reason: string): string[] =>
  reasons.includes(reason) ? reasons.filter((r) => r !== reason) : [...reasons, reason];
