/*
 * Replaces two functions of the notifications native module so that a tapped check-in notification
 * is already waiting when the app launches, then follows the app from the lock to the check-in
 * screen. The response lives in one variable that the first function reads and the second empties,
 * so the end of the test can tell that the app consumed the tap.
 */
import NativeEmitter from 'expo-notifications/build/NotificationsEmitterModule';
import { screen } from 'expo-router/testing-library';

import { advance, launchApp } from '../helpers/app';
import { enterPasscode, lockScreenShown, storeLock } from '../helpers/lock';

// A reminder tapped while the app was closed: the lock opens first, then the start gate,
// then the reminder's own screen.

const emitter = NativeEmitter as unknown as {
  getLastNotificationResponse: () => unknown;
  clearLastNotificationResponse: () => void;
};

it('opens the check-in after the passcode and the start gate', async () => {
  let tapped: unknown = {
    actionIdentifier: 'expo.modules.notifications.actions.DEFAULT',
    notification: {
      date: 0,
      request: {
        identifier: 'a',
        content: { title: 'Time for your check-in', data: { kind: 'checkIn' } },
        trigger: null,
      },
    },
  };
  // Both functions must be replaced before launchApp, or the launch would find no tapped reminder.
  emitter.getLastNotificationResponse = () => tapped;
  emitter.clearLastNotificationResponse = () => {
    tapped = null;
  };
  await storeLock('2580');
  await launchApp('/', { stored: { hasCompletedOnboarding: 'true' } });
  await advance(2000);
  expect(lockScreenShown()).toBe(true);
  expect(screen).toHaveSegments([]);

  await enterPasscode('2580');
  await advance(1500);
  expect(screen).toHavePathname('/checkin');
  expect(tapped).toBeNull();
});
