/*
 * Saves check-ins and journal entries under a faked clock and checks that the progress reads sort
 * them by local day and local month. Data goes in by two ways: through the service, which takes
 * the date from the clock, or straight into the table when a case needs many dates or one the
 * clock would not give. The rows and the stretch that come back are then passed to the pure
 * functions of the progress library, calendarTotals and currentRun, so the figures checked are the
 * final ones. An empty result and a failed read are kept apart throughout: the first gives an
 * empty list or zeros, the second null.
 */
import {
  addDays,
  calendarRange,
  calendarTotals,
  currentRun,
  localMonthBounds,
} from '@/lib/progress';
import { DatabaseService } from '@/services/database';
import { __failOpen } from '@/test/expo-sqlite';
import { freshService, withFile } from '@/test/helpers/database';

// The progress reads against the real engine, run once per time zone: check-ins saved
// at both ends of local days through a week with a clock change (9 March 2025 in the US),
// and journal entries at both sides of a local month's first midnight.

/** A local wall-clock time; month 1-12. */
const local = (year: number, month: number, day: number, hour = 12, minute = 0) =>
  new Date(year, month - 1, day, hour, minute);

/**
 * Moves the faked clock. It needs the fake timers that beforeEach installs, since the system time
 * cannot be set under real ones.
 */
const at = (moment: Date) => jest.setSystemTime(moment);

let service: DatabaseService;

beforeEach(async () => {
  // The clock is faked before the service is made, so whatever init does is already dated 1 March,
  // ahead of the first check-in saved below.
  jest.useFakeTimers({ now: local(2025, 3, 1) });
  service = await freshService();
  await service.init();
});

afterEach(() => {
  __failOpen(null);
  jest.useRealTimers();
});

/** Saves a check-in at each local moment, as the check-in screen would. */
async function checkInsAt(moments: Date[]) {
  for (const moment of moments) {
    at(moment);
    // No date is passed: the service reads it from the clock, which is why the clock is moved
    // first. The goal carries the local day number, so a row filed under the wrong day shows as a
    // goal that disagrees with its date.
    await service.createDailyCheckIn(`Goal ${moment.getDate()}`, 'low', 'calm', 'Tea');
  }
}

describe('check-ins by date', () => {
  beforeEach(async () => {
    // The hours near midnight fall on another UTC date in zones away from UTC. In New York, 23:59
    // on 6 March is 04:59 UTC on the 7th, so a date cut from the UTC time would be one day off
    // there, while zones east of UTC go wrong at 00:01 instead.
    await checkInsAt([
      local(2025, 3, 5, 0, 1),
      local(2025, 3, 6, 23, 59),
      local(2025, 3, 7, 8, 0),
      // the 8th is left out
      local(2025, 3, 9, 0, 30), // the night the clocks go forward
      local(2025, 3, 10, 23, 45),
      local(2025, 3, 11, 7, 0),
      local(2025, 3, 12, 23, 59),
    ]);
  });

  it('answers the days of a range, both ends included, oldest first', async () => {
    const rows = await service.getCheckInsBetween('2025-03-06', '2025-03-10');
    expect(rows?.map((row) => [row.date, row.goal])).toEqual([
      ['2025-03-06', 'Goal 6'],
      ['2025-03-07', 'Goal 7'],
      ['2025-03-09', 'Goal 9'],
      ['2025-03-10', 'Goal 10'],
    ]);
    // A range without check-ins gives an empty list; null is kept for a read that failed.
    await expect(service.getCheckInsBetween('2025-03-13', '2025-03-31')).resolves.toEqual([]);
  });

  it('gives the run and the totals of the local days, whatever the hour of saving', async () => {
    at(local(2025, 3, 13, 6, 0)); // today has no check-in yet
    const today = '2025-03-13';
    const range = calendarRange(today);
    const rows = (await service.getCheckInsBetween(range.first, range.today)) ?? [];
    // 81 days ending on 13 March 2025, both ends counted, begin on 23 December 2024: 9 in
    // December, 31, 28 and 13. Seven of them have a check-in.
    expect(
      calendarTotals(
        range,
        rows.map((row) => row.date),
      ),
    ).toEqual({ days: 81, checkedIn: 7 });
    // The stretch is the unbroken row of days up to the latest check-in. The 8th is missing, so it
    // starts on the 9th, and it reaches the 12th. As the 12th is yesterday, the run still stands
    // at four days.
    const stretch = await service.getCheckInStretch(today);
    expect(stretch).toEqual({ latest: '2025-03-12', start: '2025-03-09' });
    // The screen's one read answers the same.
    await expect(
      service.getProgress(range.first, today, localMonthBounds()),
    ).resolves.toMatchObject({ checkIns: rows, stretch, sobriety: null });
    expect(currentRun(stretch!, today)).toBe(4);
    await expect(service.getProgressCounts(localMonthBounds())).resolves.toMatchObject({
      checkIns: 7,
    });
  });
});

/** Every date from `first` to `last`, both included. */
function span(first: string, last: string): string[] {
  const out: string[] = [];
  // Dates written as YYYY-MM-DD compare as text in calendar order, so the loop needs no Date
  // objects. A first date later than the last gives an empty list.
  for (let day = first; day <= last; day = addDays(day, 1)) out.push(day);
  return out;
}

function storeCheckInDates(dates: string[]) {
  withFile((db) => {
    // Goes past the service, which would date each row by the clock. One prepared statement serves
    // all the dates, more than a thousand in the longest case.
    const insert = db.prepare(
      "INSERT INTO daily_check_ins (goal, energy, tone, thankful, date) VALUES ('g', 'low', 'calm', 't', ?)",
    );
    for (const date of dates) insert.run(date);
  });
}

describe('the current run, counted in the database', () => {
  // Each case gives the stored dates, today, and the expected length of the run. Three unbroken
  // years give 1096 because 2024 has a leap day: 366 + 365 + 365. Of the dates with a gap on 20
  // December, the 21st, 22nd and 23rd count, so 3. A run may end yesterday, but with yesterday and
  // today both missing it is 0.
  it.each([
    ['every day up to today', span('2026-12-14', '2026-12-23'), '2026-12-23', 10],
    [
      'today not yet checked in: the run ends yesterday',
      span('2026-12-14', '2026-12-22'),
      '2026-12-23',
      9,
    ],
    ['yesterday and today missing', span('2026-12-14', '2026-12-21'), '2026-12-23', 0],
    [
      'a gap three days ago',
      [...span('2026-12-01', '2026-12-19'), ...span('2026-12-21', '2026-12-23')],
      '2026-12-23',
      3,
    ],
    ['only today', ['2026-12-23'], '2026-12-23', 1],
    ['no check-ins at all', [], '2026-12-23', 0],
    ['across a year end', span('2026-12-28', '2027-01-02'), '2027-01-02', 6],
    ['across a leap day', span('2024-02-27', '2024-03-02'), '2024-03-02', 5],
    ['across the week of a clock change', span('2025-03-03', '2025-03-12'), '2025-03-12', 10],
    ['three unbroken years', span('2023-12-24', '2026-12-23'), '2026-12-23', 1096],
    // A clock set back once stored a check-in ahead of today: it neither starts nor breaks a run.
    ['a check-in dated after today', ['2026-12-21', '2026-12-22', '2026-12-25'], '2026-12-23', 2],
  ])('%s', async (_, dates, today, days) => {
    storeCheckInDates(dates);
    const stretch = await service.getCheckInStretch(today);
    // This also holds for the case without check-ins: an empty table still gives a stretch, from
    // which currentRun makes 0.
    expect(stretch).not.toBeNull();
    expect(currentRun(stretch!, today)).toBe(days);
  });
});

describe('counts of writing', () => {
  it('counts journal entries of the local month and in all, and intentions', async () => {
    // The four entries lie close to the month's edges. March takes the two from 00:01 on the 1st
    // and 23:59 on the 31st; the one at exactly midnight on 1 April belongs to April, so the end
    // of a month must not count into it.
    at(local(2025, 2, 28, 23, 59));
    await service.createJournalEntry('Last night of February');
    at(local(2025, 3, 1, 0, 1));
    await service.createJournalEntry('First minute of March');
    at(local(2025, 3, 31, 23, 59));
    await service.createJournalEntry('Last minute of March');
    at(local(2025, 4, 1, 0, 0));
    await service.createJournalEntry('April');
    await service.createIntention('Be kind to myself');
    await service.createIntention('Walk every day');

    // The clock already stands in April, so March has to be asked for by passing a day inside it.
    await expect(service.getProgressCounts(localMonthBounds(local(2025, 3, 15)))).resolves.toEqual({
      checkIns: 0,
      journalTotal: 4,
      journalThisMonth: 2,
      intentions: 2,
    });
    await expect(
      service.getProgressCounts(localMonthBounds(local(2025, 4, 1))),
    ).resolves.toMatchObject({
      journalTotal: 4,
      journalThisMonth: 1,
    });
  });
});

describe('when the database cannot answer', () => {
  it('opens a closed database first, as other reads do', async () => {
    await checkInsAt([local(2025, 3, 5)]);
    // This service has not had init called, so the read itself must open the database, where it
    // finds the check-in the first service saved.
    const later = new DatabaseService();
    await expect(later.getCheckInsBetween('2025-03-01', '2025-03-31')).resolves.toHaveLength(1);
  });

  it('answers null, not an empty answer, so nothing reads as "no check-ins"', async () => {
    __failOpen(new Error('disk unavailable'));
    // A new service is needed here: the one from beforeEach is already open and would not meet the
    // failure to open.
    const closed = new DatabaseService();
    await expect(closed.getCheckInsBetween('2025-03-01', '2025-03-31')).resolves.toBeNull();
    await expect(closed.getCheckInStretch('2025-03-01')).resolves.toBeNull();
    await expect(closed.getProgressCounts(localMonthBounds())).resolves.toBeNull();
    await expect(
      closed.getProgress('2025-03-01', '2025-03-31', localMonthBounds()),
    ).resolves.toBeNull();
  });

  it('answers null when the table cannot be read', async () => {
    // Saved before the table is dropped, so that one part of the combined read still has something
    // to answer.
    await service.saveSobrietyData(true, 'sober', local(2025, 2, 1).toISOString());
    withFile((db) => db.exec('DROP TABLE daily_check_ins'));
    // Read together, the part that still reads is kept.
    const read = await service.getProgress('2025-03-01', '2025-03-31', localMonthBounds());
    // The journal and intention tables still exist, yet the counts come back as null altogether,
    // because check-ins are among them. Half a set of counts is not handed on.
    expect(read).toMatchObject({ checkIns: null, stretch: null, counts: null });
    expect(read?.sobriety).toMatchObject({ tracking_sobriety: 1, tracking_mode: 'sober' });
    await expect(service.getCheckInsBetween('2025-03-01', '2025-03-31')).resolves.toBeNull();
    await expect(service.getCheckInStretch('2025-03-31')).resolves.toBeNull();
    await expect(service.getProgressCounts(localMonthBounds())).resolves.toBeNull();
  });
});
