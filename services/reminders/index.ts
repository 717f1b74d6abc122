import * as Notifications from 'expo-notifications';
import { Linking, Platform } from 'react-native';

import {
  planReminders,
  REMINDER_ROUTES,
  REMINDER_TEXTS,
  type ReminderKind,
} from '@/lib/reminderPlan';
import { database, type DatabaseService } from '@/services/database';
import { logWarning } from '@/services/log';

import { readDoneToday } from './doneToday';
import { loadReminderSettings } from './reminderSettings';

// Local notifications only: nothing leaves the phone. Every change cancels the whole plan
// and schedules it again, so what is scheduled is always what the plan says now.

export const remindersSupported = true;

const CHANNEL = 'reminders';

export type PermissionAnswer = 'granted' | 'denied';

let running: Promise<void> = Promise.resolve();

Notifications.setNotificationHandler({
  handleNotification: async () => ({
    shouldShowBanner: true,
    shouldShowList: true,
    shouldPlaySound: false,
    shouldSetBadge: false,
  }),
});

async function schedulePlan(now: Date, service: DatabaseService) {
  const settings = await loadReminderSettings();
  await Notifications.cancelAllScheduledNotificationsAsync();
  if (!settings.checkIn.enabled && !settings.intention.enabled) return;
  const plan = planReminders(settings, now, await readDoneToday(now, service));
  if (Platform.OS === 'android') {
    await Notifications.setNotificationChannelAsync(CHANNEL, {
      name: 'Reminders',
      importance: Notifications.AndroidImportance.DEFAULT,
    });
  }
  for (const { kind, at } of plan) {
    await Notifications.scheduleNotificationAsync({
      content: { title: REMINDER_TEXTS[kind], data: { kind } },
      trigger: {
        type: Notifications.SchedulableTriggerInputTypes.DATE,
        date: at,
        channelId: CHANNEL,
      },
    });
  }
}

/** Schedules the coming week's reminders afresh. Never raises; runs one at a time. */
export function rescheduleReminders({
  now = () => new Date(),
  service = database,
}: { now?: () => Date; service?: DatabaseService } = {}): Promise<void> {
  running = running.then(async () => {
    try {
      await schedulePlan(now(), service);
    } catch (failure) {
      logWarning('Reminders could not be scheduled:', failure);
    }
  });
  return running;
}

/** Cancels every scheduled reminder. Never raises. */
export async function cancelAllReminders(): Promise<void> {
  await running;
  try {
    await Notifications.cancelAllScheduledNotificationsAsync();
  } catch (failure) {
    logWarning('Reminders could not be cancelled:', failure);
  }
}

/** Asks for leave to notify, only when the person turns a reminder on. */
export async function askReminderPermission(): Promise<PermissionAnswer> {
  try {
    const current = await Notifications.getPermissionsAsync();
    if (current.granted) return 'granted';
    if (!current.canAskAgain) return 'denied';
    return (await Notifications.requestPermissionsAsync()).granted ? 'granted' : 'denied';
  } catch {
    return 'denied';
  }
}

export function openSystemSettings(): void {
  void Linking.openSettings().catch(() => undefined);
}

function routeOf(response: Notifications.NotificationResponse | null) {
  const kind = response?.notification.request.content.data?.kind;
  return kind === 'checkIn' || kind === 'intention' ? REMINDER_ROUTES[kind as ReminderKind] : null;
}

/**
 * Calls `open` with the screen of each reminder the person taps: the one that started the
 * app, then every later one. Answers the way to stop listening.
 */
export function followReminderTaps(open: (route: string) => void): () => void {
  const subscription = Notifications.addNotificationResponseReceivedListener((response) => {
    const route = routeOf(response);
    if (route) open(route);
  });
  try {
    const route = routeOf(Notifications.getLastNotificationResponse());
    if (route) {
      Notifications.clearLastNotificationResponse();
      open(route);
    }
  } catch {
    // no tap to follow
  }
  return () => subscription.remove();
}
