import { fireEvent, screen, testRouter } from 'expo-router/testing-library';

import HomeScreen from '@/app/(tabs)/index';
import IntentionScreen from '@/app/intention';
import JournalScreen from '@/app/journal';
import { FIRST_PAGE_SIZE } from '@/hooks/useEntries';
import { database } from '@/services/database';

import { alertScreenHooks, pressAlertButton } from '../helpers/alerts';
import { withFile } from '../helpers/database';
import { press, renderWithAlertHost, settle } from '../helpers/screens';

// A long list opens on its newest page and fills in the rest right after; the journal and
// the intentions share the code, so both are run.

const COUNT = FIRST_PAGE_SIZE * 2 + 5;

type Screen = {
  route: 'journal' | 'intention';
  table: 'journal_entries' | 'intentions';
  kind: string;
  readAll: 'getJournalEntries' | 'getIntentions';
  readOne: 'getJournalEntry' | 'getIntention';
  readPage: 'getNewestJournalEntries' | 'getNewestIntentions';
  homeCard: RegExp;
  writeButton: string;
  panelField: string;
  saveButton: string;
  pastHeading: string;
  searchLabel: string;
  editField: string;
};

const SCREENS: [string, Screen][] = [
  [
    'journal',
    {
      route: 'journal',
      table: 'journal_entries',
      kind: 'Entry',
      readAll: 'getJournalEntries',
      readOne: 'getJournalEntry',
      readPage: 'getNewestJournalEntries',
      homeCard: /^My Journal\. /,
      writeButton: 'Write New Entry',
      panelField: "What's on your mind?",
      saveButton: 'Save Entry',
      pastHeading: 'Past Entries',
      searchLabel: 'Search your journal entries',
      editField: 'Edit your journal entry',
    },
  ],
  [
    'intentions',
    {
      route: 'intention',
      table: 'intentions',
      kind: 'Intention',
      readAll: 'getIntentions',
      readOne: 'getIntention',
      readPage: 'getNewestIntentions',
      homeCard: /^Intention: /,
      writeButton: 'Set Current Intention',
      panelField: 'What intention feels right for you right now?',
      saveButton: 'Save Intention',
      pastHeading: 'Past Intentions',
      searchLabel: 'Search your intentions',
      editField: 'Edit your intention',
    },
  ],
];

alertScreenHooks(new Date(2025, 2, 10, 9, 0));

describe.each(SCREENS)('%s', (_name, subject) => {
  const text = (n: number) => `${subject.kind} ${n}: a quiet hour.`;

  /** COUNT rows an hour apart; number COUNT is the newest. */
  function seed() {
    withFile((db) => {
      const insert = db.prepare(`INSERT INTO ${subject.table} (content, timestamp) VALUES (?, ?)`);
      for (let n = 1; n <= COUNT; n += 1) {
        insert.run(text(n), new Date(Date.UTC(2025, 0, 1) + n * 3_600_000).toISOString());
      }
    });
  }

  /** Holds back every read of the whole list until released; the read itself is real. */
  function holdWholeList() {
    const real = database[subject.readAll].bind(database);
    let open!: () => void;
    const gate = new Promise<void>((resolve) => (open = resolve));
    const spy = jest.spyOn(database, subject.readAll).mockImplementation(async () => {
      await gate;
      return real();
    });
    return {
      reads: () => spy.mock.calls.length,
      release: async () => {
        open();
        await settle();
      },
    };
  }

  async function open() {
    renderWithAlertHost({
      index: HomeScreen,
      [subject.route]: { journal: JournalScreen, intention: IntentionScreen }[subject.route],
    });
    await settle();
    testRouter.push(`/${subject.route}`);
    await settle();
  }

  const heading = (name: string) => screen.getByRole('heading', { name });
  const searchFor = async (words: string) => {
    fireEvent.changeText(screen.getByLabelText(subject.searchLabel), words);
    await settle();
  };

  it('shows the newest cards and the count of all before the whole list is read, then searches all', async () => {
    seed();
    const whole = holdWholeList();
    await open();
    expect(heading(`${subject.pastHeading} (${COUNT})`)).toBeVisible();
    expect(screen.getByText(text(COUNT))).toBeVisible();
    expect(screen.getByText(text(COUNT - 1))).toBeVisible();
    expect(whole.reads()).toBe(1);

    await whole.release();
    // the oldest entry is far past the first page
    await searchFor(`${subject.kind} 1:`);
    expect(heading('Search Results (1)')).toBeVisible();
    expect(screen.getByText(text(1))).toBeVisible();
    await searchFor('quiet');
    expect(heading(`Search Results (${COUNT})`)).toBeVisible();
  });

  it('a list that fits the first page is read once', async () => {
    withFile((db) =>
      db
        .prepare(`INSERT INTO ${subject.table} (content, timestamp) VALUES (?, ?)`)
        .run(text(1), '2025-01-01T10:00:00.000Z'),
    );
    const whole = holdWholeList();
    await open();
    expect(heading(`${subject.pastHeading} (1)`)).toBeVisible();
    expect(screen.getByText(text(1))).toBeVisible();
    expect(whole.reads()).toBe(0);
  });

  it('keeps the first page when the rest cannot be read', async () => {
    seed();
    const whole = holdWholeList();
    await open();
    withFile((db) => db.exec(`DROP TABLE ${subject.table}`));
    await whole.release();
    expect(heading(`${subject.pastHeading} (${COUNT})`)).toBeVisible();
    expect(screen.getByText(text(COUNT))).toBeVisible();
  });

  it('after an edit far down, reads the whole list again without shrinking to a page', async () => {
    seed();
    await open();
    await searchFor(`${subject.kind} 3:`);
    fireEvent.press(screen.getByRole('button', { name: /^Edit / }));
    fireEvent.changeText(screen.getByLabelText(subject.editField), `${subject.kind} 3: rewritten.`);

    const whole = holdWholeList();
    await press('Save');
    // while the reload runs, the card being saved is still there with its form
    expect(screen.getByLabelText(subject.editField)).toBeVisible();
    expect(heading('Search Results (1)')).toBeVisible();

    await whole.release();
    await pressAlertButton('OK');
    expect(screen.getByText(`${subject.kind} 3: rewritten.`)).toBeVisible();
    expect(heading('Search Results (1)')).toBeVisible();
    expect(whole.reads()).toBe(1);
  });

  async function saveNew(words: string) {
    await press(subject.writeButton);
    fireEvent.changeText(screen.getByLabelText(subject.panelField), words);
    await press(subject.saveButton);
  }

  it('shows a saved card at once, at the top of the whole list, while the list is read again', async () => {
    seed();
    await open();
    const whole = holdWholeList();
    await saveNew('Fresh words.');
    // the reload of the whole list is still held back, yet the card and the count are there
    expect(whole.reads()).toBe(1);
    expect(heading(`${subject.pastHeading} (${COUNT + 1})`)).toBeVisible();
    const cards = screen.getAllByText(new RegExp(`^(Fresh words\\.|${subject.kind} \\d+:)`));
    expect(cards.slice(0, 2).map((card) => card.props.children)).toEqual([
      'Fresh words.',
      text(COUNT),
    ]);
    await pressAlertButton('OK');

    await whole.release();
    // the list read afterwards still holds every entry and the new one
    await searchFor(`${subject.kind} 1:`);
    expect(screen.getByText(text(1))).toBeVisible();
    await searchFor('Fresh');
    expect(heading('Search Results (1)')).toBeVisible();
  });

  it('when the saved row cannot be read back, shows it after the whole list is read', async () => {
    seed();
    await open();
    const readOne = jest.spyOn(database, subject.readOne).mockResolvedValue(null);
    await saveNew('Fresh words.');
    expect(readOne).toHaveBeenCalledTimes(1);
    expect(heading(`${subject.pastHeading} (${COUNT + 1})`)).toBeVisible();
    expect(screen.getByText('Fresh words.')).toBeVisible();
  });

  it.each([
    ["takes the first page read as Home's card is pressed", 0, 1],
    ['reads afresh when the press was long ago', 1500, 2],
  ])('%s', async (_case, later, pageReads) => {
    seed();
    renderWithAlertHost({
      index: HomeScreen,
      [subject.route]: { journal: JournalScreen, intention: IntentionScreen }[subject.route],
    });
    await settle();
    const page = jest.spyOn(database, subject.readPage);
    fireEvent(screen.getByRole('button', { name: subject.homeCard }), 'pressIn');
    jest.setSystemTime(Date.now() + later);
    testRouter.push(`/${subject.route}`);
    await settle();
    expect(page).toHaveBeenCalledTimes(pageReads);
    expect(heading(`${subject.pastHeading} (${COUNT})`)).toBeVisible();
    expect(screen.getByText(text(COUNT))).toBeVisible();
  });
});
