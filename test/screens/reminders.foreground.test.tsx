import NativeScheduler from 'expo-notifications/build/NotificationScheduler';

import { DEFAULT_REMINDER_SETTINGS } from '@/lib/reminderPlan';

import { advance, launchApp } from '../helpers/app';
import { followAppState } from '../helpers/appState';

// A phone that keeps the app in the background for days: the week planned at the start
// runs out unless the plan is made again when the person comes back.

const scheduler = NativeScheduler as unknown as {
  scheduleNotificationAsync: (id: string, content: unknown, trigger: unknown) => Promise<string>;
  cancelAllScheduledNotificationsAsync: () => Promise<void>;
};

/** Today's reminder time, 20:00. */
function eightToday() {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate(), 20, 0);
}

it('plans the coming week again when the app comes back to the front', async () => {
  let planned: number[] = [];
  jest.spyOn(scheduler, 'scheduleNotificationAsync').mockImplementation(async (id, _c, trigger) => {
    planned.push((trigger as { timestamp: number }).timestamp);
    return id;
  });
  jest.spyOn(scheduler, 'cancelAllScheduledNotificationsAsync').mockImplementation(async () => {
    planned = [];
  });
  const app = followAppState();
  const settings = {
    ...DEFAULT_REMINDER_SETTINGS,
    checkIn: { ...DEFAULT_REMINDER_SETTINGS.checkIn, enabled: true },
  };
  await launchApp('/', {
    stored: { hasCompletedOnboarding: 'true', reminderSettings: JSON.stringify(settings) },
  });
  await advance(2000);
  // The start planned the week from today.
  expect(planned).toHaveLength(Date.now() < eightToday().getTime() ? 8 : 7);
  const lastPlanned = Math.max(...planned);

  await app.toBackground();
  // Ten days on, at noon, every reminder of the first plan has gone by.
  const today = new Date();
  const back = new Date(today.getFullYear(), today.getMonth(), today.getDate() + 10, 12, 0);
  jest.setSystemTime(back);
  expect(lastPlanned).toBeLessThan(back.getTime());
  await app.toForeground();
  await advance(0);

  expect(planned.map((at) => new Date(at))).toEqual(
    Array.from(
      { length: 8 },
      (_, day) => new Date(back.getFullYear(), back.getMonth(), back.getDate() + day, 20, 0),
    ),
  );
});
