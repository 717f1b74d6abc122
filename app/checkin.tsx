import { PendingScreen } from '@/components/PendingScreen';

export default function CheckInScreen() {
  return <PendingScreen title="Daily Check-In" headerTitle="Daily Check-In" />;
}
