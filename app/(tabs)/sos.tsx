import { PendingScreen } from '@/components/PendingScreen';

export default function SOSScreen() {
  return <PendingScreen title="SOS" />;
}
