import { screen } from 'expo-router/testing-library';

import { advance, launchApp } from '../helpers/app';
import { enterPasscode, lockScreenShown, storeLock } from '../helpers/lock';

// The start gate waits once per start, and with the lock in front that wait runs behind
// it: an unlock after the gate's time goes straight on to Home.

it('opens Home straight after an unlock that came later than the gate would wait', async () => {
  await storeLock('2580');
  await launchApp('/', { stored: { hasCompletedOnboarding: 'true' } });
  expect(lockScreenShown()).toBe(true);
  await advance(2000);

  await enterPasscode('2580');
  await advance(20);
  expect(lockScreenShown()).toBe(false);
  expect(screen.getByRole('button', { name: /^Home, tab/ })).toBeVisible();
  expect(screen.queryByText('Loading Tidewell...')).toBeNull();
});
