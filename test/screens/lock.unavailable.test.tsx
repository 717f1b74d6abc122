/*
 * Launches the app while reading the lock's record fails, then tries the passcode, the help and
 * the erase from the lock screen in turn. The passcode leaves the screen shut, the help leads back
 * to it, and the erase ends in onboarding.
 */
import { act, fireEvent, screen, within } from 'expo-router/testing-library';

import { clearAlerts } from '@/services/alertModel';
import { lockRecordStore } from '@/services/lock/lockRecordStore';

import { alertDialog } from '../helpers/alerts';
import { advance, launchApp } from '../helpers/app';
import { captureConsole, loggedLines } from '../helpers/console';
import { enterPasscode, lockScreenShown } from '../helpers/lock';
import { startFresh } from '../helpers/screens';

// The lock's store will not open, and the preferences say the lock is on: the app starts
// locked, says why, and its help and its way out both work without the passcode.

jest.mock('@/services/alert', () => jest.requireActual('@/services/alert.web'));

afterEach(() => act(clearAlerts));

it('starts locked, says what happened, and lets help and erasing through', async () => {
  jest.useFakeTimers();
  await startFresh();
  const console = captureConsole('warn');
  // Set before the launch and for as long as the test runs, so the read at start and a later one
  // fail alike.
  jest.spyOn(lockRecordStore, 'read').mockRejectedValue(new Error('keystore entry lost'));
  await launchApp('/', {
    stored: { hasCompletedOnboarding: 'true', userName: 'Sam', appLockOn: 'true' },
  });

  expect(lockScreenShown()).toBe(true);
  expect(screen.getByText(/couldn't open its lock just now/)).toBeVisible();
  // With no record to compare against, the digits don't matter; the message changes to say that it
  // still can't be opened.
  await enterPasscode('2580');
  expect(lockScreenShown()).toBe(true);
  expect(screen.getByText(/The lock still couldn't be opened/)).toBeVisible();

  fireEvent.press(screen.getByRole('button', { name: 'I need help now' }));
  await advance(0);
  expect(screen.getByText('Breathe in slowly...')).toBeVisible();
  expect(screen.getAllByRole('button', { name: 'Call 988' }).length).toBeGreaterThan(0);
  fireEvent.press(screen.getByRole('button', { name: 'Back to the lock screen' }));
  await advance(0);

  fireEvent.press(screen.getByRole('button', { name: 'Forgot passcode?' }));
  await advance(0);
  fireEvent.press(screen.getByRole('button', { name: 'Erase Tidewell and start over' }));
  await advance(0);
  fireEvent.press(
    within(alertDialog('Delete All Data')).getByRole('button', { name: 'Delete All' }),
  );
  await advance(2000);
  expect(lockScreenShown()).toBe(false);
  expect(screen).toHaveSegments(['onboarding']);
  // The capture began before the launch, so this is the whole count over start, passcode try and
  // erase. The error's own text, "keystore entry lost", is not in the lines.
  expect(loggedLines(console)).toEqual([
    'The app lock could not be read: [Error]',
    'The app lock could not be read: [Error]',
  ]);
});
