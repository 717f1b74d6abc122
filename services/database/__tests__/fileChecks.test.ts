import { SECTION_FULL } from '@/lib/plan';
import { DatabaseService } from '@/services/database';
import { readTransferFile } from '@/services/database/transfer';
import { DAY_MS, backupRecord } from '@/test/fixtures/backup';
import { freshService, rowsOf } from '@/test/helpers/database';

// What a file may hold beyond each column's type: the values the app's own saves keep to.

type Row = Record<string, unknown>;

const MADE = '2025-03-05T12:00:00.000Z';
const HOUR_MS = 3_600_000;
const at = (offsetMs: number) => new Date(Date.parse(MADE) + offsetMs).toISOString();
const MEGABYTE_TEXT = 'x'.repeat(1024 * 1024);

const urge = (extra: Row = {}): Row => ({ id: 1, timestamp: at(-HOUR_MS), strength: 6, ...extra });
const planItem = (id: number, extra: Row = {}): Row => ({
  id,
  section: 'copingSteps',
  position: id,
  text: 'Go for a walk',
  ...extra,
});
const manyItems = (count: number, section = 'copingSteps') =>
  Array.from({ length: count }, (_, index) => planItem(index + 1, { section }));

let service: DatabaseService;

beforeEach(async () => {
  service = await freshService();
  await service.init();
});

const file = (extra: Row) => JSON.stringify({ ...backupRecord({ timestamp: MADE }), ...extra });

describe('a file is refused, naming the row, when it holds', () => {
  it.each<[string, Row, string]>([
    [
      'a plan number with letters and a message to send',
      { planItems: [planItem(1, { section: 'helpers', phone: '5550100200?body=hi' })] },
      'The plan item 1 has a phone number that Tidewell cannot use.',
    ],
    [
      'a later rating dated before its urge',
      { urges: [urge({ later_strength: 2, later_at: at(-2 * HOUR_MS) })] },
      'The urge 1 has a later rating dated before the urge.',
    ],
    [
      'an urge dated after the day the file was made',
      { urges: [urge({ timestamp: at(2 * DAY_MS) })] },
      'The urge 1 is dated after the day this file was made.',
    ],
    [
      'a megabyte of urge note',
      { urges: [urge(), urge({ id: 2, note: MEGABYTE_TEXT })] },
      'The urge 2 has a note that Tidewell cannot use.',
    ],
    [
      'a megabyte of plan text',
      { planItems: [planItem(1, { text: MEGABYTE_TEXT })] },
      'The plan item 1 has a text that Tidewell cannot use.',
    ],
    [
      'more than 100 items in one part of the plan',
      { planItems: manyItems(10_000) },
      'This file\'s plan holds more than 100 items in "Things I can do on my own", more than Tidewell keeps in one part of a plan.',
    ],
  ])('%s', (_case, members, message) => {
    expect(readTransferFile(file(members))).toEqual({ ok: false, message });
  });

  it('the same rows in the text export', () => {
    const text = `Tidewell Data Export\n\n${JSON.stringify({
      exportDate: MADE,
      user: null,
      sobrietyData: null,
      journalEntries: [],
      intentions: [],
      checkIns: [],
      sosLogs: [],
      urges: [urge({ timestamp: at(2 * DAY_MS) })],
    })}`;
    expect(readTransferFile(text)).toEqual({
      ok: false,
      message: 'The urge 1 is dated after the day this file was made.',
    });
  });
});

describe('a file is taken', () => {
  it('with known choices in any order, stored in list order, beside the most the plan keeps', async () => {
    const reading = readTransferFile(
      file({
        urges: [
          urge({
            triggers: 'tired,hungry,other',
            actions: 'waiting,breathing',
            later_strength: 2,
            later_at: at(0),
          }),
        ],
        planItems: [
          ...manyItems(100),
          planItem(101, { section: 'helpers', phone: '+44 (20) 7946-0958.' }),
        ],
      }),
    );
    if (!reading.ok) throw new Error(reading.message);
    await service.replaceAllRecords(reading.data);
    expect(rowsOf('urges')).toEqual([
      expect.objectContaining({ triggers: 'hungry,tired,other', actions: 'breathing,waiting' }),
    ]);
    expect(rowsOf('plan_items')).toHaveLength(101);
    // a choice named twice or unknown still is no list the app writes
    for (const triggers of ['tired,tired', 'tired,unknown']) {
      expect(readTransferFile(file({ urges: [urge({ triggers })] }))).toEqual({
        ok: false,
        message: 'The urge 1 has a list of what set it off that Tidewell cannot use.',
      });
    }
  });
});

describe("the app's own saves", () => {
  it('keep at most 100 items in one part of the plan', async () => {
    for (let i = 0; i < 100; i += 1) await service.addPlanItem('copingSteps', `Step ${i}`, null);
    await expect(service.addPlanItem('copingSteps', 'One more', null)).rejects.toThrow(
      SECTION_FULL,
    );
    await service.addPlanItem('warningSigns', 'Another part has room', null);
    expect(rowsOf('plan_items')).toHaveLength(101);
  });

  it('refuse a megabyte of urge note, storing nothing', async () => {
    const input = {
      strength: 5,
      triggers: [],
      triggerOther: '',
      actions: [],
      actionOther: '',
      note: MEGABYTE_TEXT,
    };
    await expect(service.createUrge(input)).rejects.toThrow(RangeError);
    expect(rowsOf('urges')).toEqual([]);
  });
});

it("dates a later rating no earlier than its urge, whatever the phone's clock says", async () => {
  // only the clock is stood in for; the stores' timers run as usual
  jest.useFakeTimers({
    now: Date.parse(MADE),
    doNotFake: [
      'setTimeout',
      'clearTimeout',
      'setImmediate',
      'clearImmediate',
      'nextTick',
      'queueMicrotask',
    ],
  });
  try {
    const id = await service.createUrge({
      strength: 6,
      triggers: [],
      triggerOther: '',
      actions: [],
      actionOther: '',
      note: '',
    });
    // the clock is set back an hour after the urge was logged
    jest.setSystemTime(Date.parse(MADE) - HOUR_MS);
    await service.rateUrgeLater(id, 2);
  } finally {
    jest.useRealTimers();
  }
  expect(rowsOf('urges')).toEqual([
    expect.objectContaining({ timestamp: MADE, later_strength: 2, later_at: MADE }),
  ]);
});
