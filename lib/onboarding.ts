// Where an interrupted onboarding picks up, by the step the person last reached.

export type OnboardingRoute =
  | '/onboarding/name'
  | '/onboarding/reasons'
  | '/onboarding/support'
  | '/onboarding/sobriety'
  | '/onboarding/complete';

const RESUME_ROUTES: Record<number, OnboardingRoute> = {
  0: '/onboarding/name',
  1: '/onboarding/name',
  2: '/onboarding/reasons',
  3: '/onboarding/support',
  4: '/onboarding/sobriety',
  5: '/onboarding/complete',
};

export function resumeRoute(step: number | null): OnboardingRoute {
  return (step !== null && RESUME_ROUTES[step]) || '/onboarding/name';
}
