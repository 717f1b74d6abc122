import { PendingScreen } from '@/components/PendingScreen';

export default function ReasonsStep() {
  return <PendingScreen title="Reasons" />;
}
