/*
 * Hands the shared entries screen the journal texts and operations, and keeps no state itself.
 */
import { EntriesScreen } from '@/components/entries/EntriesScreen';
import { JOURNAL_OPERATIONS } from '@/components/entries/operations';
import { JOURNAL_TEXTS } from '@/components/entries/texts';

export default function JournalScreen() {
  return <EntriesScreen texts={JOURNAL_TEXTS} operations={JOURNAL_OPERATIONS} />;
}
