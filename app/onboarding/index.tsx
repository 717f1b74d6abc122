import { useRouter } from 'expo-router';
import { useEffect } from 'react';

import { resumeRoute } from '@/lib/onboarding';
import { storage } from '@/services/storage';

export const RESUME_DELAY_MS = 100;

/** The flow's entry: draws nothing and sends the person to the step they last reached. */
export default function OnboardingIndex() {
  const router = useRouter();

  useEffect(() => {
    const timer = setTimeout(async () => {
      try {
        if (await storage.getHasCompletedOnboarding()) {
          router.replace('/(tabs)');
          return;
        }
        router.replace(resumeRoute(await storage.getSetupStep()));
      } catch {
        router.replace('/onboarding/name');
      }
    }, RESUME_DELAY_MS);
    return () => clearTimeout(timer);
  }, [router]);

  return null;
}
