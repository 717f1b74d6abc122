/*
 * Checks what ends up in the notification scheduler for given settings, clock and database
 * contents. A spy on the native scheduler stands in for the phone: scheduling appends to a shared
 * list and cancelling empties it, so the list mirrors what would be pending at that moment. A test
 * sets the fake clock, saves settings and writes records, then reschedules and reads that list.
 * The settings must be saved before rescheduling, because each run loads them afresh.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import NativeScheduler from 'expo-notifications/build/NotificationScheduler';

import { DEFAULT_REMINDER_SETTINGS, type ReminderSettings } from '@/lib/reminderPlan';
import { DatabaseService } from '@/services/database';
import { cancelAllReminders, rescheduleReminders } from '@/services/reminders';
import { saveReminderSettings } from '@/services/reminders/reminderSettings';
import { forgetLockAndReminders } from '@/services/lock/forget';
import { captureConsole, freshService, loggedLines, withFile } from '@/test/helpers/database';

// The scheduling through expo-notifications' own code down to jest-expo's mock of its
// native scheduler, watched there; the day's check-in and intentions come from the real
// database stand-in.

type Scheduled = {
  content: { title?: string; body?: string; data?: { kind?: string } };
  /**
   * The trigger as it arrives after expo-notifications has converted it: the `date` the service
   * passes becomes milliseconds in `timestamp`.
   */
  trigger: { type: string; timestamp: number };
};
// The native scheduler object that expo-notifications' own functions call.
const scheduler = NativeScheduler as unknown as {
  scheduleNotificationAsync: (id: string, content: unknown, trigger: unknown) => Promise<string>;
  cancelAllScheduledNotificationsAsync: () => Promise<void>;
};

const BOTH_ON: ReminderSettings = {
  checkIn: { ...DEFAULT_REMINDER_SETTINGS.checkIn, enabled: true },
  intention: { ...DEFAULT_REMINDER_SETTINGS.intention, enabled: true },
};

let service: DatabaseService;
let scheduled: Scheduled[];
let cancelled: number;

/**
 * Months count from zero, so this is 5 March. At noon today's 08:00 intention time has passed
 * while the 20:00 check-in is still ahead.
 */
const NOON = new Date(2025, 2, 5, 12, 0);

beforeEach(async () => {
  // Freezes `new Date()` at noon. `nextTick` and `setImmediate` stay real so that asynchronous
  // work waiting on them can still finish.
  jest.useFakeTimers({ now: NOON, doNotFake: ['nextTick', 'setImmediate'] });
  service = await freshService();
  scheduled = [];
  cancelled = 0;
  jest
    .spyOn(scheduler, 'scheduleNotificationAsync')
    .mockImplementation(async (id, content, trigger) => {
      scheduled.push({ content, trigger } as Scheduled);
      return id;
    });
  // Emptying the list matters as much as counting: without it a second reschedule would add to the
  // first plan and the totals would be wrong.
  jest.spyOn(scheduler, 'cancelAllScheduledNotificationsAsync').mockImplementation(async () => {
    cancelled += 1;
    scheduled = [];
  });
});

afterEach(() => jest.useRealTimers());

/**
 * The clock is read when the queued run starts, so a `setSystemTime` made before the call takes
 * effect.
 */
const reschedule = () => rescheduleReminders({ now: () => new Date(), service });
const firstOf = (kind: string) => scheduled.find((request) => request.content.data?.kind === kind);
/**
 * A missing request gives an invalid date, so the comparison fails as a plain mismatch instead of
 * throwing.
 */
const dateOf = (request: Scheduled | undefined) => new Date(request?.trigger.timestamp ?? NaN);

describe('scheduling reminders', () => {
  it('schedules nothing while both are off, after cancelling what was there', async () => {
    await reschedule();
    expect(cancelled).toBe(1);
    expect(scheduled).toEqual([]);
  });

  it('schedules the week with neutral texts, and a check-in leaves today out', async () => {
    await saveReminderSettings(BOTH_ON);
    await reschedule();
    expect(scheduled).toHaveLength(15);
    expect(scheduled.every((request) => request.trigger.type === 'date')).toBe(true);
    expect(new Set(scheduled.map((request) => request.content.title))).toEqual(
      new Set(['Time for your check-in', 'A moment for your intention']),
    );
    expect(scheduled.every((request) => request.content.body === undefined)).toBe(true);
    expect(dateOf(firstOf('checkIn'))).toEqual(new Date(2025, 2, 5, 20, 0));

    await service.createDailyCheckIn('Rest', 'low', 'calm', 'Tea');
    await reschedule();
    expect(cancelled).toBe(2);
    // One fewer than before: only today's 20:00 check-in drops out, and the first one left is
    // tomorrow's.
    expect(scheduled).toHaveLength(14);
    expect(dateOf(firstOf('checkIn'))).toEqual(new Date(2025, 2, 6, 20, 0));
  });

  it("an intention set today leaves out today's intention reminder", async () => {
    // Moved to 06:00 so that today's 08:00 reminder is still ahead; at noon it would be absent
    // with or without an intention.
    jest.setSystemTime(new Date(2025, 2, 5, 6, 0));
    await saveReminderSettings(BOTH_ON);
    await reschedule();
    expect(dateOf(firstOf('intention'))).toEqual(new Date(2025, 2, 5, 8, 0));
    await service.createIntention('Be gentle with myself');
    await reschedule();
    expect(dateOf(firstOf('intention'))).toEqual(new Date(2025, 2, 6, 8, 0));
  });

  it('logs a scheduler failure and raises nothing', async () => {
    await saveReminderSettings(BOTH_ON);
    const console = captureConsole('warn');
    jest
      .spyOn(scheduler, 'scheduleNotificationAsync')
      .mockRejectedValueOnce(new Error('no permission'));
    await expect(reschedule()).resolves.toBeUndefined();
    // The log keeps the error's name and drops its message. One line appears because the first
    // rejection ends the scheduling loop.
    expect(loggedLines(console)).toEqual(['Reminders could not be scheduled: [Error]']);
  });

  it('Delete All turns both switches off and cancels every reminder', async () => {
    await saveReminderSettings(BOTH_ON);
    await reschedule();
    await forgetLockAndReminders();
    expect(scheduled).toEqual([]);
    expect(JSON.parse((await AsyncStorage.getItem('reminderSettings'))!)).toMatchObject({
      checkIn: { enabled: false, time: { hour: 20, minute: 0 } },
      intention: { enabled: false, time: { hour: 8, minute: 0 } },
    });
    await cancelAllReminders();
    // One cancel from the reschedule, one inside `forgetLockAndReminders` and one from the direct
    // call.
    expect(cancelled).toBe(3);
  });
});

describe("what today's intentions are read from", () => {
  const SIX = new Date(2025, 2, 5, 6, 0);
  /** SQLite's UTC text for a local moment, as `CURRENT_TIMESTAMP` writes it. */
  const sqliteText = (moment: Date) => moment.toISOString().slice(0, 19).replace('T', ' ');
  const at = (day: number, hour: number, minute = 0) => new Date(2025, 2, day, hour, minute);

  // [case, set at, changed at, today's intention reminder left out]
  it.each<[string, Date, Date, boolean]>([
    ['only older ones', at(1, 9), at(1, 9), false],
    ['one set late yesterday', at(4, 23, 59), at(4, 23, 59), false],
    ['one set just after midnight', at(5, 0, 1), at(5, 0, 1), true],
    ['an old one changed this morning', at(1, 9), at(5, 5, 30), true],
    ['one changed yesterday', at(1, 9), at(4, 22), false],
  ])('%s', async (_name, setAt, changedAt, leftOut) => {
    jest.setSystemTime(SIX);
    // Comes before the direct inserts, which need the `intentions` table to exist.
    await service.init();
    withFile((db) => {
      const insert = db.prepare(
        'INSERT INTO intentions (content, timestamp, updated_at) VALUES (?, ?, ?)',
      );
      // Years of earlier intentions, which the check has no need to read.
      for (let day = 1; day <= 400; day += 1) {
        // Days past the month's end roll over: day 400 counted from 1 January 2024 is 3 February
        // 2025, still before every date in the cases.
        const old = new Date(2024, 0, day, 9);
        insert.run(`Day ${day}`, old.toISOString(), sqliteText(old));
      }
      insert.run('The one that counts', setAt.toISOString(), sqliteText(changedAt));
    });
    // Spying on the prototype catches a call through any instance, and the real method still runs.
    const wholeList = jest.spyOn(DatabaseService.prototype, 'getIntentions');
    await saveReminderSettings(BOTH_ON);
    await reschedule();
    expect(wholeList).not.toHaveBeenCalled();
    expect(dateOf(firstOf('intention'))).toEqual(leftOut ? at(6, 8) : at(5, 8));
  });
});
