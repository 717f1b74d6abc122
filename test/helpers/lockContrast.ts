import { screen } from 'expo-router/testing-library';

import { HighContrastColors } from '@/constants/Colors';

import { launchApp } from './app';
import { lockScreenShown, storeLock } from './lock';

/**
 * Starts the app behind its lock with `stored` preferences and expects the lock drawn in
 * the high-contrast palette from its first frame. The lock and the contrast setting are
 * one per app run, so each case runs in a test file of its own.
 */
export async function expectHighContrastLock(stored: Record<string, string> = {}) {
  await storeLock('2580');
  await launchApp('/', { stored: { hasCompletedOnboarding: 'true', ...stored } });
  expect(lockScreenShown()).toBe(true);
  expect(screen.getByRole('button', { name: 'Unlock' })).toHaveStyle({
    backgroundColor: HighContrastColors.primary,
  });
}
