import { EntriesScreen } from '@/components/entries/EntriesScreen';
import { INTENTION_TEXTS } from '@/components/entries/texts';
import type { EntryOperations } from '@/hooks/useEntries';
import { database } from '@/services/database';

// The newest intention is the current one; Home shows it.
const INTENTION_OPERATIONS: EntryOperations = {
  load: () => database.getIntentions(),
  loadNewest: (limit) => database.getNewestIntentions(limit),
  loadOne: (id) => database.getIntention(id),
  create: (content) => database.createIntention(content),
  update: (id, content) => database.updateIntention(id, content),
  remove: (id) => database.deleteIntention(id),
};

export default function IntentionScreen() {
  return <EntriesScreen texts={INTENTION_TEXTS} operations={INTENTION_OPERATIONS} />;
}
