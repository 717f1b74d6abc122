/*
 * Puts an alert over a half-filled form, stays away long enough for the lock to close, and looks
 * for both windows before, during and after. In between, the lock's own question is opened and
 * cancelled, which must neither bring the waiting alert forward nor answer it.
 */
import { act, fireEvent, screen, within } from 'expo-router/testing-library';

import { showAlert } from '@/services/alert';
import { clearAlerts } from '@/services/alertModel';

import { alertDialog } from '../helpers/alerts';
import { advance, launchApp } from '../helpers/app';
import { followAppState } from '../helpers/appState';
import { enterPasscode, lockScreenShown, storeLock } from '../helpers/lock';
import { button, startFresh } from '../helpers/screens';

// Windows open when the lock closes again: out of sight and out of reach under it (the
// lock's own questions excepted), and back as they were, typing included, after the unlock.

jest.mock('@/services/alert', () => jest.requireActual('@/services/alert.web'));

afterEach(() => act(clearAlerts));

/**
 * With hidden elements included, finding nothing means that the element is not in the tree at all,
 * not just out of sight.
 */
const everywhere = { includeHiddenElements: true };

it('closes the form and the alert open behind the lock and brings both back after it', async () => {
  const appState = followAppState();
  jest.useFakeTimers();
  await startFresh();
  await storeLock('2580');
  await launchApp('/support', { stored: { hasCompletedOnboarding: 'true' } });
  await enterPasscode('2580');

  fireEvent.press(button('Add Support Person'));
  await advance(0);
  fireEvent.changeText(screen.getByLabelText('Name'), 'Dana');
  const removed = jest.fn();
  // The alert is raised from the test itself and not by a press, so act lets the render finish
  // before the dialog is looked for.
  act(() =>
    showAlert('Remove this step?', 'It leaves your plan.', [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Remove', style: 'destructive', onPress: removed },
    ]),
  );
  expect(alertDialog('Remove this step?')).toBeVisible();

  await appState.toBackground();
  // One millisecond over the minute; after exactly 60,000 the app would still be open.
  await advance(60_001);
  await appState.toForeground();
  expect(lockScreenShown()).toBe(true);
  expect(screen.queryByLabelText('Name', everywhere)).toBeNull();
  expect(screen.queryByText('Remove this step?', everywhere)).toBeNull();
  expect(screen.getByLabelText('Passcode')).toBeVisible();

  // The lock's own question still shows over it, and answers.
  fireEvent.press(screen.getByRole('button', { name: 'Forgot passcode?' }));
  await advance(0);
  fireEvent.press(screen.getByRole('button', { name: 'Erase Tidewell and start over' }));
  await advance(0);
  const question = alertDialog('Delete All Data');
  expect(screen.queryByText('Remove this step?', everywhere)).toBeNull();
  fireEvent.press(within(question).getByRole('button', { name: 'Cancel' }));
  await advance(0);
  fireEvent.press(screen.getByRole('button', { name: 'Back to the lock screen' }));
  await advance(0);

  await enterPasscode('2580');
  expect(lockScreenShown()).toBe(false);
  // The field had left the tree while locked, so its text must have been kept somewhere that
  // outlives it.
  expect(screen.getByLabelText('Name')).toHaveProp('value', 'Dana');
  const back = alertDialog('Remove this step?');
  // Neither the locking nor the Cancel given to the other question may count as an answer here.
  // The press that follows shows that the button kept its handler.
  expect(removed).not.toHaveBeenCalled();
  fireEvent.press(within(back).getByRole('button', { name: 'Remove' }));
  expect(removed).toHaveBeenCalledTimes(1);
});
