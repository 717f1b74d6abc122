// The onboarding flow's steps in order, and where an interrupted onboarding picks up.

export type OnboardingRoute =
  | '/onboarding/name'
  | '/onboarding/reasons'
  | '/onboarding/support'
  | '/onboarding/sobriety'
  | '/onboarding/complete';

export type OnboardingStepNumber = 1 | 2 | 3 | 4 | 5;

/** The flow's routes, step 1 first. */
export const STEP_ROUTES: readonly OnboardingRoute[] = [
  '/onboarding/name',
  '/onboarding/reasons',
  '/onboarding/support',
  '/onboarding/sobriety',
  '/onboarding/complete',
];

export const TOTAL_STEPS = STEP_ROUTES.length;

export const routeOfStep = (step: OnboardingStepNumber): OnboardingRoute => STEP_ROUTES[step - 1];

/** The step opened after `step`; the last step leaves the flow instead. */
export function nextStepRoute(step: OnboardingStepNumber): OnboardingRoute | null {
  return STEP_ROUTES[step] ?? null;
}

/** The step before `step`; the first step has none. */
export function previousStepRoute(step: OnboardingStepNumber): OnboardingRoute | null {
  return step > 1 ? STEP_ROUTES[step - 2] : null;
}

/**
 * The route for a stored setup step. Nothing stored reads as 0; a text that holds no
 * number reads as null. Both, and any number past the last step, start at the name step.
 */
export function resumeRoute(step: number | null): OnboardingRoute {
  if (step === null || !Number.isInteger(step) || step < 1 || step > TOTAL_STEPS) {
    return STEP_ROUTES[0];
  }
  return STEP_ROUTES[step - 1];
}
