import { PendingScreen } from '@/components/PendingScreen';

export default function SupportStep() {
  return <PendingScreen title="Support" />;
}
