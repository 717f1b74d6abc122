/*
 * Launches the app locked, with a journal entry, a stored name and a passcode in place, then takes
 * the forgotten-passcode path twice: first cancelling the confirmation, then accepting it. Secure
 * storage, AsyncStorage and the database are read after both answers, so a store that the erasing
 * skips, or that cancelling touches, shows up. The data has to be written before the launch, so
 * that the app starts behind its lock.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';
import { act, fireEvent, screen } from 'expo-router/testing-library';

import { clearAlerts } from '@/services/alertModel';
import { database } from '@/services/database';

import { answerAlert, routeAlertsToHost } from '../helpers/alerts';
import { advance, launchApp } from '../helpers/app';
import { storeLock } from '../helpers/lock';
import { startFresh } from '../helpers/screens';

// "Forgot passcode?": the honest answer, and erasing everything behind Delete All's own
// confirmation, after which the app starts over from onboarding, unlocked.

const DELETE_QUESTION =
  'This will permanently delete all your personal data and reset your onboarding. You will be taken to the onboarding flow to start fresh. This action cannot be undone.';

// Clearing the alerts can redraw a dialog host that is still mounted, so it runs inside act.
afterEach(() => act(clearAlerts));

it('explains there is no recovery, and erases Tidewell only after the confirmation', async () => {
  routeAlertsToHost();
  jest.useFakeTimers();
  await startFresh();
  await database.createJournalEntry('Only mine');
  await storeLock('2580');
  await launchApp('/', { stored: { hasCompletedOnboarding: 'true', userName: 'Sam' } });

  fireEvent.press(screen.getByRole('button', { name: 'Forgot passcode?' }));
  await advance(0);
  expect(screen.getByText(/Tidewell keeps no copy of your passcode/)).toBeVisible();
  expect(screen.getByText(/cannot be undone/)).toBeVisible();

  // Cancel keeps everything as it was.
  fireEvent.press(screen.getByRole('button', { name: 'Erase Tidewell and start over' }));
  await answerAlert('Delete All Data', DELETE_QUESTION, 'Cancel');
  expect(await AsyncStorage.getItem('userName')).toBe('Sam');
  expect(await SecureStore.getItemAsync('tidewell_lock')).not.toBeNull();
  expect(await database.getJournalEntries()).toHaveLength(1);

  fireEvent.press(screen.getByRole('button', { name: 'Erase Tidewell and start over' }));
  await answerAlert('Delete All Data', DELETE_QUESTION, 'Delete All');
  // Gives the erasing and the move to onboarding time to finish before the stores are read.
  await advance(2000);
  expect(screen.queryByText('Forgot your passcode?')).toBeNull();
  expect(await SecureStore.getItemAsync('tidewell_lock')).toBeNull();
  expect(await AsyncStorage.getItem('userName')).toBeNull();
  // This flag is not removed like the name but written back as the string "false", so null would
  // fail here.
  expect(await AsyncStorage.getItem('hasCompletedOnboarding')).toBe('false');
  expect(await database.getJournalEntries()).toEqual([]);
  expect(screen).toHaveSegments(['onboarding']);
});
