// The words of the two entry screens. Both run the same steps; only these differ.

export interface AlertText {
  /**
   * Texts only: which buttons go with them is not part of this type, so one shape serves
   * questions, outcome messages and the notes for empty lists.
   */
  title: string;
  message: string;
}

/**
 * Every field is required, so a text added here fails the type check until both the journal and
 * the intention object supply it.
 */
export interface EntryTexts {
  /**
   * May differ from title: the journal uses 'My Journal' for both, intentions use 'Current
   * Intentions' here and 'Intention' there.
   */
  headerTitle: string;
  title: string;
  searchPlaceholder: string;
  /** The search field's name for a screen reader. */
  searchLabel: string;
  writeButton: string;
  panelLabel: string;
  panelPlaceholder: string;
  panelSave: string;
  /**
   * A function because the count goes inside the heading. The number is put in as it is, with no
   * special wording for 0 or 1.
   */
  pastHeading: (count: number) => string;
  /**
   * Kept apart from empty because the advice differs: here entries may exist and another search
   * term can find them, there nothing has been written yet.
   */
  emptySearch: AlertText;
  empty: AlertText;
  editPlaceholder: string;
  /** Names of the card controls for a screen reader. */
  editControl: string;
  removeControl: string;
  saved: AlertText;
  saveFailed: AlertText;
  updated: AlertText;
  updateFailed: AlertText;
  /**
   * Worded as a question to put before anything is deleted; removed and removeFailed are worded
   * for the two outcomes afterwards.
   */
  removeQuestion: AlertText;
  removed: AlertText;
  removeFailed: AlertText;
  /**
   * Offers two ways out, keeping the text or discarding it, unlike DISCARD_CHANGES, which asks
   * about discarding alone.
   */
  saveForLater: AlertText;
}

export const JOURNAL_TEXTS: EntryTexts = {
  headerTitle: 'My Journal',
  title: 'My Journal',
  searchPlaceholder: 'Search your journal entries...',
  searchLabel: 'Search your journal entries',
  writeButton: '✏️ Write New Entry',
  panelLabel: "What's on your mind?",
  panelPlaceholder: 'Write your thoughts, feelings, or reflections here...',
  panelSave: 'Save Entry',
  // The type of count comes from EntryTexts. For 3 this gives 'Past Entries (3)', for 0 'Past
  // Entries (0)'.
  pastHeading: (count) => `Past Entries (${count})`,
  emptySearch: { title: 'No entries found', message: 'Try a different search term' },
  empty: { title: 'No entries yet', message: 'Start writing to see your reflections here' },
  editPlaceholder: 'Edit your journal entry...',
  editControl: 'Edit entry',
  removeControl: 'Remove entry',
  saved: { title: 'Success', message: 'Journal entry saved!' },
  saveFailed: { title: 'Error', message: 'Failed to save journal entry. Please try again.' },
  updated: { title: 'Success', message: 'Journal entry updated!' },
  updateFailed: { title: 'Error', message: 'Failed to update journal entry. Please try again.' },
  removeQuestion: {
    title: 'Remove Journal Entry?',
    message: 'This entry was part of your journey. Are you sure you want to remove it?',
  },
  removed: { title: 'Removed', message: 'Journal entry removed. Your reflections continue.' },
  removeFailed: { title: 'Error', message: 'Failed to remove journal entry. Please try again.' },
  saveForLater: {
    title: 'Save for Later?',
    message: 'Your thoughts are valuable. Would you like to save them for later or discard them?',
  },
};

export const INTENTION_TEXTS: EntryTexts = {
  headerTitle: 'Current Intentions',
  title: 'Intention',
  searchPlaceholder: 'Search your intentions...',
  searchLabel: 'Search your intentions',
  writeButton: 'Set Current Intention',
  panelLabel: 'What intention feels right for you right now?',
  panelPlaceholder: 'Write your intention here...',
  panelSave: 'Save Intention',
  // Same pattern as the journal's heading with its own noun: 1 gives 'Past Intentions (1)', the
  // plural staying as it is.
  pastHeading: (count) => `Past Intentions (${count})`,
  emptySearch: { title: 'No intentions found', message: 'Try a different search term' },
  empty: { title: 'No intentions yet', message: 'Set your first intention to see it here' },
  editPlaceholder: 'Edit your intention...',
  editControl: 'Edit intention',
  removeControl: 'Remove intention',
  saved: { title: 'Success', message: 'Your intention has been saved.' },
  saveFailed: { title: 'Error', message: 'Failed to save your intention. Please try again.' },
  updated: { title: 'Success', message: 'Intention updated!' },
  updateFailed: { title: 'Error', message: 'Failed to update intention. Please try again.' },
  removeQuestion: {
    title: 'Remove Intention?',
    message: 'This intention was part of your journey. Are you sure you want to remove it?',
  },
  removed: { title: 'Removed', message: 'Intention removed. Your journey continues.' },
  removeFailed: { title: 'Error', message: 'Failed to remove intention. Please try again.' },
  saveForLater: {
    title: 'Save for Later?',
    message: 'Your intention is valuable. Would you like to save it for later or discard it?',
  },
};

/** The same on both screens. */
export const SEARCH_HEADING = (count: number) => `Search Results (${count})`;
/**
 * Not part of EntryTexts because its wording names neither entries nor intentions, so one object
 * fits both screens.
 */
export const DISCARD_CHANGES: AlertText = {
  title: 'Discard Changes?',
  message: 'Are you sure you want to discard your changes?',
};
