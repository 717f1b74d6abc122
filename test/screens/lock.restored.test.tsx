import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, within } from 'expo-router/testing-library';

import { clearAlerts } from '@/services/alertModel';

import { alertDialog } from '../helpers/alerts';
import { advance, launchApp } from '../helpers/app';
import { lockScreenShown } from '../helpers/lock';

// A device restore brings the preferences back, the lock's mark among them, but not the
// secure store's record: the app opens, and says once that the lock wants setting again.

jest.mock('@/services/alert', () => jest.requireActual('@/services/alert.web'));

afterEach(() => act(clearAlerts));

it('opens unlocked after a restore without the lock, and says so once', async () => {
  await launchApp('/', { stored: { hasCompletedOnboarding: 'true', appLockOn: 'true' } });
  expect(lockScreenShown()).toBe(false);
  const notice = alertDialog('Your App Lock needs setting again');
  expect(within(notice).getByText(/set it again in Settings, under App Lock/)).toBeVisible();
  fireEvent.press(within(notice).getByRole('button', { name: 'OK' }));
  await advance(1500);
  expect(screen.getByRole('button', { name: /^Home, tab/ })).toBeVisible();
  expect(screen.queryByText('Your App Lock needs setting again')).toBeNull();
  expect(await AsyncStorage.getItem('appLockOn')).toBeNull();
});
