// The lock's help, as the screen tests of both its choices go through it.
import { fireEvent, screen } from 'expo-router/testing-library';

import { database } from '@/services/database';

import { advance, launchApp } from './app';
import { enterPasscode, lockScreenShown, storeLock } from './lock';

const SAM = {
  id: 1,
  name: 'Sam Rivers',
  phone: '5551234567',
  created_at: '2025-03-01 10:00:00',
  updated_at: '2025-03-01 10:00:00',
};

const openHelp = async () => {
  fireEvent.press(screen.getByRole('button', { name: 'I need help now' }));
  await advance(0);
};

/**
 * Opens "I need help now" on the lock at start and checks what it shows and hides. The
 * lock is one per app run, so each case runs in a test file of its own.
 */
export async function helpThroughTheLock(shareSupport: boolean, supportCall: string | null) {
  await storeLock('2580', { shareSupport });
  const read = jest.spyOn(database, 'getSupportPerson').mockResolvedValue(SAM);
  await launchApp('/', { stored: { hasCompletedOnboarding: 'true', userName: 'Sam' } });

  await openHelp();
  expect(screen.getByText('Breathe in slowly...')).toBeVisible();
  for (const call of screen.getAllByRole('button', { name: 'Call 988' })) {
    expect(call).toBeVisible();
  }
  expect(screen.getByRole('button', { name: 'Text 988' })).toBeVisible();
  await advance(4000);
  expect(screen.getByText('Hold...')).toBeVisible();

  if (supportCall) {
    expect(screen.getByRole('button', { name: supportCall })).toBeVisible();
  } else {
    expect(screen.queryByText(/Sam/)).toBeNull();
    expect(read).not.toHaveBeenCalled();
  }
  for (const personal of [/Journal/, /Intention/, /Check-In/i, /tab/]) {
    expect(screen.queryByRole('button', { name: personal })).toBeNull();
  }
  expect(screen.queryByText('Loading Tidewell...')).toBeNull();

  fireEvent.press(screen.getByRole('button', { name: 'Back to the lock screen' }));
  await advance(0);
  expect(lockScreenShown()).toBe(true);
  await enterPasscode('2580');
  expect(lockScreenShown()).toBe(false);
}
