/*
 * Checks where onboarding resumes: steps 1 to 5 follow the order of the screens, and the other
 * values tried, null included, start at the name.
 */
import { resumeRoute } from '../onboarding';

describe('resumeRoute', () => {
  it.each([
    [0, '/onboarding/name'],
    [1, '/onboarding/name'],
    [2, '/onboarding/reasons'],
    [3, '/onboarding/support'],
    [4, '/onboarding/sobriety'],
    [5, '/onboarding/complete'],
    [6, '/onboarding/name'],
    [7, '/onboarding/name'],
    [-1, '/onboarding/name'],
    [null, '/onboarding/name'],
  ])('step %p resumes at %s', (step, route) => {
    expect(resumeRoute(step)).toBe(route);
  });
});
