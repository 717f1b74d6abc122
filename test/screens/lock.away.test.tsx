import { screen } from 'expo-router/testing-library';

import { advance, launchApp } from '../helpers/app';
import { followAppState } from '../helpers/appState';
import { enterPasscode, lockScreenShown, storeLock } from '../helpers/lock';

// Away and back: the lock closes again once the chosen time away has passed, and the
// screen underneath keeps its state, hidden until the passcode opens it.

it('locks again after more than a minute away, not before, and covers the app while away', async () => {
  const appState = followAppState();
  await storeLock('2580');
  await launchApp('/', { stored: { hasCompletedOnboarding: 'true' } });
  await enterPasscode('2580');
  await advance(1500);
  expect(screen).toHaveSegments(['(tabs)']);
  const cover = () => screen.queryByTestId('privacy-cover', { includeHiddenElements: true });
  const homeTab = () => screen.queryByRole('button', { name: /^Home, tab/ });
  expect(homeTab()).toBeVisible();

  await appState.toBackground();
  // The cover is all the app switcher sees.
  expect(cover()).not.toBeNull();
  await advance(60_000);
  await appState.toForeground();
  expect(lockScreenShown()).toBe(false);
  expect(cover()).toBeNull();

  await appState.toBackground();
  await advance(60_001);
  await appState.toForeground();
  expect(lockScreenShown()).toBe(true);
  // Hidden, and out of reach of assistive technology, but kept as it was.
  expect(homeTab()).toBeNull();
  const kept = screen.getAllByText('Home', { includeHiddenElements: true });
  expect(kept.length).toBeGreaterThan(0);
  for (const element of kept) expect(element).not.toBeVisible();

  await enterPasscode('2580');
  expect(lockScreenShown()).toBe(false);
  expect(homeTab()).toBeVisible();
  expect(screen).toHaveSegments(['(tabs)']);
});
