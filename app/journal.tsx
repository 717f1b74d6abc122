import { EntriesScreen } from '@/components/entries/EntriesScreen';
import { JOURNAL_TEXTS } from '@/components/entries/texts';
import type { EntryOperations } from '@/hooks/useEntries';
import { database } from '@/services/database';

const JOURNAL_OPERATIONS: EntryOperations = {
  load: () => database.getJournalEntries(),
  loadNewest: (limit) => database.getNewestJournalEntries(limit),
  loadOne: (id) => database.getJournalEntry(id),
  create: (content) => database.createJournalEntry(content),
  update: (id, content) => database.updateJournalEntry(id, content),
  remove: (id) => database.deleteJournalEntry(id),
};

export default function JournalScreen() {
  return <EntriesScreen texts={JOURNAL_TEXTS} operations={JOURNAL_OPERATIONS} />;
}
