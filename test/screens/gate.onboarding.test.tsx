/*
 * Stores a flag that differs from "true" only in its capital letter, then times both hops.
 */
import { screen } from 'expo-router/testing-library';

import { advance, launchApp } from '../helpers/app';

it('opens onboarding after 1.5 s when the flag is not "true", which resumes at the name step', async () => {
  await launchApp('/', { stored: { hasCompletedOnboarding: 'True' } });
  await advance(1499);
  expect(screen).toHaveSegments([]);
  await advance(1);
  expect(screen).toHaveSegments(['onboarding']);
  // Counted from the opening of onboarding: 99 + 1 = 100 ms.
  await advance(99);
  expect(screen).toHavePathname('/onboarding');
  await advance(1);
  expect(screen).toHavePathname('/onboarding/name');
});
