import { PendingScreen } from '@/components/PendingScreen';

export default function SobrietyStep() {
  return <PendingScreen title="Sobriety" />;
}
