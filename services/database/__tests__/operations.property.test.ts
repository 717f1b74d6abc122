import AsyncStorage from '@react-native-async-storage/async-storage';
import Database from 'better-sqlite3';
import type { SQLiteDatabase as Connection } from 'expo-sqlite';
import * as fc from 'fast-check';

import { DATABASE_NAME, DatabaseService } from '@/services/database';
import { restoreFromBackup } from '@/services/database/backup';
import { PERSON_TABLES as KIND_TABLES } from '@/services/database/kinds';
import { CREATE_TABLES_SQL } from '@/services/database/schema';
import { SQLiteDatabase, __databasePath } from '@/test/expo-sqlite';
import {
  storedBackupText,
  type Row,
  captureConsole,
  freshService,
  loggedLines,
  refuseBackupWrites,
  resetBackupFiles,
} from '@/test/helpers/database';
import { healStore } from '@/test/helpers/store';

// Random sequences of record operations, each perhaps with a fault injected: the store
// refusing the backup write once, twice or for good, or SQLite refusing every insert,
// update or delete. After every step: each write that was acknowledged is in the
// database, nothing else changed, and the backup record in the store is the database as
// it was when written (or, when its write failed, the record from before), and restores
// into an empty database to exactly that.

const PERSON_TABLES = [
  'users',
  'support_persons',
  'sobriety_data',
  'user_reasons',
  'sos_logs',
  'journal_entries',
  'intentions',
  'daily_check_ins',
] as const;
type PersonTable = (typeof PERSON_TABLES)[number];
/** Every table of the person, the stretches that follow the sobriety record included. */
const EMPTIED_TABLES = KIND_TABLES;

// Local noon on 5 March, so a run's few seconds of retry waits never cross a midnight,
// and its at most 24 days stay in March.
const START = new Date(2025, 2, 5, 12, 0, 0);
const dateText = (day: number) => `2025-03-${String(5 + day).padStart(2, '0')}`;

// --- the operations ---

type StatementEvent = 'INSERT' | 'UPDATE' | 'DELETE';
type Fault =
  | { kind: 'none' }
  | { kind: 'store'; failures: 1 | 2 | 3 }
  | { kind: 'sql'; event: StatementEvent };
type EntryKind = 'journal' | 'intention';

type Op =
  | { op: 'createUser'; name: string }
  | { op: 'updateUserName'; name: string }
  | { op: 'updateUserOnboarding'; completed: boolean; step: number }
  | { op: 'saveSupportPerson'; name: string; phone: string }
  | { op: 'saveSobrietyData'; tracking: boolean; mode: string; date: string | undefined }
  | { op: 'saveUserReasons'; reasons: string[] }
  | { op: 'logSOSActivation'; timestamp: string }
  | { op: 'createEntry'; kind: EntryKind; content: string }
  | { op: 'updateEntry'; kind: EntryKind; pick: number | null; content: string }
  | { op: 'deleteEntry'; kind: EntryKind; pick: number | null }
  | { op: 'createDailyCheckIn'; goal: string }
  | { op: 'clearTodayCheckIn' }
  | { op: 'clearUserData' }
  | { op: 'nextDay' };

const text = fc.oneof(
  { weight: 4, arbitrary: fc.string({ unit: 'grapheme', maxLength: 8 }) },
  { weight: 1, arbitrary: fc.constantFrom("'); DROP TABLE users; --", 'line\nbreak', '🌊 "q"') },
);
const kind = fc.constantFrom<EntryKind>('journal', 'intention');
// mostly a row that is there, sometimes an id never used
const pick = fc.option(fc.nat(), { nil: null, freq: 5 });

// Writes that add rows come more often than those that clear, so runs build up state.
const opArb: fc.Arbitrary<Op> = fc.oneof(
  { weight: 2, arbitrary: fc.record({ op: fc.constant('createUser' as const), name: text }) },
  fc.record({ op: fc.constant('updateUserName' as const), name: text }),
  fc.record({
    op: fc.constant('updateUserOnboarding' as const),
    completed: fc.boolean(),
    step: fc.integer({ min: 0, max: 5 }),
  }),
  {
    weight: 2,
    arbitrary: fc.record({
      op: fc.constant('saveSupportPerson' as const),
      name: text,
      phone: text,
    }),
  },
  {
    weight: 2,
    arbitrary: fc.record({
      op: fc.constant('saveSobrietyData' as const),
      tracking: fc.boolean(),
      mode: fc.constantFrom('sober', 'drinking', 'trying'),
      date: fc.constantFrom(undefined, '', '2024-12-31T23:00:00.000Z'),
    }),
  },
  {
    weight: 2,
    arbitrary: fc.record({
      op: fc.constant('saveUserReasons' as const),
      reasons: fc.array(text, { maxLength: 3 }),
    }),
  },
  fc.record({
    op: fc.constant('logSOSActivation' as const),
    timestamp: fc
      .integer({ min: 0, max: 1e6 })
      .map((m) => new Date(Date.UTC(2025, 0, 1) + m * 60_000).toISOString()),
  }),
  {
    weight: 4,
    arbitrary: fc.record({ op: fc.constant('createEntry' as const), kind, content: text }),
  },
  {
    weight: 3,
    arbitrary: fc.record({ op: fc.constant('updateEntry' as const), kind, pick, content: text }),
  },
  { weight: 2, arbitrary: fc.record({ op: fc.constant('deleteEntry' as const), kind, pick }) },
  {
    weight: 2,
    arbitrary: fc.record({ op: fc.constant('createDailyCheckIn' as const), goal: text }),
  },
  fc.constant<Op>({ op: 'clearTodayCheckIn' }),
  fc.constant<Op>({ op: 'clearUserData' }),
  fc.constant<Op>({ op: 'nextDay' }),
);

const faultArb: fc.Arbitrary<Fault> = fc.oneof(
  { weight: 4, arbitrary: fc.constant<Fault>({ kind: 'none' }) },
  {
    weight: 2,
    arbitrary: fc.constantFrom(1, 2, 3).map((failures) => ({ kind: 'store', failures }) as Fault),
  },
  {
    weight: 2,
    arbitrary: fc
      .constantFrom<StatementEvent>('INSERT', 'UPDATE', 'DELETE')
      .map((event) => ({ kind: 'sql', event }) as Fault),
  },
);

// --- the model: what the database must hold after the acknowledged writes ---

interface Model {
  users: { id: number; name: string; has_completed_onboarding: number; setup_step: number }[];
  support_persons: { id: number; name: string; phone: string }[];
  sobriety_data: {
    id: number;
    tracking_sobriety: number;
    tracking_mode: string;
    sober_date: string | null;
  }[];
  user_reasons: { id: number; reason: string }[];
  sos_logs: { id: number; timestamp: string }[];
  journal_entries: { id: number; content: string }[];
  intentions: { id: number; content: string }[];
  daily_check_ins: { id: number; goal: string; date: string }[];
  nextId: Record<PersonTable, number>;
  day: number;
}

const emptyModel = (): Model => ({
  users: [],
  support_persons: [],
  sobriety_data: [],
  user_reasons: [],
  sos_logs: [],
  journal_entries: [],
  intentions: [],
  daily_check_ins: [],
  nextId: Object.fromEntries(PERSON_TABLES.map((t) => [t, 1])) as Record<PersonTable, number>,
  day: 0,
});

/** What one step must answer, and whether it ends by writing a backup. */
interface Expected {
  answer: { value: unknown } | { raises: true };
  backup: boolean;
}

const INJECTED = 'injected fault';

const entryTable = (k: EntryKind) => (k === 'journal' ? 'journal_entries' : 'intentions');

/** The id an edit or deletion aims at: one of the rows the model holds, or one never used. */
function targetOf(model: Model, op: Op): number {
  if (op.op !== 'updateEntry' && op.op !== 'deleteEntry') return 0;
  const held = model[entryTable(op.kind)];
  return op.pick === null || held.length === 0
    ? 1000 + (op.pick ?? 0)
    : held[op.pick % held.length].id;
}

function step(model: Model, op: Op, fault: Fault, target: number): Expected {
  const refuses = (event: StatementEvent) => fault.kind === 'sql' && fault.event === event;
  const newId = (table: PersonTable) => model.nextId[table]++;
  const value = (v: unknown, backup: boolean): Expected => ({ answer: { value: v }, backup });
  const raises: Expected = { answer: { raises: true }, backup: false };

  switch (op.op) {
    case 'createUser': {
      if (refuses('INSERT')) return raises;
      const id = newId('users');
      model.users.push({ id, name: op.name, has_completed_onboarding: 0, setup_step: 0 });
      return value(id, false);
    }
    case 'updateUserName':
    case 'updateUserOnboarding': {
      const newest = model.users.at(-1);
      // a trigger fires only for a row that is there to change
      if (newest && refuses('UPDATE')) return raises;
      if (newest && op.op === 'updateUserName') newest.name = op.name;
      if (newest && op.op === 'updateUserOnboarding') {
        newest.has_completed_onboarding = op.completed ? 1 : 0;
        newest.setup_step = op.step;
      }
      return value(undefined, true);
    }
    case 'saveSupportPerson': {
      if (refuses('INSERT') || (refuses('DELETE') && model.support_persons.length)) return raises;
      const id = newId('support_persons');
      model.support_persons = [{ id, name: op.name, phone: op.phone }];
      return value(id, true);
    }
    case 'saveSobrietyData': {
      if (refuses('INSERT') || (refuses('DELETE') && model.sobriety_data.length)) return raises;
      const id = newId('sobriety_data');
      model.sobriety_data = [
        {
          id,
          tracking_sobriety: op.tracking ? 1 : 0,
          tracking_mode: op.mode,
          sober_date: op.date || null,
        },
      ];
      return value(id, true);
    }
    case 'saveUserReasons': {
      if (
        (refuses('INSERT') && op.reasons.length) ||
        (refuses('DELETE') && model.user_reasons.length)
      ) {
        return raises;
      }
      model.user_reasons = op.reasons.map((reason) => ({ id: newId('user_reasons'), reason }));
      return value(undefined, true);
    }
    case 'logSOSActivation': {
      if (refuses('INSERT')) return value(0, false);
      const id = newId('sos_logs');
      model.sos_logs.push({ id, timestamp: op.timestamp });
      return value(id, true);
    }
    case 'createEntry': {
      if (refuses('INSERT')) return value(0, false);
      const table = entryTable(op.kind);
      const id = newId(table);
      model[table].push({ id, content: op.content });
      return value(id, true);
    }
    case 'updateEntry': {
      const row = model[entryTable(op.kind)].find((r) => r.id === target);
      if (row && refuses('UPDATE')) return raises;
      if (row) row.content = op.content;
      return value(undefined, true);
    }
    case 'deleteEntry': {
      const table = entryTable(op.kind);
      if (model[table].some((r) => r.id === target) && refuses('DELETE')) return raises;
      model[table] = model[table].filter((r) => r.id !== target);
      return value(undefined, true);
    }
    case 'createDailyCheckIn': {
      const date = dateText(model.day);
      if (refuses('INSERT') || model.daily_check_ins.some((r) => r.date === date)) {
        return value(0, false);
      }
      model.daily_check_ins.push({ id: newId('daily_check_ins'), goal: op.goal, date });
      return value(model.nextId.daily_check_ins - 1, true);
    }
    case 'clearTodayCheckIn': {
      const date = dateText(model.day);
      const today = model.daily_check_ins.some((r) => r.date === date);
      // a refused delete is logged, not raised, and takes no backup
      if (today && refuses('DELETE')) return value(undefined, false);
      model.daily_check_ins = model.daily_check_ins.filter((r) => r.date !== date);
      return value(undefined, true);
    }
    case 'clearUserData': {
      const anyRow = PERSON_TABLES.some((t) => model[t].length > 0);
      if (anyRow && refuses('DELETE')) return raises;
      for (const t of PERSON_TABLES) model[t] = [];
      return value(undefined, true);
    }
    case 'nextDay':
      model.day += 1;
      return value(undefined, false);
  }
}

function run(service: DatabaseService, op: Op, target: number): Promise<unknown> {
  const journal = 'kind' in op && op.kind === 'journal';
  switch (op.op) {
    case 'createUser':
      return service.createUser(op.name);
    case 'updateUserName':
      return service.updateUserName(op.name);
    case 'updateUserOnboarding':
      return service.updateUserOnboarding(op.completed, op.step);
    case 'saveSupportPerson':
      return service.saveSupportPerson(op.name, op.phone);
    case 'saveSobrietyData':
      return service.saveSobrietyData(op.tracking, op.mode, op.date);
    case 'saveUserReasons':
      return service.saveUserReasons(op.reasons);
    case 'logSOSActivation':
      return service.logSOSActivation(op.timestamp);
    case 'createEntry':
      return journal ? service.createJournalEntry(op.content) : service.createIntention(op.content);
    case 'updateEntry':
      return journal
        ? service.updateJournalEntry(target, op.content)
        : service.updateIntention(target, op.content);
    case 'deleteEntry':
      return journal ? service.deleteJournalEntry(target) : service.deleteIntention(target);
    case 'createDailyCheckIn':
      return service.createDailyCheckIn(op.goal, 'low', 'calm', 'Tea');
    case 'clearTodayCheckIn':
      return service.clearTodayCheckIn();
    case 'clearUserData':
      return service.clearUserData();
    case 'nextDay':
      jest.setSystemTime(new Date(Date.now() + 86_400_000));
      return Promise.resolve(undefined);
  }
}

// --- the database and the store, seen from outside the service ---

let service: DatabaseService;
let control: Database.Database;
let scratch: SQLiteDatabase;

const statements = new WeakMap<Database.Database, Map<PersonTable, Database.Statement>>();
/** Every row of `table`, by id, straight from the file. */
function rows(db: Database.Database, table: PersonTable): Row[] {
  const cache = statements.get(db) ?? new Map<PersonTable, Database.Statement>();
  statements.set(db, cache);
  if (!cache.has(table)) cache.set(table, db.prepare(`SELECT * FROM ${table} ORDER BY id`));
  return cache.get(table)!.all() as Row[];
}
const allRows = (db: Database.Database) =>
  Object.fromEntries(PERSON_TABLES.map((t) => [t, rows(db, t)])) as Record<PersonTable, Row[]>;
const pickColumns = (row: Row, columns: string[]) =>
  Object.fromEntries(columns.map((column) => [column, row[column]]));
const SEMANTIC: Record<PersonTable, string[]> = {
  users: ['id', 'name', 'has_completed_onboarding', 'setup_step'],
  support_persons: ['id', 'name', 'phone'],
  sobriety_data: ['id', 'tracking_sobriety', 'tracking_mode', 'sober_date'],
  user_reasons: ['id', 'reason'],
  sos_logs: ['id', 'timestamp'],
  journal_entries: ['id', 'content'],
  intentions: ['id', 'content'],
  daily_check_ins: ['id', 'goal', 'date'],
};

/** The database's rows in the model's terms. */
const semanticView = (all: Record<PersonTable, Row[]>) =>
  Object.fromEntries(
    PERSON_TABLES.map((t) => [t, all[t].map((row) => pickColumns(row, SEMANTIC[t]))]),
  );

const byId = (list: unknown) =>
  [...((list ?? []) as Row[])].sort((a, b) => (a.id as number) - (b.id as number));

/** The rows a backup record holds, table by table, as they go back into the tables. */
function recordRows(record: Record<string, unknown>): Record<PersonTable, Row[]> {
  const single = (value: unknown) => (value ? [value as Row] : []);
  return {
    users: single(record.user),
    support_persons: single(record.supportPerson),
    sobriety_data: single(record.sobrietyData),
    user_reasons: byId(record.userReasons),
    sos_logs: byId(record.sosLogs),
    journal_entries: byId(record.journalEntries),
    intentions: byId(record.intentions),
    daily_check_ins: byId(record.dailyCheckIns),
  };
}

/** What a backup taken now must hold (the runs stay below the 30 and 50 row limits). */
function backupOfDatabase(all: Record<PersonTable, Row[]>): Record<PersonTable, Row[]> {
  return {
    ...all,
    users: all.users.slice(-1),
    support_persons: all.support_persons.slice(-1),
    sobriety_data: all.sobriety_data.slice(-1),
    sos_logs: all.sos_logs.map(({ id, timestamp }) => ({ id, timestamp })),
  };
}

/** Restores the stored record into an empty database and answers its rows. */
async function restoredRows(): Promise<Record<PersonTable, Row[]>> {
  const raw = scratch.raw();
  raw.exec(
    `${EMPTIED_TABLES.map((t) => `DELETE FROM ${t};`).join('')} DELETE FROM sqlite_sequence;`,
  );
  await restoreFromBackup(scratch as unknown as Connection);
  const all = allRows(raw);
  // restored SOS rows have no creation time
  expect(all.sos_logs.every((row) => row.created_at === null)).toBe(true);
  return backupOfDatabase(all);
}

function armFault(event: StatementEvent | null): void {
  control.prepare('UPDATE injected_fault SET event = ?').run(event);
}

/** Waits for `work`, letting the fake clock run through any retry waits. */
async function settle(work: Promise<unknown>): Promise<{ value: unknown } | { error: unknown }> {
  let outcome: { value: unknown } | { error: unknown } | null = null;
  work.then(
    (value) => (outcome = { value }),
    (error) => (outcome = { error }),
  );
  await new Promise((resolve) => setImmediate(resolve));
  while (!outcome) await jest.advanceTimersToNextTimerAsync();
  return outcome;
}

beforeAll(async () => {
  jest.useFakeTimers({ now: START, doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
  service = await freshService();
  await service.init();
  control = new Database(__databasePath(DATABASE_NAME));
  // Write-ahead logging syncs once per commit instead of several times: the thousands of
  // commits below take seconds, not a minute. Rows and transactions behave the same.
  control.pragma('journal_mode = WAL');
  control.exec(
    'CREATE TABLE injected_fault (event TEXT); INSERT INTO injected_fault VALUES (NULL);',
  );
  for (const table of PERSON_TABLES) {
    for (const event of ['INSERT', 'UPDATE', 'DELETE']) {
      control.exec(`CREATE TRIGGER fault_${table}_${event} BEFORE ${event} ON ${table}
        WHEN (SELECT event FROM injected_fault) = '${event}'
        BEGIN SELECT RAISE(ABORT, '${INJECTED}'); END;`);
    }
  }
  scratch = new SQLiteDatabase(':memory:', new Database(':memory:'));
  scratch.raw().exec(CREATE_TABLES_SQL);
});

afterAll(() => {
  control.close();
  scratch.raw().close();
  jest.useRealTimers();
});

let warn: jest.SpyInstance;
let error: jest.SpyInstance;

beforeEach(() => {
  warn = captureConsole('warn');
  error = captureConsole('error');
});

/** A step logs nothing without a fault; under one, only fixed lines naming a failure's kind. */
function expectLogOf(fault: Fault): void {
  const lines = [...loggedLines(warn), ...loggedLines(error)];
  warn.mockClear();
  error.mockClear();
  if (fault.kind === 'none') expect(lines).toEqual([]);
  for (const line of lines) expect(line).toMatch(/^[A-Z][^[\]]*[:.] \[\w+( \w+)?\]$/);
}

afterEach(() => {
  jest.restoreAllMocks();
});

async function startRun(): Promise<void> {
  healStore();
  // one commit for the whole reset
  control.exec(`BEGIN;
    ${EMPTIED_TABLES.map((t) => `DELETE FROM ${t};`).join('')}
    DELETE FROM sqlite_sequence WHERE name <> 'encouragements';
    COMMIT;`);
  await AsyncStorage.clear();
  resetBackupFiles();
  jest.setSystemTime(START);
}

it('keeps every acknowledged write, and every backup restores to what it was taken from', async () => {
  await fc.assert(
    fc.asyncProperty(
      fc.array(fc.tuple(opArb, faultArb), { minLength: 1, maxLength: 24, size: 'medium' }),
      async (steps) => {
        await startRun();
        const model = emptyModel();
        for (const [op, fault] of steps) {
          const target = targetOf(model, op);
          const before = storedBackupText();
          const expected = step(model, op, fault, target);

          if (fault.kind === 'sql') armFault(fault.event);
          if (fault.kind === 'store') refuseBackupWrites(new Error('store full'), fault.failures);
          const call = run(service, op, target);
          const outcome = await settle(call);
          if (fault.kind === 'sql') armFault(null);
          healStore();
          expectLogOf(fault);
          refuseBackupWrites(null);

          // the answer
          if ('raises' in expected.answer) {
            expect(outcome).toEqual({ error: expect.objectContaining({ message: INJECTED }) });
          } else {
            expect(outcome).toEqual(expected.answer);
          }
          // no acknowledged write lost, no refused one kept
          const now = allRows(control);
          expect(semanticView(now)).toEqual(
            Object.fromEntries(PERSON_TABLES.map((t) => [t, model[t]])),
          );
          // the backup record
          const after = storedBackupText();
          const writeFailed = fault.kind === 'store' && fault.failures === 3;
          if (expected.backup && !writeFailed) {
            expect(after).toBeDefined();
            expect(recordRows(JSON.parse(after!))).toEqual(backupOfDatabase(now));
          } else if (op.op === 'clearUserData' && fault.kind === 'sql') {
            // the old record goes before the clearing; a refused clearing backs up the
            // records that stayed again
            expect(after).toBeDefined();
            expect(recordRows(JSON.parse(after!))).toEqual(backupOfDatabase(now));
          } else if (op.op === 'clearUserData') {
            // an emptied record that could not be written leaves none
            expect(after).toBeUndefined();
          } else {
            expect(after).toBe(before);
          }
          if (after !== undefined && after !== before) {
            await expect(restoredRows()).resolves.toEqual(recordRows(JSON.parse(after)));
          }
        }
      },
    ),
    { numRuns: 1000 },
  );
}, 120_000);
