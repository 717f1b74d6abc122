/*
 * Checks how a long list of entries loads: the newest page first, the whole list after it, and
 * Home reading that page ahead of the tap. Every test runs twice, once for each row of SCREENS,
 * which supplies the table, the database methods and the labels that differ. The usual test seeds
 * COUNT rows and puts a gate in front of the whole-list read, the page read or both, so that the
 * screen can be inspected while the answer is still out. Where the gate goes in matters: before
 * opening it holds the first load, after opening only the reads that a change sets off.
 */
import { act, fireEvent, screen, testRouter } from 'expo-router/testing-library';

import HomeScreen from '@/app/(tabs)/index';
import IntentionScreen from '@/app/intention';
import JournalScreen from '@/app/journal';
import { INTENTION_OPERATIONS, JOURNAL_OPERATIONS } from '@/components/entries/operations';
import { INTENTION_TEXTS, JOURNAL_TEXTS, type EntryTexts } from '@/components/entries/texts';
import { FIRST_PAGE_SIZE, READ_AHEAD_AFTER_MS, type EntryOperations } from '@/hooks/useEntries';
import { database } from '@/services/database';

import { alertScreenHooks, pressAlertButton } from '../helpers/alerts';
import { withFile } from '../helpers/database';
import { press, renderWithAlertHost, settle } from '../helpers/screens';

// A long list opens on its newest page and fills in the rest right after; the journal and
// the intentions share the code, so both are run.

const COUNT = FIRST_PAGE_SIZE * 2 + 5;

/**
 * What differs between the two lists. The readAll, readOne and readPage names are literal types,
 * so that database[...] can be called and spied on with the right signature; kind opens each
 * seeded text and so takes part in the searches.
 */
type Screen = {
  route: 'journal' | 'intention';
  table: 'journal_entries' | 'intentions';
  kind: string;
  readAll: 'getJournalEntries' | 'getIntentions';
  readOne: 'getJournalEntry' | 'getIntention';
  readPage: 'getNewestJournalEntries' | 'getNewestIntentions';
  homeCard: RegExp;
  operations: EntryOperations;
  texts: EntryTexts;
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
      operations: JOURNAL_OPERATIONS,
      texts: JOURNAL_TEXTS,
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
      operations: INTENTION_OPERATIONS,
      texts: INTENTION_TEXTS,
      writeButton: 'Set Current Intention',
      panelField: 'What intention feels right for you right now?',
      saveButton: 'Save Intention',
      pastHeading: 'Past Intentions',
      searchLabel: 'Search your intentions',
      editField: 'Edit your intention',
    },
  ],
];

// This is 10 March 2025. The seeded rows start on 1 January, an hour apart, so an entry saved
// during a test comes out as the newest.
alertScreenHooks(new Date(2025, 2, 10, 9, 0));

describe.each(SCREENS)('%s', (_name, subject) => {
  // The colon makes a search for one number exact: "Entry 1:" is found in the text of number 1 but
  // not in "Entry 10:" or "Entry 11:".
  const text = (n: number) => `${subject.kind} ${n}: a quiet hour.`;

  /** COUNT rows an hour apart; number COUNT is the newest. */
  function seed() {
    // Number 1 gets 2025-01-01T01:00:00.000Z, number 2 an hour later. Rows go in oldest first, so
    // in an empty table the ids run with the numbers, and CHANGES can pass COUNT as the id of the
    // newest row.
    withFile((db) => {
      const insert = db.prepare(`INSERT INTO ${subject.table} (content, timestamp) VALUES (?, ?)`);
      for (let n = 1; n <= COUNT; n += 1) {
        insert.run(text(n), new Date(Date.UTC(2025, 0, 1) + n * 3_600_000).toISOString());
      }
    });
  }

  /** Holds back every read of the whole list until released; the read itself is real. */
  function holdWholeList() {
    // Taken before the spy goes in, since afterwards the same name leads to the mock, which would
    // then call itself. The bind keeps the method's this.
    const real = database[subject.readAll].bind(database);
    let open!: () => void;
    const gate = new Promise<void>((resolve) => (open = resolve));
    // All calls wait on one gate that never closes again, so after a release later reads go
    // straight through. The wanted callback is passed on, which leaves a read the screen has given
    // up for the real method to handle.
    const spy = jest.spyOn(database, subject.readAll).mockImplementation(async (wanted?: () => boolean) => {
      await gate;
      return real(wanted);
    });
    return {
      reads: () => spy.mock.calls.length,
      /** Whether the screen still wants the last read asked for. */
      stillWanted: () => spy.mock.calls.at(-1)?.[0]?.() ?? true,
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
    // The whole list has been asked for but is held at the gate, so the cards and the count above
    // cannot have come from it.
    expect(whole.reads()).toBe(1);

    await whole.release();
    // the oldest entry is far past the first page
    await searchFor(`${subject.kind} 1:`);
    expect(heading('Search Results (1)')).toBeVisible();
    expect(screen.getByText(text(1))).toBeVisible();
    await searchFor('quiet');
    expect(heading(`Search Results (${COUNT})`)).toBeVisible();
  });

  it('once the search field is focused, the whole list arriving is made ready for the first keystroke', async () => {
    seed();
    const whole = holdWholeList();
    await open();
    fireEvent(screen.getByLabelText(subject.searchLabel), 'focus');
    await whole.release();
    // The spy still calls the real method. It goes in only after the list has arrived, so it
    // records what the search lowers and not what was prepared earlier; its contexts hold the
    // string each call was made on.
    const lowering = jest.spyOn(String.prototype, 'toLowerCase');
    try {
      await searchFor('QUIET');
      const lowered = lowering.mock.contexts.map(String);
      expect(lowered).toContain('QUIET');
      // No entry's text was lowered during the search, so the texts were made ready before the
      // keystroke. Finding QUIET first proves that the spy was seeing the calls.
      expect(lowered.filter((value) => value.startsWith(`${subject.kind} `))).toEqual([]);
    } finally {
      // The spy sits on the prototype that all strings share, so it must go even when an
      // expectation fails.
      lowering.mockRestore();
    }
    expect(heading(`Search Results (${COUNT})`)).toBeVisible();
  });

  it('asks for the rest of the list only once a frame has drawn the first cards', async () => {
    seed();
    const whole = holdWholeList();
    // frames are held back until let go
    const frames: FrameRequestCallback[] = [];
    // In place before the screen opens, so that its first frame request is caught. The queue's
    // length after the push serves as the request's id, starting at 1.
    const frame = jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((next) => {
      frames.push(next);
      return frames.length;
    });
    try {
      await open();
      expect(screen.getByText(text(COUNT))).toBeVisible();
      expect(whole.reads()).toBe(0);
      // splice(0) empties the queue as it hands the callbacks over, so a frame requested while
      // these run waits for a later turn.
      await act(async () => frames.splice(0).forEach((next) => next(0)));
      await settle();
      expect(whole.reads()).toBe(1);
    } finally {
      frame.mockRestore();
    }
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

  it('a screen left before the rest arrives no longer wants it, and asks again on its return', async () => {
    seed();
    const whole = holdWholeList();
    await open();
    expect(whole.reads()).toBe(1);
    expect(whole.stillWanted()).toBe(true);

    testRouter.back();
    await settle();
    // The callback given with the last read now answers false. Coming back asks again, and as
    // stillWanted looks at the last call, the check after the release speaks of the new read.
    expect(whole.stillWanted()).toBe(false);

    testRouter.push(`/${subject.route}`);
    await settle();
    await whole.release();
    expect(whole.stillWanted()).toBe(true);
    await searchFor(`${subject.kind} 1:`);
    expect(screen.getByText(text(1))).toBeVisible();
  });

  it('keeps the first page when the rest cannot be read', async () => {
    seed();
    const whole = holdWholeList();
    await open();
    // Dropped after the first page is drawn and while the whole-list read waits at the gate, so it
    // is that read which meets the missing table.
    withFile((db) => db.exec(`DROP TABLE ${subject.table}`));
    await whole.release();
    expect(heading(`${subject.pastHeading} (${COUNT})`)).toBeVisible();
    expect(screen.getByText(text(COUNT))).toBeVisible();
  });

  /** Holds back every read of the newest page until released; the read itself is real. */
  function holdPages() {
    const real = database[subject.readPage].bind(database);
    let open!: () => void;
    const gate = new Promise<void>((resolve) => (open = resolve));
    const spy = jest.spyOn(database, subject.readPage).mockImplementation(async (limit) => {
      await gate;
      return real(limit);
    });
    return {
      reads: () => spy.mock.calls.length,
      release: async () => {
        open();
        await settle();
      },
    };
  }

  it('after an edit far down, shows the rewritten card at once and keeps the whole list', async () => {
    seed();
    await open();
    await searchFor(`${subject.kind} 3:`);
    fireEvent.press(screen.getByRole('button', { name: /^Edit / }));
    fireEvent.changeText(screen.getByLabelText(subject.editField), `${subject.kind} 3: rewritten.`);

    // The gates go in now, after the opening reads are done, so both counts start from 0 and cover
    // only what the save sets off.
    const whole = holdWholeList();
    const pages = holdPages();
    await press('Save');
    // from its stored row, before the check of the list answers; the form is gone
    expect(screen.getByText(`${subject.kind} 3: rewritten.`)).toBeVisible();
    expect(screen.queryByLabelText(subject.editField)).toBeNull();
    expect(heading('Search Results (1)')).toBeVisible();
    await pressAlertButton('OK');

    await pages.release();
    await whole.release();
    // the page agreed with the list held: the whole list was not read again
    expect(pages.reads()).toBe(1);
    expect(whole.reads()).toBe(0);
    expect(screen.getByText(`${subject.kind} 3: rewritten.`)).toBeVisible();
    await searchFor(`${subject.kind} 1:`);
    expect(screen.getByText(text(1))).toBeVisible();
  });

  it('a removed card goes at once, with the count, before any read answers', async () => {
    seed();
    await open();
    const whole = holdWholeList();
    const pages = holdPages();
    // Cards run from newest to oldest, so the first Remove button belongs to number COUNT.
    fireEvent.press(screen.getAllByRole('button', { name: /^Remove / })[0]);
    await pressAlertButton('Remove');
    expect(screen.getByText(subject.texts.removed.message)).toBeVisible();
    expect(screen.queryByText(text(COUNT))).toBeNull();
    expect(heading(`${subject.pastHeading} (${COUNT - 1})`)).toBeVisible();
    await pressAlertButton('OK');
    await pages.release();
    await whole.release();
    expect(whole.reads()).toBe(0);
    expect(heading(`${subject.pastHeading} (${COUNT - 1})`)).toBeVisible();
    await searchFor(`${subject.kind} 1:`);
    expect(screen.getByText(text(1))).toBeVisible();
  });

  // Leaves the alert that follows a save open, so a test can look at the screen behind it before
  // pressing OK.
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
    // the card and the count are there from the stored row; the page read after it agrees
    // with the list held, so the whole list is not read again
    expect(whole.reads()).toBe(0);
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

  it('when the page read after a change disagrees with the list held, reads the whole list', async () => {
    seed();
    await open();
    // written beside the screen, straight into the file: the list held does not know it
    withFile((db) =>
      db
        .prepare(`INSERT INTO ${subject.table} (content, timestamp) VALUES (?, ?)`)
        .run('Written beside the screen.', '2024-06-01T10:00:00.000Z'),
    );
    const whole = holdWholeList();
    await saveNew('Fresh words.');
    await pressAlertButton('OK');
    // The row written beside the screen is older than all the seeded ones, so it belongs at the
    // far end of the list. The count then comes to COUNT + 2: that row and the saved one.
    expect(whole.reads()).toBe(1);
    await whole.release();
    expect(heading(`${subject.pastHeading} (${COUNT + 2})`)).toBeVisible();
    await searchFor('beside the screen');
    expect(screen.getByText('Written beside the screen.')).toBeVisible();
  });

  it('when the saved row cannot be read back, shows it after the whole list is read', async () => {
    seed();
    await open();
    // The save itself goes through; only reading the new row back gives nothing, which leaves the
    // screen no stored row to draw a card from.
    const readOne = jest.spyOn(database, subject.readOne).mockResolvedValue(null);
    await saveNew('Fresh words.');
    expect(readOne).toHaveBeenCalledTimes(1);
    expect(heading(`${subject.pastHeading} (${COUNT + 1})`)).toBeVisible();
    expect(screen.getByText('Fresh words.')).toBeVisible();
  });

  function renderHome() {
    renderWithAlertHost({
      index: HomeScreen,
      [subject.route]: { journal: JournalScreen, intention: IntentionScreen }[subject.route],
    });
  }

  it("takes the first page read as Home's card is pressed", async () => {
    seed();
    renderHome();
    await settle();
    const page = jest.spyOn(database, subject.readPage);
    // Only the start of the press is sent, and the test does the navigation itself. A single page
    // read from here on means the screen used the one begun by the press instead of starting its
    // own.
    fireEvent(screen.getByRole('button', { name: subject.homeCard }), 'pressIn');
    testRouter.push(`/${subject.route}`);
    await settle();
    expect(page).toHaveBeenCalledTimes(1);
    expect(heading(`${subject.pastHeading} (${COUNT})`)).toBeVisible();
    expect(screen.getByText(text(COUNT))).toBeVisible();
  });

  /** Home's card pressed, as a tap does: in, then the press that opens the list. */
  function tapHomeCard() {
    const card = screen.getByRole('button', { name: subject.homeCard });
    fireEvent(card, 'pressIn');
    fireEvent.press(card);
  }

  /** Home left to rest until it has read the first pages ahead. */
  async function restOnHome() {
    renderHome();
    await settle(READ_AHEAD_AFTER_MS + 50);
  }

  it('opens with the cards Home read ahead while it rested, however long ago, before any read answers', async () => {
    seed();
    const page = jest.spyOn(database, subject.readPage);
    await restOnHome();
    expect(page).toHaveBeenCalledTimes(1);
    // from here on no read of the list answers: what the screen shows is the page held
    page.mockReturnValue(new Promise(() => undefined));
    const whole = holdWholeList();
    // Moves the date an hour on without firing any timer; a page held that long must still be
    // used.
    jest.setSystemTime(Date.now() + 3_600_000);
    // every heading the screen draws, from its first frame on
    const headings = jest.spyOn(subject.texts, 'pastHeading');
    tapHomeCard();
    await settle();
    expect(heading(`${subject.pastHeading} (${COUNT})`)).toBeVisible();
    expect(screen.getByText(text(COUNT))).toBeVisible();
    expect(page).toHaveBeenCalledTimes(1);
    // never drawn as an empty list waiting for its entries
    expect(headings.mock.calls.length).toBeGreaterThan(0);
    // Compares the set of counts drawn, so a single early frame with a count of 0 would add a
    // second value and fail the test.
    expect(new Set(headings.mock.calls.map(([count]) => count))).toEqual(new Set([COUNT]));
    await whole.release();
    await searchFor(`${subject.kind} 1:`);
    expect(screen.getByText(text(1))).toBeVisible();
  });

  // Each row gives a name, the change, the start of a text that must show afterwards, and a text
  // that must be gone, or null for none. After clearUserData no card is left to look for, so
  // "Past" matches the heading instead.
  const CHANGES: [string, (list: EntryOperations) => Promise<unknown>, string, string | null][] = [
    ['a new entry', (list) => list.create('Written elsewhere.'), 'Written elsewhere.', null],
    [
      'an entry rewritten',
      (list) => list.update(COUNT, 'Rewritten elsewhere.'),
      'Rewritten elsewhere.',
      text(COUNT),
    ],
    ['an entry removed', (list) => list.remove(COUNT), text(COUNT - 1), text(COUNT)],
    ['every record deleted', () => database.clearUserData(), 'Past', text(COUNT)],
  ];

  it.each(CHANGES)(
    'after %s since Home read ahead, the list is read afresh',
    async (_change, change, shown, gone) => {
      seed();
      await restOnHome();
      await act(() => change(subject.operations));
      // the first page alone is on show until the whole list is let through
      const whole = holdWholeList();
      tapHomeCard();
      await settle();
      expect(screen.getAllByText(new RegExp(`^${shown}`))[0]).toBeVisible();
      if (gone) expect(screen.queryByText(gone)).toBeNull();
      await whole.release();
    },
  );

  it('a change still under way at the tap is waited for, not shown from before it', async () => {
    seed();
    await restOnHome();
    const whole = holdWholeList();
    // Not awaited yet: the tap happens while the save is still under way, and the page Home read
    // ahead lacks this entry. Only after the tap does the test wait for the save to finish.
    const saving = subject.operations.create('Saved as the card was tapped.');
    tapHomeCard();
    await act(() => saving);
    await settle();
    expect(screen.getByText('Saved as the card was tapped.')).toBeVisible();
    expect(heading(`${subject.pastHeading} (${COUNT + 1})`)).toBeVisible();
    await whole.release();
  });
});
