import { saveReminderSettings, loadReminderSettings } from '@/services/reminders/reminderSettings';
import { cancelAllReminders } from '@/services/reminders';

import { appLock } from './appLock';

/** Delete All's part here: the lock is turned off and every reminder is switched off. */
export async function forgetLockAndReminders(): Promise<void> {
  await appLock.erase();
  const settings = await loadReminderSettings();
  await saveReminderSettings({
    checkIn: { ...settings.checkIn, enabled: false },
    intention: { ...settings.intention, enabled: false },
  });
  await cancelAllReminders();
}
