import { PendingScreen } from '@/components/PendingScreen';

export default function NameStep() {
  return <PendingScreen title="Name" />;
}
