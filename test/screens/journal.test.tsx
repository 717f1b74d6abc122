/*
 * Drives the journal through listing, searching, writing, editing and removing, and compares the
 * screen with the alerts raised and the rows stored. Tests that need entries seed the table before
 * the app is mounted, so the screen loads them as it opens. Tests of a failing database drop the
 * table after opening, so that the list loads normally and the write under test is what fails.
 * Where a test looks at an unfinished operation, it presses with fireEvent and settles later.
 */
import { fireEvent, screen, testRouter } from 'expo-router/testing-library';
import { Alert } from 'react-native';

import HomeScreen from '@/app/(tabs)/index';
import JournalScreen from '@/app/journal';
import Colors from '@/constants/Colors';

import { alertScreenHooks, lastAlert, pressAlertButton } from '../helpers/alerts';
import { rowsOf, withFile } from '../helpers/database';
import { button, press, renderWithAlertHost, settle } from '../helpers/screens';

// The journal over a real database. Alerts go to the app's own dialog host, so a test
// reads and answers them as a person would; the roles are read from what the screen asked for.

/** Entries written on successive evenings, the last one newest. */
function seedEntries(...contents: string[]) {
  withFile((db) => {
    const insert = db.prepare('INSERT INTO journal_entries (content, timestamp) VALUES (?, ?)');
    // The position in the arguments becomes the day: the first content is dated 1 March 2025 at
    // 20:07 local time, the third 3 March. Storing goes through UTC and the screen shows local
    // time again, so the expected date lines do not depend on the machine's time zone.
    contents.forEach((content, day) =>
      insert.run(content, new Date(2025, 2, 1 + day, 20, 7).toISOString()),
    );
  });
}

async function openJournal() {
  // Home is mounted as the starting route, and the journal is then pushed on top of it.
  renderWithAlertHost({ index: HomeScreen, journal: JournalScreen });
  await settle();
  testRouter.push('/journal');
  await settle();
}

/**
 * These three are functions so that the field is looked up afresh at each use. They throw when the
 * field is not on screen, so a test that expects absence uses queryByLabelText instead.
 */
const search = () => screen.getByLabelText('Search your journal entries');
const panelField = () => screen.getByLabelText("What's on your mind?");
const editField = () => screen.getByLabelText('Edit your journal entry');
/** The text of every entry card, in list order. */
const shownTexts = (contents: string[]) =>
  contents.filter((content) => screen.queryByText(content) !== null);

/**
 * Stops before the dialog is answered, leaving the caller to read the alert first.
 */
async function writeEntry(text: string) {
  await press('Write New Entry');
  fireEvent.changeText(panelField(), text);
  await press('Save Entry');
}

/** Makes every later statement on the journal table fail. */
const breakJournalTable = () => withFile((db) => db.exec('DROP TABLE journal_entries'));

/**
 * Kept as a constant because the saving test measures the stored timestamp against it. It lies a
 * week after the latest seeded entry, so anything written during a test is the newest.
 */
const OPENED_AT = new Date(2025, 2, 10, 9, 0);

// The row counts below hold only if a test starts with an empty table and no alerts recorded from
// the one before.
alertScreenHooks(OPENED_AT);

describe('the list', () => {
  it('with no entries shows the empty note under "Past Entries (0)"', async () => {
    await openJournal();
    expect(screen.getByRole('heading', { name: 'My Journal' })).toBeVisible();
    expect(screen.getByText('Past Entries (0)')).toBeVisible();
    expect(screen.getByText('No entries yet')).toBeVisible();
    expect(screen.getByText('Start writing to see your reflections here')).toBeVisible();
  });

  it('lists the entries newest first, each with its date line and its content cut at 100', async () => {
    // The two long texts sit on either side of the limit: 100 characters are shown whole, while
    // 101 are cut to the first 100 plus "...". The final "z" is the one character that must
    // disappear.
    const hundred = 'x'.repeat(100);
    const hundredAndOne = `${'y'.repeat(100)}z`;
    seedEntries(hundred, hundredAndOne, 'short and newest');
    await openJournal();

    expect(screen.getByText('Past Entries (3)')).toBeVisible();
    expect(screen.getByText(hundred)).toBeVisible();
    expect(screen.getByText(`${'y'.repeat(100)}...`)).toBeVisible();
    // The pattern accepts a one-digit day, enough for 1 to 3 March. The matches come in the order
    // they are rendered, so comparing the date texts also proves the newest-first order, although
    // the entries were inserted oldest first.
    const dates = screen
      .getAllByText(/^\w+day, March \d, 2025 at 08:07 PM$/)
      .map((d) => d.props.children);
    expect(dates).toEqual([
      'Monday, March 3, 2025 at 08:07 PM',
      'Sunday, March 2, 2025 at 08:07 PM',
      'Saturday, March 1, 2025 at 08:07 PM',
    ]);
    expect(screen.getAllByRole('button', { name: 'Edit entry' })).toHaveLength(3);
    expect(screen.getAllByRole('button', { name: 'Remove entry' })).toHaveLength(3);
  });
});

describe('search', () => {
  // Two of the three contain "sea" in different case and position, at the end of one and inside
  // "seasons" in the other. The third has none.
  const CONTENTS = ['Walked by the Sea', 'seasons change', 'A quiet evening'];

  // None of the entries holds three spaces in a row, so listing all 3 for "   " means that blank
  // text does not filter. It still counts as a search for the heading, which reads "Search Results
  // (3)", while an empty field gives "Past Entries (3)".
  it.each([
    [
      'capitals match any case',
      'SEA',
      'Search Results (2)',
      ['Walked by the Sea', 'seasons change'],
    ],
    ['only spaces list every entry as results', '   ', 'Search Results (3)', CONTENTS],
    ['an empty field lists every entry as past entries', '', 'Past Entries (3)', CONTENTS],
  ])('%s', async (_, text, heading, listed) => {
    seedEntries(...CONTENTS);
    await openJournal();
    fireEvent.changeText(search(), text);
    expect(screen.getByText(heading)).toBeVisible();
    expect(shownTexts(CONTENTS)).toEqual(listed);
  });

  it('that matches nothing shows its own empty note', async () => {
    seedEntries(...CONTENTS);
    await openJournal();
    fireEvent.changeText(search(), 'mountain');
    expect(screen.getByText('Search Results (0)')).toBeVisible();
    expect(screen.getByText('No entries found')).toBeVisible();
    expect(screen.getByText('Try a different search term')).toBeVisible();
  });
});

describe('writing a new entry', () => {
  it('hides the search while writing, then saves and lists only what matches the search still set', async () => {
    seedEntries('morning tea', 'long walk');
    await openJournal();
    // Matches one of the two seeded entries. The new text also contains "tea", so after saving the
    // count becomes 2 while "long walk" stays out.
    fireEvent.changeText(search(), 'TEA');

    await press('Write New Entry');
    // The field is gone while the panel is open, so its text has to be remembered outside the
    // field for "TEA" to come back after saving.
    expect(screen.queryByLabelText('Search your journal entries')).toBeNull();
    expect(screen.getByText("What's on your mind?")).toBeVisible();
    expect(
      screen.getByPlaceholderText('Write your thoughts, feelings, or reflections here...'),
    ).toHaveProp('autoFocus', true);
    // The spaces in front and the line break at the end must not reach the table: the stored
    // content is compared exactly further down.
    fireEvent.changeText(panelField(), '  Green tea on the porch\n');
    await press('Save Entry');

    expect(lastAlert()).toEqual({
      title: 'Success',
      message: 'Journal entry saved!',
      buttons: ['OK (default)'],
    });
    await pressAlertButton('OK');
    expect(search()).toHaveDisplayValue('TEA');
    expect(screen.getByText('Search Results (2)')).toBeVisible();
    expect(shownTexts(['Green tea on the porch', 'morning tea', 'long walk'])).toEqual([
      'Green tea on the porch',
      'morning tea',
    ]);
    // The seeded rows are from 1 and 2 March and the new one from 10 March, so descending order
    // puts the new one first. Timestamps in this fixed UTC form sort as text in the same order as
    // in time.
    const stored = rowsOf('journal_entries', 'timestamp DESC')[0];
    expect(stored.content).toBe('Green tea on the porch');
    // stamped with the moment of saving, in UTC with milliseconds
    expect(stored.timestamp).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    // The difference is in milliseconds. Up to a second is allowed for time that passes while the
    // screen settles, yet a stamp off by a whole time zone hour would fall far outside the range.
    const sinceOpening = Date.parse(stored.timestamp as string) - OPENED_AT.getTime();
    expect(sinceOpening).toBeGreaterThanOrEqual(0);
    expect(sinceOpening).toBeLessThan(1000);
  });

  it('takes no save while the text is blank, and no second tap while one is saving', async () => {
    await openJournal();
    await press('Write New Entry');
    // Not empty, but nothing is left once the white space is trimmed, so the button must stay
    // disabled.
    fireEvent.changeText(panelField(), '  \n ');
    expect(button('Save Entry')).toBeDisabled();
    expect(button('Save Entry')).toHaveStyle({ backgroundColor: Colors.textLight });

    fireEvent.changeText(panelField(), 'Something to keep');
    // Pressed without settling, so the next two checks see the save while it is still running. The
    // button has changed its name by then, which is why it is looked up as "Saving...".
    fireEvent.press(button('Save Entry'));
    expect(button('Saving...')).toBeDisabled();
    expect(button('Cancel')).toBeDisabled();
    await settle();
    // One row after settling: the tap saved the text once.
    expect(rowsOf('journal_entries')).toHaveLength(1);
  });

  it('closes a blank panel at once', async () => {
    await openJournal();
    await press('Write New Entry');
    // White space alone counts as nothing written, so there is nothing to ask about on closing.
    fireEvent.changeText(panelField(), '   ');
    await press('Cancel');
    expect(Alert.alert).not.toHaveBeenCalled();
    expect(search()).toBeVisible();
  });

  // The columns are the button pressed, words for the title, whether the panel is still open
  // afterwards, and the text it holds when next seen.
  it.each([
    ['Keep Writing', 'the panel stays open with its text', true, 'Dear diary'],
    ['Save for Later', 'the panel closes and opens again with its text', false, 'Dear diary'],
    ['Discard', 'the panel closes and opens again empty', false, ''],
  ])('asks before closing a panel with text; "%s": %s', async (choice, _, stillOpen, reopened) => {
    await openJournal();
    await press('Write New Entry');
    fireEvent.changeText(panelField(), 'Dear diary');
    await press('Cancel');

    expect(lastAlert()).toEqual({
      title: 'Save for Later?',
      message: 'Your thoughts are valuable. Would you like to save them for later or discard them?',
      buttons: ['Keep Writing (cancel)', 'Save for Later (default)', 'Discard (destructive)'],
    });
    await pressAlertButton(choice);
    // The search field is hidden exactly while the panel is open, so its absence stands for an
    // open panel.
    expect(screen.queryByLabelText('Search your journal entries') === null).toBe(stillOpen);
    // "Keep Writing" never closed the panel. The other two choices need it opened again to see
    // whether the draft was kept or dropped.
    if (!stillOpen) await press('Write New Entry');
    expect(panelField()).toHaveDisplayValue(reopened);
    // None of the choices writes a row, not even "Save for Later": the draft is held apart from
    // the journal table.
    expect(rowsOf('journal_entries')).toEqual([]);
  });
});

describe('editing', () => {
  it('opens one form at a time with the full content, and keeps the date line and place after saving', async () => {
    // 113 characters, so its card shows a shortened text. The form has to offer all of it, or
    // saving an edit would lose the end.
    const long = `${'a'.repeat(100)} and the rest`;
    seedEntries('oldest', long, 'newest');
    await openJournal();

    fireEvent.press(screen.getAllByRole('button', { name: 'Edit entry' })[0]);
    expect(editField()).toHaveDisplayValue('newest');
    // another card's control moves the form there without a question
    fireEvent.press(screen.getAllByRole('button', { name: 'Edit entry' })[0]);
    // Both presses used index 0 but reached different cards: the card being edited shows its form
    // in place of its "Edit entry" button, so the first remaining button belongs to the middle
    // entry.
    expect(screen.getAllByLabelText('Edit your journal entry')).toHaveLength(1);
    expect(editField()).toHaveDisplayValue(long);
    expect(screen.getByText('newest')).toBeVisible();
    expect(Alert.alert).not.toHaveBeenCalled();

    fireEvent.changeText(editField(), '  the middle one, rewritten  ');
    await press('Save');
    expect(lastAlert()).toEqual({
      title: 'Success',
      message: 'Journal entry updated!',
      buttons: ['OK (default)'],
    });
    await pressAlertButton('OK');

    expect(screen.queryByLabelText('Edit your journal entry')).toBeNull();
    expect(shownTexts(['newest', 'the middle one, rewritten', 'oldest'])).toEqual([
      'newest',
      'the middle one, rewritten',
      'oldest',
    ]);
    // The clock stands at 10 March, so this line would have changed if updating stamped the entry
    // again.
    expect(screen.getByText('Sunday, March 2, 2025 at 08:07 PM')).toBeVisible();
    expect(rowsOf('journal_entries').map((row) => row.content)).toEqual([
      'oldest',
      'the middle one, rewritten',
      'newest',
    ]);
  });

  it('an edit that only adds white space at the ends stores the same text and still says updated', async () => {
    seedEntries('as it was');
    await openJournal();
    await press('Edit entry');
    // Saving trims the ends, so the update writes the same text back. It is reported like any
    // other update.
    fireEvent.changeText(editField(), ' as it was \n');
    await press('Save');
    expect(lastAlert().message).toBe('Journal entry updated!');
    expect(rowsOf('journal_entries')[0].content).toBe('as it was');
  });

  it.each([
    ['unchanged', 'as it was'],
    ['changed and changed back', 'as it was'],
  ])('cancelling an edit %s closes the form without a question', async (how, finalText) => {
    seedEntries('as it was');
    await openJournal();
    await press('Edit entry');
    // Passes through a different text first, so that the form has really been changed before the
    // original is put back. Whether to ask depends on the text at the moment of cancelling, not on
    // whether anything was typed.
    if (how !== 'unchanged') fireEvent.changeText(editField(), 'something else');
    fireEvent.changeText(editField(), finalText);
    await press('Cancel');
    expect(Alert.alert).not.toHaveBeenCalled();
    expect(screen.queryByLabelText('Edit your journal entry')).toBeNull();
  });

  it.each([
    ['Keep Editing', true],
    ['Discard', false],
  ])(
    'a single added space asks "Discard Changes?"; "%s" keeps the form: %p',
    async (choice, kept) => {
      seedEntries('as it was');
      await openJournal();
      await press('Edit entry');
      // Cancelling compares the text as typed, without trimming: "as it was " differs from "as it
      // was" by one character, which is enough to ask. Saving the same text would store no change.
      fireEvent.changeText(editField(), 'as it was ');
      await press('Cancel');
      expect(lastAlert()).toEqual({
        title: 'Discard Changes?',
        message: 'Are you sure you want to discard your changes?',
        buttons: ['Keep Editing (cancel)', 'Discard (destructive)'],
      });
      await pressAlertButton(choice);
      expect(screen.queryByLabelText('Edit your journal entry') !== null).toBe(kept);
      expect(rowsOf('journal_entries')[0].content).toBe('as it was');
    },
  );
});

describe('removing', () => {
  it('asks first; "Keep It" changes nothing', async () => {
    seedEntries('keep me');
    await openJournal();
    await press('Remove entry');
    expect(lastAlert()).toEqual({
      title: 'Remove Journal Entry?',
      message: 'This entry was part of your journey. Are you sure you want to remove it?',
      buttons: ['Keep It (cancel)', 'Remove (destructive)'],
    });
    await pressAlertButton('Keep It');
    expect(screen.getByText('keep me')).toBeVisible();
    expect(rowsOf('journal_entries')).toHaveLength(1);
  });

  it('removes the entry whose form was opened while its removal ran, and the form with it', async () => {
    seedEntries('stays', 'goes');
    await openJournal();
    // The newest entry comes first, so index 0 is "goes".
    fireEvent.press(screen.getAllByRole('button', { name: 'Remove entry' })[0]);
    // the edit control stays usable while the removal runs
    fireEvent.press(button('Remove'));
    // Still before settling, so the form opens on an entry whose removal is already under way.
    fireEvent.press(screen.getAllByRole('button', { name: 'Edit entry' })[0]);
    expect(editField()).toHaveDisplayValue('goes');
    await settle();

    expect(lastAlert()).toEqual({
      title: 'Removed',
      message: 'Journal entry removed. Your reflections continue.',
      buttons: ['OK (default)'],
    });
    await pressAlertButton('OK');
    // The form must close along with its entry, or it would offer to save a row that no longer
    // exists.
    expect(screen.queryByLabelText('Edit your journal entry')).toBeNull();
    expect(screen.queryByText('goes')).toBeNull();
    expect(screen.getByText('Past Entries (1)')).toBeVisible();
    expect(rowsOf('journal_entries').map((row) => row.content)).toEqual(['stays']);
  });

  it('leaves the form of another entry open when one is removed', async () => {
    seedEntries('removed', 'being edited');
    await openJournal();
    // Opens the form on the newest entry, "being edited".
    fireEvent.press(screen.getAllByRole('button', { name: 'Edit entry' })[0]);
    fireEvent.changeText(editField(), 'being edited, changed');
    // A card with its form open has no "Remove entry" button, so this name finds the other card's.
    await press('Remove entry');
    await pressAlertButton('Remove');
    await pressAlertButton('OK');
    expect(screen.queryByText('removed')).toBeNull();
    // The unsaved text survives the other entry's removal, so updating the list must not reset an
    // open form.
    expect(editField()).toHaveDisplayValue('being edited, changed');
  });
});

describe('a database that refuses', () => {
  it('keeps the panel and its text when the save fails', async () => {
    await openJournal();
    breakJournalTable();
    await writeEntry('not stored');
    expect(lastAlert()).toEqual({
      title: 'Error',
      message: 'Failed to save journal entry. Please try again.',
      buttons: ['OK (default)'],
    });
    await pressAlertButton('OK');
    expect(panelField()).toHaveDisplayValue('not stored');
    // Enabled again after the failure, so the same text can be tried once more without retyping.
    expect(button('Save Entry')).toBeEnabled();
  });

  it('keeps the form and its text when the update fails', async () => {
    seedEntries('first words');
    await openJournal();
    await press('Edit entry');
    fireEvent.changeText(editField(), 'second words');
    breakJournalTable();
    await press('Save');
    expect(lastAlert()).toEqual({
      title: 'Error',
      message: 'Failed to update journal entry. Please try again.',
      buttons: ['OK (default)'],
    });
    await pressAlertButton('OK');
    // The typed text stays, not the stored "first words", so a failed update costs the person
    // nothing they wrote.
    expect(editField()).toHaveDisplayValue('second words');
  });

  it('keeps the entry listed when the removal fails', async () => {
    seedEntries('still here');
    await openJournal();
    breakJournalTable();
    await press('Remove entry');
    await pressAlertButton('Remove');
    expect(lastAlert()).toEqual({
      title: 'Error',
      message: 'Failed to remove journal entry. Please try again.',
      buttons: ['OK (default)'],
    });
    await pressAlertButton('OK');
    // The table is gone by now, so the card can come only from what the screen already holds. An
    // entry may leave the list only once its removal has succeeded.
    expect(screen.getByText('still here')).toBeVisible();
  });
});
