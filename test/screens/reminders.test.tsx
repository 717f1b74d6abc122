/*
 * Walks the check-in reminder through one refusal, one grant and a turning off, on the launched
 * app. The permission and scheduler modules are replaced by spies, and the scheduler's two share a
 * list of titles that stands for what is currently scheduled. The steps depend on their order,
 * since the permission answers are used up one press at a time.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import NativePermissions from 'expo-notifications/build/NotificationPermissionsModule';
import NativeScheduler from 'expo-notifications/build/NotificationScheduler';
import { fireEvent, screen } from 'expo-router/testing-library';
import { Linking } from 'react-native';

import { advance, launchApp } from '../helpers/app';

// The Reminders screen on a phone: leave to notify is asked only when a switch is turned
// on; a refusal leaves it off with the reason and a way to the phone's settings. The
// notification modules are jest-expo's mocks, answered here as the phone would.

type Answer = { granted: boolean; canAskAgain: boolean };
/**
 * The casts narrow the native modules to the functions spied on, with simple signatures the mocks
 * can satisfy.
 */
const permissions = NativePermissions as unknown as {
  getPermissionsAsync: () => Promise<Answer>;
  requestPermissionsAsync: () => Promise<Answer>;
};
const scheduler = NativeScheduler as unknown as {
  scheduleNotificationAsync: (id: string, content: unknown, trigger: unknown) => Promise<string>;
  cancelAllScheduledNotificationsAsync: () => Promise<void>;
};

/**
 * Looked up afresh on each call, so an assertion sees the switch as last drawn.
 */
const checkInSwitch = () => screen.getByRole('switch', { name: /^Daily check-in/ });
const intentionSwitch = () => screen.getByRole('switch', { name: /^Morning intention/ });

it('asks only on turning a reminder on, keeps a refused one off, and schedules a granted one', async () => {
  // The first request is refused and the second granted. The refusal still allows asking again, so
  // a second press can lead to another request.
  const asked = jest
    .spyOn(permissions, 'requestPermissionsAsync')
    .mockResolvedValueOnce({ granted: false, canAskAgain: true })
    .mockResolvedValueOnce({ granted: true, canAskAgain: true });
  jest.spyOn(permissions, 'getPermissionsAsync').mockResolvedValue({
    granted: false,
    canAskAgain: true,
  });
  // Scheduling adds a title and cancelling everything empties the same array, so it holds only
  // what was scheduled since the last cancel.
  const titles: string[] = [];
  jest.spyOn(scheduler, 'scheduleNotificationAsync').mockImplementation(async (id, content) => {
    titles.push((content as { title: string }).title);
    return id;
  });
  jest.spyOn(scheduler, 'cancelAllScheduledNotificationsAsync').mockImplementation(async () => {
    titles.length = 0;
  });
  const settings = jest.spyOn(Linking, 'openSettings').mockResolvedValue(undefined);

  await launchApp('/reminders', { stored: { hasCompletedOnboarding: 'true' } });
  await advance(0);
  expect(checkInSwitch()).not.toBeChecked();
  expect(intentionSwitch()).not.toBeChecked();
  expect(screen.getByLabelText('Daily check-in time').props.value).toBe('20:00');
  expect(screen.getByLabelText('Morning intention time').props.value).toBe('08:00');
  // Opening the screen must not ask, even though the current permission reads as not granted.
  expect(asked).not.toHaveBeenCalled();

  fireEvent.press(checkInSwitch());
  await advance(0);
  expect(asked).toHaveBeenCalledTimes(1);
  expect(checkInSwitch()).not.toBeChecked();
  expect(screen.getByText(/isn't allowing Tidewell's notifications/)).toBeVisible();
  fireEvent.press(screen.getByRole('button', { name: 'Open Settings' }));
  expect(settings).toHaveBeenCalled();

  fireEvent.press(checkInSwitch());
  await advance(0);
  expect(checkInSwitch()).toBeChecked();
  expect(screen.queryByText(/isn't allowing/)).toBeNull();
  // Several notifications are expected for one reminder; the set reduces them to their distinct
  // titles, so a morning intention among them would fail the test.
  expect(titles.length).toBeGreaterThanOrEqual(7);
  expect(new Set(titles)).toEqual(new Set(['Time for your check-in']));
  expect(JSON.parse((await AsyncStorage.getItem('reminderSettings'))!)).toMatchObject({
    checkIn: { enabled: true, time: { hour: 20, minute: 0 } },
    intention: { enabled: false },
  });

  // Turning it off asks nothing and leaves nothing scheduled.
  fireEvent.press(checkInSwitch());
  await advance(0);
  expect(checkInSwitch()).not.toBeChecked();
  // Still the two requests from turning it on. The list can be empty only if a cancel ran with
  // nothing scheduled after it.
  expect(asked).toHaveBeenCalledTimes(2);
  expect(titles).toEqual([]);
});
