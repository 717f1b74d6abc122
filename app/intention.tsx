import { PendingScreen } from '@/components/PendingScreen';

export default function IntentionScreen() {
  return <PendingScreen title="Intention" headerTitle="Current Intentions" />;
}
