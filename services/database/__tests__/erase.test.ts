import fs from 'fs';

import { DATABASE_NAME, DatabaseService } from '@/services/database';
import { __databasePath } from '@/test/expo-sqlite';
import { countOf, freshService } from '@/test/helpers/database';

// Delete All on the database file itself: after it, none of the texts the person wrote
// can be found in the file's bytes, short or long enough to spill onto pages of their own.

let service: DatabaseService;

beforeEach(async () => {
  service = await freshService();
  await service.init();
});

/** Every file of the database: the file itself and a journal left beside it, if any. */
const fileBytes = () =>
  ['', '-journal', '-wal']
    .map((suffix) => __databasePath(DATABASE_NAME) + suffix)
    .filter((file) => fs.existsSync(file))
    .map((file) => fs.readFileSync(file));

/** Which of the named texts the database's files still hold somewhere. */
const found = (markers: Record<string, string>) =>
  Object.keys(markers).filter((key) =>
    fileBytes().some((bytes) => bytes.includes(markers[key], 0, 'utf8')),
  );

const MARKERS = {
  name: 'Quillon',
  journal: 'journal-qz7 I told nobody about this',
  // long enough to fill pages of its own; its marked pieces are looked for one by one
  longJournal: Array.from(
    { length: 40 },
    (_, i) => `long-qz7-${i} ${'word for word. '.repeat(30)}`,
  ).join(''),
  intention: 'intention-qz7 be gentle with myself',
  reason: 'reason-qz7 for my daughter',
  supportPerson: 'Marisol-qz7',
  urgeNote: 'urge-qz7 after the phone call with dad',
  plan: 'plan-qz7 walk to the lighthouse',
  slipNote: 'slip-qz7 at the wedding',
  nextTime: 'next-qz7 leave before the toasts',
};

it('leaves none of the texts in the file, the records cleared and the encouragements kept', async () => {
  await service.createUser(MARKERS.name);
  await service.saveSupportPerson(MARKERS.supportPerson, '555 0100 200');
  await service.saveUserReasons([MARKERS.reason]);
  await service.saveSobrietyData(true, 'sober', '2025-01-10T00:00:00.000Z');
  await service.createJournalEntry(MARKERS.journal);
  await service.createJournalEntry(MARKERS.longJournal);
  await service.createIntention(MARKERS.intention);
  await service.createUrge({
    strength: 8,
    triggers: ['lonely'],
    triggerOther: '',
    actions: [],
    actionOther: '',
    note: MARKERS.urgeNote,
  });
  await service.addPlanItem('copingSteps', MARKERS.plan, null);
  await service.recordSlip(new Date().toISOString(), {
    whatHappened: MARKERS.slipNote,
    nextTime: MARKERS.nextTime,
  });
  const { longJournal: _long, ...short } = MARKERS;
  const pieces = Object.fromEntries(
    Array.from({ length: 40 }, (_, n) => [`long ${n}`, `long-qz7-${n} `]),
  );
  // every text reached the file, so finding none afterwards means something
  expect(found(short)).toEqual(Object.keys(short));
  expect(found(pieces).length).toBeGreaterThan(30);

  await service.clearUserData();

  expect(found({ ...short, ...pieces })).toEqual([]);
  expect(countOf('journal_entries')).toBe(0);
  expect(countOf('encouragements')).toBe(1095);
});
