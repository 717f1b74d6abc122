import { PendingScreen } from '@/components/PendingScreen';

export default function SupportScreen() {
  return <PendingScreen title="Support" />;
}
