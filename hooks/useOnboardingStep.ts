import { useNavigation, useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';

import {
  nextStepRoute,
  previousStepRoute,
  TOTAL_STEPS,
  type OnboardingStepNumber,
} from '@/lib/onboarding';
import { showAlert } from '@/services/alert';
import { database } from '@/services/database';
import { logWarning } from '@/services/log';
import { storage } from '@/services/storage';

/** A refused entry: the alert that tells the person why. */
export interface StepProblem {
  title: string;
  message: string;
}

export interface ContinueOptions {
  /** The step's checks, in order; the first problem found stops "Continue". */
  check?: () => StepProblem | null;
  /** Writes the step's data: the key-value store first, then the database. */
  save: () => Promise<void>;
  /** The message of the "Error" alert shown when saving fails. */
  errorMessage: string;
}

/**
 * What every onboarding step shares: its busy state, "Continue" (checks, save, the next
 * setup step, the next step), the skip action, Back, and leaving the flow at the end.
 * Only one of these runs at a time, so a second press while one runs does nothing.
 */
export function useOnboardingStep(step: OnboardingStepNumber) {
  const router = useRouter();
  const navigation = useNavigation();
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const exclusive = useCallback(async (work: () => Promise<void>) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await work();
    } finally {
      running.current = false;
      if (mounted.current) setBusy(false);
    }
  }, []);

  const handleContinue = useCallback(
    async ({ check, save, errorMessage }: ContinueOptions) => {
      if (running.current) return;
      const problem = check?.();
      if (problem) {
        showAlert(problem.title, problem.message, [{ text: 'OK' }]);
        return;
      }
      const next = nextStepRoute(step);
      await exclusive(async () => {
        try {
          await save();
          await storage.setSetupStep(step + 1);
          // A step left with Back while it saved no longer leads anywhere.
          if (next && mounted.current) router.push(next);
        } catch (failure) {
          logWarning('Failed to save an onboarding step:', failure);
          showAlert('Error', errorMessage);
        }
      });
    },
    [exclusive, router, step],
  );

  const handleSkip = useCallback(
    () =>
      exclusive(async () => {
        try {
          await storage.setHasCompletedOnboarding(true);
        } catch (failure) {
          // The person stays on the step and may try again; nothing is shown.
          logWarning('Failed to skip onboarding:', failure);
          return;
        }
        router.replace('/(tabs)');
      }),
    [exclusive, router],
  );

  /** The closing step: marks onboarding done in both stores and always opens the tabs. */
  const finishOnboarding = useCallback(
    () =>
      exclusive(async () => {
        try {
          await storage.setHasCompletedOnboarding(true);
          await database.updateUserOnboarding(true, TOTAL_STEPS);
        } catch (failure) {
          logWarning('Failed to record finished onboarding:', failure);
        }
        router.replace('/(tabs)');
      }),
    [exclusive, router],
  );

  /**
   * Back to the previous step. A step the resume rule opened has none beneath it in the
   * flow; going back one screen would leave onboarding for the start gate, so the
   * previous step takes this one's place instead.
   */
  const handleBack = useCallback(() => {
    const previous = previousStepRoute(step);
    if ((navigation.getState()?.index ?? 0) > 0) router.back();
    else if (previous) router.replace(previous);
  }, [navigation, router, step]);

  return { busy, handleContinue, handleSkip, handleBack, finishOnboarding };
}
