import { screen } from 'expo-router/testing-library';

import { advance, launchApp } from '../helpers/app';
import { enterPasscode, lockScreenShown, storeLock } from '../helpers/lock';

// A set lock at start-up: the lock screen comes first and nothing of the app is made
// until the passcode opens it; then the start gate sends the person on as always.

it('shows only the lock at start, counts the wrong tries, waits, and opens with the passcode', async () => {
  await storeLock('482916');
  await launchApp('/journal', { stored: { hasCompletedOnboarding: 'true', userName: 'Sam' } });

  expect(lockScreenShown()).toBe(true);
  expect(screen.queryByText('Loading Tidewell...')).toBeNull();
  expect(screen.queryByText(/journal/i)).toBeNull();
  expect(screen.queryByRole('button', { name: /tab/ })).toBeNull();
  await advance(2000);
  expect(lockScreenShown()).toBe(true);

  for (let miss = 1; miss <= 4; miss += 1) {
    await enterPasscode('000000');
    expect(screen.getByText("That passcode didn't match. Please try again.")).toBeVisible();
  }
  await enterPasscode('000000');
  expect(screen.getByText('Too many tries in a row. You can try again in 0:30.')).toBeVisible();
  expect(screen.getByLabelText('Passcode')).toBeDisabled();
  expect(screen.getByRole('button', { name: 'Unlock' })).toBeDisabled();

  await advance(10_000);
  expect(screen.getByText('Too many tries in a row. You can try again in 0:20.')).toBeVisible();
  await advance(20_000);
  expect(screen.queryByText(/Too many tries/)).toBeNull();
  expect(screen.getByLabelText('Passcode')).not.toBeDisabled();

  // The sixth miss in a row waits a minute.
  await enterPasscode('111111');
  expect(screen.getByText('Too many tries in a row. You can try again in 1:00.')).toBeVisible();
  await advance(60_000);

  await enterPasscode('482916');
  expect(lockScreenShown()).toBe(false);
  expect(screen).toHavePathname('/journal');
});
