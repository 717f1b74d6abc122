import { screen } from 'expo-router/testing-library';

import { advance, launchApp } from '../helpers/app';

it('resumes an interrupted onboarding 100 ms after the entry is shown, replacing it', async () => {
  await launchApp('/onboarding', { stored: { setupStep: '3' } });
  await advance(99);
  expect(screen).toHavePathname('/onboarding');
  await advance(1);
  expect(screen).toHavePathname('/onboarding/support');
  expect(screen.getByText('Support')).toBeVisible();
});
