import { PendingScreen } from '@/components/PendingScreen';

export default function SobrietyScreen() {
  return <PendingScreen title="Sobriety" />;
}
