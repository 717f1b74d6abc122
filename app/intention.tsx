/*
 * Hands the shared entries screen the intention texts and operations, and keeps no state itself.
 */
import { EntriesScreen } from '@/components/entries/EntriesScreen';
import { INTENTION_OPERATIONS } from '@/components/entries/operations';
import { INTENTION_TEXTS } from '@/components/entries/texts';

export default function IntentionScreen() {
  return <EntriesScreen texts={INTENTION_TEXTS} operations={INTENTION_OPERATIONS} />;
}
