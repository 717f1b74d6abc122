import { PendingScreen } from '@/components/PendingScreen';

export default function CompleteStep() {
  return <PendingScreen title="Complete" />;
}
