/*
 * Feeds whole transfer files through readTransferFile and then replaceAllRecords, and checks what
 * the stretches table holds afterwards. Files whose stretches contradict each other must be
 * refused at the reading step with an exact message, while files whose stretches merely disagree
 * with their own sobriety record must pass and be brought in step during the replacement. A last
 * group starts from a phone that already tracks and restores files with no stretches member. The
 * clock is frozen at NOW before the service is opened, so ends stamped during a restore can be
 * compared exactly.
 */
import { DatabaseService } from '@/services/database';
import { SLIP_BEFORE_START } from '@/services/database/stretches';
import { readTransferFile, type TransferData } from '@/services/database/transfer';
import { calculateSobrietyDaysByDate } from '@/lib/sobriety';
import { journeyTotals, stretchDays, type StretchRow } from '@/lib/journey';
import { backupRecord } from '@/test/fixtures/backup';
import { type Row, freshService, rowsOf } from '@/test/helpers/database';
import { expectCounterAndJourneyAgree, stretchFacts } from '@/test/helpers/journey';

// The stretches a file brings, as a whole and against the file's own sobriety record, and
// the phone's stretches after a file that brings none. Run once per time zone: the open
// stretch begins on the sober date's local day.

const NOW = new Date('2025-03-05T14:00:00.000Z');
const DAY_MS = 86_400_000;
/**
 * Steps back in blocks of exactly 24 hours, not calendar days: daysAgo(10) is
 * 2025-02-23T14:00:00.000Z in every time zone, but its local date and hour depend on the zone.
 */
const daysAgo = (days: number) => new Date(NOW.getTime() - days * DAY_MS).toISOString();

let service: DatabaseService;

beforeEach(async () => {
  // Date stands still at NOW, which is why a stretch closed by a restore can be expected to end at
  // exactly NOW.toISOString(). The three names in doNotFake stay real, so awaited work that is
  // scheduled through them still advances without the test moving the clock.
  jest.useFakeTimers({ now: NOW, doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
  service = await freshService();
  await service.init();
});

afterEach(() => jest.useRealTimers());

/**
 * When the fourth argument is left out, it follows from the end: 'slip' with an end, null without
 * one. An explicit null is not replaced by the default, and that is how the cases below build an
 * end that does not say how, or a slip without an end.
 */
const stretch = (
  id: number,
  started_at: string,
  ended_at: string | null = null,
  ended: string | null = ended_at ? 'slip' : null,
  mode = 'sober',
) => ({
  id,
  started_at,
  ended_at,
  mode,
  ended,
  note: null,
  next_time: null,
  created_at: '2025-01-01 08:00:00',
  updated_at: '2025-01-01 08:00:00',
});

const SOBER = '2024-12-31T23:00:00.000Z';
const tracking = (sober_date: string, tracking_mode = 'sober') => ({
  ...(backupRecord().sobrietyData as Row),
  tracking_sobriety: 1,
  tracking_mode,
  sober_date,
});
const notTracking = { ...tracking(SOBER), tracking_sobriety: 0, sober_date: null };
/** A slip on the last day of the year, the stretch since then still going. */
const JOURNEY = [stretch(4, '2024-09-01T08:00:00.000Z', SOBER), stretch(7, SOBER)];

/**
 * Members are spread last and replace whole top-level members, with no deeper merging. Passing
 * sobrietyData: null therefore gives a file with no sobriety record, not one that falls back to
 * tracking(SOBER).
 */
const fileText = (members: Record<string, unknown>) =>
  JSON.stringify({ ...backupRecord({ sobrietyData: tracking(SOBER) }), ...members });

/** The file's data as checked; a refusal fails the test with its message. */
const checked = (text: string): TransferData => {
  const reading = readTransferFile(text);
  if (!reading.ok) throw new Error(reading.message);
  return reading.data;
};

// The messages count stretches by their place in the list, from 1, and not by id: ids 4 and 7 are
// named 1 and 2. Which of two came later does depend on the id. In the second case the dates are
// those of JOURNEY, and only the id 9 in place of 4 makes the first stretch the later one.
describe('a file whose stretches no phone can have', () => {
  it.each<[string, Record<string, unknown>, string]>([
    [
      'two still going',
      { stretches: [stretch(4, '2024-09-01T08:00:00.000Z'), stretch(7, SOBER)] },
      'The stretch 1 and the stretch 2 are both still going.',
    ],
    [
      'one still going with a later one after it',
      { stretches: [stretch(9, '2024-09-01T08:00:00.000Z', SOBER), stretch(7, SOBER)] },
      'The stretch 2 is still going, but the stretch 1 came after it.',
    ],
    [
      'an end before its start',
      {
        stretches: [stretch(4, '2024-09-01T08:00:00.000Z', '2024-08-01T08:00:00.000Z'), JOURNEY[1]],
      },
      'The stretch 1 ends before it begins.',
    ],
    [
      'a start in 2099',
      { stretches: [JOURNEY[0], stretch(7, '2099-01-01T00:00:00.000Z')] },
      'The stretch 2 begins after the day this file was made.',
    ],
    [
      'an end in 2099',
      {
        stretches: [stretch(4, '2024-09-01T08:00:00.000Z', '2099-01-01T00:00:00.000Z'), JOURNEY[1]],
      },
      'The stretch 1 ends after the day this file was made.',
    ],
    [
      'a slip that has no end',
      { stretches: [stretch(4, '2024-09-01T08:00:00.000Z', null, 'slip'), JOURNEY[1]] },
      'The stretch 1 says how it ended but not when.',
    ],
    [
      'an end that does not say how',
      { stretches: [stretch(4, '2024-09-01T08:00:00.000Z', SOBER, null), JOURNEY[1]] },
      'The stretch 1 has an end but does not say how it ended.',
    ],
    [
      'overlapping stretches',
      {
        stretches: [JOURNEY[0], stretch(7, '2024-11-01T08:00:00.000Z')],
        sobrietyData: tracking('2024-11-01T08:00:00.000Z'),
      },
      'The stretch 2 does not begin at the slip that ended the stretch 1.',
    ],
  ])('is refused, naming it: %s', (_case, members, message) => {
    // Comparing the whole result also proves that a refusal carries no data beside its message.
    expect(readTransferFile(fileText({ stretches: JOURNEY, ...members }))).toEqual({
      ok: false,
      message,
    });
  });

  it('is not one the app saves itself: slips, a stop, tracking again from before it, a date moved back', async () => {
    // Seven writes leave five stretches, in days ago: 90 to 60 (slip), 60 to now (stopped), 70 to
    // 20 (slip), 20 to 20 (date changed) and 30 still open. The last save changes only the mode
    // and adds none. Some of these spans overlap, so the reading must not refuse overlap as such,
    // only a stretch after a slip that does not begin at that slip.
    await service.saveSobrietyData(true, 'sober', daysAgo(90));
    await service.recordSlip(daysAgo(60), { whatHappened: 'A wedding.' });
    await service.saveSobrietyData(false, 'sober', null);
    await service.saveSobrietyData(true, 'trying', daysAgo(70));
    await service.recordSlip(daysAgo(20), {});
    await service.saveSobrietyData(true, 'trying', daysAgo(30));
    await service.saveSobrietyData(true, 'sober', daysAgo(30));
    const saved = JSON.stringify(await service.collectBackupFile());

    const reading = readTransferFile(saved);

    // A refused file makes this expression false, which has no length, so the one assertion covers
    // both the acceptance and the count.
    expect(reading.ok && reading.data.rows.stretches).toHaveLength(5);
  });
});

describe('a file an older version saved, its stretches out of step with its own record', () => {
  // Restores before stretches were carried left the phone's stretch on the old sober date,
  // and that phone's files carry it: the person's own backup, never refused for it.
  it.each<[string, Record<string, unknown>, unknown[][]]>([
    ['an empty list while tracking', { stretches: [] }, [[SOBER, null, null, 'sober']]],
    [
      'none still going while tracking',
      { stretches: [stretch(4, '2024-09-01T08:00:00.000Z', SOBER, 'stopped')] },
      [
        ['2024-09-01T08:00:00.000Z', SOBER, 'stopped', 'sober'],
        [SOBER, null, null, 'sober'],
      ],
    ],
    [
      'the one still going begun days before the sober date',
      { sobrietyData: tracking('2025-01-10T12:00:00.000Z') },
      [
        ['2024-09-01T08:00:00.000Z', SOBER, 'slip', 'sober'],
        [SOBER, '2025-01-10T12:00:00.000Z', 'date changed', 'sober'],
        ['2025-01-10T12:00:00.000Z', null, null, 'sober'],
      ],
    ],
    [
      'the one still going in another mode than the record',
      { sobrietyData: tracking(SOBER, 'trying') },
      [
        ['2024-09-01T08:00:00.000Z', SOBER, 'slip', 'sober'],
        [SOBER, null, null, 'trying'],
      ],
    ],
    [
      'one still going while the record does not track',
      { sobrietyData: notTracking },
      [
        ['2024-09-01T08:00:00.000Z', SOBER, 'slip', 'sober'],
        [SOBER, NOW.toISOString(), 'stopped', 'sober'],
      ],
    ],
    [
      'one still going without a sobriety record',
      { sobrietyData: null },
      [
        ['2024-09-01T08:00:00.000Z', SOBER, 'slip', 'sober'],
        [SOBER, NOW.toISOString(), 'stopped', 'sober'],
      ],
    ],
  ])('%s: is restored, the stretches brought in step', async (_case, members, expected) => {
    // JOURNEY is the base, so a case that changes only sobrietyData still brings the slip in
    // December and the open stretch since SOBER. With a sober date of 2025-01-10T12:00, that open
    // stretch is closed there as 'date changed' and a third one opens from the same instant. Where
    // the record does not track, the close falls on NOW instead, as 'stopped'.
    await service.replaceAllRecords(checked(fileText({ stretches: JOURNEY, ...members })));

    expect(stretchFacts()).toEqual(expected);
    await expectCounterAndJourneyAgree(service);
  });

  it('whose sober date a phone in another time zone kept on the stretch’s day: is restored in step here', async () => {
    // nineteen hours apart: one calendar day in some zone, whatever this phone's zone
    const file = fileText({
      stretches: [JOURNEY[0], stretch(7, SOBER)],
      sobrietyData: tracking('2025-01-01T18:00:00.000Z'),
    });
    // The rows themselves are not compared because they depend on the zone. At UTC+1 the two
    // instants are 00:00 and 19:00 on 1 January, one local day; in UTC they fall on 31 December
    // and 1 January. What must hold in both is that the counter and the journey agree.
    await service.replaceAllRecords(checked(file));
    await expectCounterAndJourneyAgree(service);
  });
});

describe('a file without stretches, restored on a phone that tracks', () => {
  const backupFile = (sobrietyData: unknown) =>
    JSON.stringify(backupRecord({ sobrietyData, timestamp: NOW.toISOString() }));
  // Has its own set of members and gives its date as exportDate, where the backup has timestamp.
  // Both kinds are dated NOW, so the sober dates used here lie before the day the file was made.
  const exportFile = (sobrietyData: unknown) =>
    JSON.stringify({
      user: backupRecord().user,
      sobrietyData,
      journalEntries: [],
      intentions: [],
      checkIns: [],
      sosLogs: [],
      exportDate: NOW.toISOString(),
    });

  beforeEach(async () => {
    // Runs after the outer beforeEach, so each test here begins with one open 'sober' stretch on
    // the phone for the restored record to close, keep or change.
    await service.saveSobrietyData(true, 'sober', daysAgo(61));
  });

  it.each([
    ['a backup file', backupFile],
    ['the export', exportFile],
  ])(
    '%s tracking from another day: the stretch closes there, the next opens from it',
    async (_case, file) => {
      await service.replaceAllRecords(checked(file(tracking(daysAgo(10)))));

      expect(stretchFacts()).toEqual([
        [daysAgo(61), daysAgo(10), 'date changed', 'sober'],
        [daysAgo(10), null, null, 'sober'],
      ]);
      // the counter and the journey tell the same days, and a slip before the date is refused
      const record = rowsOf('sobriety_data')[0];
      const stretches = (await service.getStretches()) as StretchRow[];
      // The non-null assertion relies on the rows checked just above, where exactly one stretch
      // has no end.
      const open = stretches.find((row) => row.ended_at === null)!;
      expect(stretchDays(open)).toBe(calculateSobrietyDaysByDate(String(record.sober_date)));
      // The closed stretch runs from 61 to 10 days ago, 61 - 10 = 51 days, and beats the open one
      // of 10 days.
      expect(journeyTotals(stretches).longest?.days).toBe(51);
      // Twenty days ago lies inside the closed stretch but before the open one, so the refusal
      // shows that slips are measured against the start the file brought, not the phone's former
      // start of 61 days ago.
      await expect(service.recordSlip(daysAgo(20), {})).rejects.toThrow(SLIP_BEFORE_START);
    },
  );

  it.each<[string, unknown, unknown[][]]>([
    [
      'a record that does not track',
      notTracking,
      [[daysAgo(61), NOW.toISOString(), 'stopped', 'sober']],
    ],
    ['no sobriety record', null, [[daysAgo(61), NOW.toISOString(), 'stopped', 'sober']]],
    [
      'a record on the same day in another mode',
      tracking(daysAgo(61), 'trying'),
      [[daysAgo(61), null, null, 'trying']],
    ],
  ])('%s: the phone’s stretches follow it', async (_case, sobrietyData, expected) => {
    // Only a change of day or of tracking closes a stretch. In the third case the day is the same,
    // so the row keeps its start and just its mode turns to 'trying'.
    await service.replaceAllRecords(checked(backupFile(sobrietyData)));
    expect(stretchFacts()).toEqual(expected);
  });

  it('every other kind the file lacks stays as the phone has it', async () => {
    await service.addPlanItem('copingSteps', 'Walk', null);
    await service.replaceAllRecords(checked(backupFile(tracking(daysAgo(10)))));
    // A member missing from the file means "leave alone", not "empty": clearing every table before
    // the restore would lose this item.
    expect(rowsOf('plan_items').map((row) => row.text)).toEqual(['Walk']);
  });
});
