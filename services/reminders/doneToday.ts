/*
 * Tells the planner, for each reminder kind, whether today's work is done, from two database reads
 * made together; if either fails, the whole answer rejects.
 */
import { intentionTouchedToday, type ReminderKind } from '@/lib/reminderPlan';
import { database, type DatabaseService } from '@/services/database';

/** Which of today's reminders have their work done already. */
export async function readDoneToday(
  now: Date,
  service: DatabaseService = database,
): Promise<Record<ReminderKind, boolean>> {
  const [checkIn, intentions] = await Promise.all([
    service.getTodayCheckIn(),
    service.getIntentions(),
  ]);
  return { checkIn: checkIn !== null, intention: intentionTouchedToday(intentions, now) };
}
