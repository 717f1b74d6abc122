import { PendingScreen } from '@/components/PendingScreen';

export default function SettingsScreen() {
  return <PendingScreen title="Settings" />;
}
