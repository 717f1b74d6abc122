import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';
import { act, fireEvent, screen } from 'expo-router/testing-library';

import { clearAlerts } from '@/services/alertModel';
import { database } from '@/services/database';

import { answerAlert, routeAlertsToHost } from '../helpers/alerts';
import { captureConsole, loggedLines } from '../helpers/console';
import { advance, launchApp } from '../helpers/app';
import { storeLock } from '../helpers/lock';
import { startFresh } from '../helpers/screens';

// Erasing from the lock screen when the records go but turning the reminders off fails:
// the erase counts as done, the app starts over unlocked, and the person is told what is left.

const DELETE_QUESTION =
  'This will permanently delete all your personal data and reset your onboarding. You will be taken to the onboarding flow to start fresh. This action cannot be undone.';

afterEach(() => {
  act(clearAlerts);
  jest.restoreAllMocks();
});

it('counts the erase as done when only the reminders step fails, and says what is left', async () => {
  routeAlertsToHost();
  jest.useFakeTimers();
  await startFresh();
  await database.createJournalEntry('Only mine');
  await storeLock('2580');
  await launchApp('/', { stored: { hasCompletedOnboarding: 'true', userName: 'Sam' } });
  const warn = captureConsole('warn');
  // The store refuses the reminders' key only; every other key is written as usual.
  const held = (AsyncStorage as unknown as { __INTERNAL_MOCK_STORAGE__: Record<string, string> })
    .__INTERNAL_MOCK_STORAGE__;
  jest.spyOn(AsyncStorage, 'setItem').mockImplementation(async (key, value) => {
    if (key === 'reminderSettings') throw new Error('disk full');
    held[key] = value;
  });

  fireEvent.press(screen.getByRole('button', { name: 'Forgot passcode?' }));
  await advance(0);
  fireEvent.press(screen.getByRole('button', { name: 'Erase Tidewell and start over' }));
  await answerAlert('Delete All Data', DELETE_QUESTION, 'Delete All');
  await advance(2000);

  await answerAlert(
    'Data Deleted',
    "Your data in Tidewell is deleted. Reminders already scheduled may still appear; turn off notifications for Tidewell in the phone's settings.",
  );
  expect(await database.getJournalEntries()).toEqual([]);
  expect(await SecureStore.getItemAsync('tidewell_lock')).toBeNull();
  expect(screen).toHaveSegments(['onboarding']);
  expect(loggedLines(warn)).toEqual([
    'Turning off the lock and the reminders after a Delete All failed: [Error]',
  ]);
});
