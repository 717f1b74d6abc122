import { PendingScreen } from '@/components/PendingScreen';

export default function JournalScreen() {
  return <PendingScreen title="My Journal" headerTitle="My Journal" />;
}
