import { intentionTouchedToday, type ReminderKind } from '@/lib/reminderPlan';
import { database } from '@/services/database';

/** Which of today's reminders have their work done already. */
export async function readDoneToday(now: Date): Promise<Record<ReminderKind, boolean>> {
  const [checkIn, intentions] = await Promise.all([
    database.getTodayCheckIn(),
    database.getIntentions(),
  ]);
  return { checkIn: checkIn !== null, intention: intentionTouchedToday(intentions, now) };
}
