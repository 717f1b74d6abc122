import { intentionTouchedToday, type ReminderKind } from '@/lib/reminderPlan';
import { database, type DatabaseService } from '@/services/database';

/**
 * Which of today's reminders have their work done already. Only today's intentions are
 * read: the whole list may hold years of them, and this runs at every return to the app.
 */
export async function readDoneToday(
  now: Date,
  service: DatabaseService = database,
): Promise<Record<ReminderKind, boolean>> {
  const start = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  const end = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
  const [checkIn, intentions] = await Promise.all([
    service.getTodayCheckIn(),
    service.getIntentionsTouchedBetween(start, end),
  ]);
  return { checkIn: checkIn !== null, intention: intentionTouchedToday(intentions, now) };
}
