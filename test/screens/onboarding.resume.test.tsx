/*
 * Launches the app with setup step 3 stored and walks the clock up to the 100 ms delay: after 99
 * ms the entry still shows, and one more millisecond opens the support step. Back then leads to
 * the reasons step.
 */
import { fireEvent, screen } from 'expo-router/testing-library';

import { advance, launchApp } from '../helpers/app';

it('resumes 100 ms after the entry is shown, replacing it, and Back stays in the flow', async () => {
  await launchApp('/', { stored: { setupStep: '3' } });
  await advance(1500);
  expect(screen).toHavePathname('/onboarding');
  await advance(99);
  expect(screen).toHavePathname('/onboarding');
  await advance(1);
  expect(screen).toHavePathname('/onboarding/support');
  expect(screen.getByText('Support Person')).toBeVisible();

  // The start gate lies beneath the flow; Back leads to the step before instead.
  fireEvent.press(screen.getByRole('button', { name: /^Back/ }));
  await advance(0);
  expect(screen).toHavePathname('/onboarding/reasons');
  expect(screen.getByText('Why are you here?')).toBeVisible();
  expect(screen.queryByText('Loading Tidewell...')).not.toBeVisible();
});
