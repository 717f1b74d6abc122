import type { EntryOperations } from '@/hooks/useEntries';
import { database } from '@/services/database';
import { rescheduleReminders } from '@/services/reminders';

/** A saved intention leaves today's intention reminder out. */
async function afterIntentionSaved<T>(saving: Promise<T>): Promise<T> {
  const saved = await saving;
  void rescheduleReminders();
  return saved;
}

export const JOURNAL_OPERATIONS: EntryOperations = {
  load: (wanted) => database.getJournalEntries(wanted),
  loadNewest: (limit) => database.getNewestJournalEntries(limit),
  loadOne: (id) => database.getJournalEntry(id),
  create: (content) => database.createJournalEntry(content),
  update: (id, content) => database.updateJournalEntry(id, content),
  remove: (id) => database.deleteJournalEntry(id),
  watchChanges: () => database.watchEntryChanges(),
};

// The newest intention is the current one; Home shows it.
export const INTENTION_OPERATIONS: EntryOperations = {
  load: (wanted) => database.getIntentions(wanted),
  loadNewest: (limit) => database.getNewestIntentions(limit),
  loadOne: (id) => database.getIntention(id),
  create: (content) => afterIntentionSaved(database.createIntention(content)),
  update: (id, content) => afterIntentionSaved(database.updateIntention(id, content)),
  remove: (id) => database.deleteIntention(id),
  watchChanges: () => database.watchEntryChanges(),
};

/** The lists Home opens, whose first pages it reads ahead while it rests. */
export const HOME_LISTS: readonly EntryOperations[] = [JOURNAL_OPERATIONS, INTENTION_OPERATIONS];
