/*
 * Checks which reminders are planned from the settings, a given moment and what is already done
 * today, and how reminder times and intention stamps are read. The moment is passed in as an
 * argument, so no fake clock is needed. Most cases compare plans as wall-clock text, which reads
 * the same in any zone. The cases at the end compare exact UTC instants, and are registered just
 * for the zone named in `TZ`.
 */
import {
  DEFAULT_REMINDER_SETTINGS,
  intentionTouchedToday,
  parseReminderTime,
  planReminders,
  type ReminderSettings,
} from '@/lib/reminderPlan';

// Runs once per time zone (see the Jest runner). Every moment is built on the zone's own
// clock, so each case says the same thing in every zone; the zone-specific cases below
// pin what a wall-clock time is in UTC there.

const ZONE = process.env.TZ ?? '';

/**
 * The defaults come with both switches off, so each kind is spread and switched on here, keeping
 * its default time: 20:00 for the check-in and 08:00 for the intention.
 */
const BOTH_ON: ReminderSettings = {
  checkIn: { ...DEFAULT_REMINDER_SETTINGS.checkIn, enabled: true },
  intention: { ...DEFAULT_REMINDER_SETTINGS.intention, enabled: true },
};
const NOTHING_DONE = { checkIn: false, intention: false };

const local = (y: number, m: number, d: number, h = 0, min = 0, s = 0) =>
  new Date(y, m - 1, d, h, min, s);
/**
 * Uses the local getters, so the text shows what a clock in the zone under test would read,
 * whatever the UTC offset. Month and day are not padded: 3/5 20:00.
 */
const wallClock = (moment: Date) =>
  `${moment.getMonth() + 1}/${moment.getDate()} ${String(moment.getHours()).padStart(2, '0')}:${String(moment.getMinutes()).padStart(2, '0')}`;
const planText = (plan: ReturnType<typeof planReminders>) =>
  plan.map(({ kind, at }) => `${kind} ${wallClock(at)}`);

describe('the reminder plan', () => {
  it('after a check-in at noon keeps tomorrow on, and leaves today out', () => {
    const now = local(2025, 3, 5, 12, 0);
    const settings = { ...BOTH_ON, intention: { ...BOTH_ON.intention, enabled: false } };
    // The plan reaches from today through the same weekday next week: eight dates, 5 to 12 March.
    // A check-in done today removes the 5th alone and leaves the other seven.
    expect(planText(planReminders(settings, now, NOTHING_DONE))).toEqual(
      [5, 6, 7, 8, 9, 10, 11, 12].map((day) => `checkIn 3/${day} 20:00`),
    );
    expect(planText(planReminders(settings, now, { checkIn: true, intention: false }))).toEqual(
      [6, 7, 8, 9, 10, 11, 12].map((day) => `checkIn 3/${day} 20:00`),
    );
  });

  it('leaves out what is past today and what is done, in time order', () => {
    const plan = planReminders(BOTH_ON, local(2025, 3, 5, 9, 0), NOTHING_DONE);
    expect(planText(plan).slice(0, 3)).toEqual([
      'checkIn 3/5 20:00',
      'intention 3/6 08:00',
      'checkIn 3/6 20:00',
    ]);
    // At 09:00 today's 08:00 intention is past, so 7 intentions and 8 check-ins make 15.
    expect(plan).toHaveLength(15);
    // At 07:00 both of today's times are still ahead, so it is the done flags that drop them.
    const done = planReminders(BOTH_ON, local(2025, 3, 5, 7, 0), {
      checkIn: true,
      intention: true,
    });
    expect(planText(done)[0]).toBe('intention 3/6 08:00');
  });

  // The done flag speaks for the local date of `now`. Half a minute after midnight it is false
  // again, and the new day's 20:00 is planned.
  it.each([
    ['a minute before midnight, checked in', local(2025, 3, 5, 23, 59, 30), true, '3/6 20:00'],
    [
      'just after midnight, the check-in was yesterday',
      local(2025, 3, 6, 0, 0, 30),
      false,
      '3/6 20:00',
    ],
  ])('%s: the next check-in reminder is %s', (_case, now, checkedIn, first) => {
    const plan = planReminders(BOTH_ON, now, { checkIn: checkedIn, intention: false });
    expect(planText(plan.filter((item) => item.kind === 'checkIn'))[0]).toBe(`checkIn ${first}`);
    expect(planText(plan.filter((item) => item.kind === 'intention'))[0]).toBe(
      'intention 3/6 08:00',
    );
  });

  it('plans nothing with both switches off', () => {
    expect(planReminders(DEFAULT_REMINDER_SETTINGS, local(2025, 3, 5), NOTHING_DONE)).toEqual([]);
  });

  // A dot works like a colon and the hour may have one digit. Hour 24, minute 60 and words give
  // null, not a time rolled over into the next day.
  it.each([
    ['20:00', { hour: 20, minute: 0 }],
    ['8:05', { hour: 8, minute: 5 }],
    ['07.30', { hour: 7, minute: 30 }],
    ['24:00', null],
    ['12:60', null],
    ['noon', null],
  ])('reads the time %p', (text, time) => {
    expect(parseReminderTime(text)).toEqual(time);
  });
});

describe('an intention set or changed today', () => {
  const now = local(2025, 3, 6, 10, 0);
  it.each([
    ['set today', local(2025, 3, 6, 0, 5).toISOString(), null, true],
    ['set yesterday, never changed', local(2025, 3, 5, 23, 55).toISOString(), null, false],
    [
      'set yesterday, changed today',
      local(2025, 3, 5, 9).toISOString(),
      local(2025, 3, 6, 0, 10).toISOString().replace('T', ' ').slice(0, 19),
      true,
    ],
  ])('%s counts: %p', (_case, timestamp, updated, touched) => {
    // Either stamp falling on today's local date is enough. The changed case cuts the ISO text
    // down to a space-separated form with no zone mark, which still has to be read as UTC.
    expect(intentionTouchedToday([{ timestamp, updated_at: updated }], now)).toBe(touched);
  });
});

const zoneCases: Record<string, () => void> = {
  'America/New_York': () => {
    it('keeps 20:00 on the clock across the spring change (a 23-hour day)', () => {
      const plan = planReminders(
        { ...BOTH_ON, intention: { ...BOTH_ON.intention, enabled: false } },
        local(2026, 3, 7, 12),
        NOTHING_DONE,
      );
      expect(planText(plan).slice(0, 3)).toEqual([
        'checkIn 3/7 20:00',
        'checkIn 3/8 20:00',
        'checkIn 3/9 20:00',
      ]);
      // 20:00 on the 7th is 01:00 UTC on the 8th, but after the change 20:00 on the 8th is 00:00
      // UTC on the 9th: 23 hours apart. Adding a fixed 24 hours would ring at 21:00.
      expect(plan[1]!.at.getTime() - plan[0]!.at.getTime()).toBe(23 * 3_600_000);
      expect(plan[1]!.at.toISOString()).toBe('2026-03-09T00:00:00.000Z');
    });
  },
  'America/Los_Angeles': () => {
    it('keeps 08:00 on the clock across the autumn change (a 25-hour day)', () => {
      const plan = planReminders(
        { ...BOTH_ON, checkIn: { ...BOTH_ON.checkIn, enabled: false } },
        local(2026, 10, 31, 12),
        NOTHING_DONE,
      );
      expect(planText(plan).slice(0, 2)).toEqual(['intention 11/1 08:00', 'intention 11/2 08:00']);
      expect(plan[0]!.at.toISOString()).toBe('2026-11-01T16:00:00.000Z');
      expect(plan[1]!.at.getTime() - plan[0]!.at.getTime()).toBe(24 * 3_600_000);
      // At noon on 31 October that day's 08:00 is past and not in the plan, so the 25-hour gap is
      // measured from a moment built here.
      expect(plan[0]!.at.getTime() - local(2026, 10, 31, 8).getTime()).toBe(25 * 3_600_000);
    });
  },
  'Asia/Tokyo': () => {
    it("east of UTC, today's 08:00 falls on yesterday's UTC date", () => {
      const plan = planReminders(BOTH_ON, local(2025, 3, 6, 0, 30), NOTHING_DONE);
      expect(plan[0]!.kind).toBe('intention');
      expect(plan[0]!.at.toISOString()).toBe('2025-03-05T23:00:00.000Z');
    });

    it("an edit stored at 20:00 UTC on the 5th is the 6th's here", () => {
      const now = local(2025, 3, 6, 10);
      // The first stamp is days old, so the edit alone decides: 20:00 UTC plus nine hours is 05:00
      // on the 6th. Read as local time it would fall on the 5th.
      expect(
        intentionTouchedToday(
          [{ timestamp: '2025-03-01T00:00:00.000Z', updated_at: '2025-03-05 20:00:00' }],
          now,
        ),
      ).toBe(true);
    });
  },
  'Asia/Kolkata': () => {
    it('a half-hour zone: 20:00 is 14:30 UTC', () => {
      const plan = planReminders(BOTH_ON, local(2025, 3, 6, 12), {
        checkIn: false,
        intention: true,
      });
      expect(plan[0]!.at.toISOString()).toBe('2025-03-06T14:30:00.000Z');
    });
  },
};

/**
 * With `TZ` unset or naming a zone not in the table the lookup finds nothing, and the zone cases
 * are simply not registered.
 */
const zoneOwn = zoneCases[ZONE];
if (zoneOwn) describe(`in ${ZONE}`, zoneOwn);
