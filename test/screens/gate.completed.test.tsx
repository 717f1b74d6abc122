/*
 * Launches with onboarding stored as completed and steps the clock to the exact millisecond at
 * which the tabs take over from the loading view.
 */
import { screen } from 'expo-router/testing-library';

import { advance, launchApp } from '../helpers/app';

it('shows the loading view, then after 1.5 s opens the tabs with Home selected', async () => {
  await launchApp('/', { stored: { hasCompletedOnboarding: 'true' } });
  expect(screen.getByText('Loading Tidewell...')).toBeVisible();

  await advance(1499);
  // 1499 + 1 = 1500 ms, so the route must still be empty here.
  expect(screen).toHaveSegments([]);
  await advance(1);
  expect(screen).toHaveSegments(['(tabs)']);
  expect(screen.getByRole('button', { name: /^Home, tab, 1 of 5/ })).toBeSelected();
  for (const title of ['SOS', 'Sobriety', 'Support', 'Settings']) {
    expect(screen.getByRole('button', { name: new RegExp(`^${title}, tab`) })).toBeVisible();
  }
});
