/*
 * Drives the App Lock screen through one continuous story: switch on, choose an away time, change
 * the passcode, switch off, with refused entries along the way. The record in the secure store is
 * read back between the steps, so what the screen says is compared with what is kept. Each stage
 * builds on the one before: the passcode is 4829 until the change and 55555 after it.
 */
import * as SecureStore from 'expo-secure-store';
import { act, fireEvent, screen } from 'expo-router/testing-library';

import { clearAlerts } from '@/services/alertModel';

import { answerAlert, routeAlertsToHost } from '../helpers/alerts';
import { advance, launchApp } from '../helpers/app';
import { __clear } from '../expo-secure-store';

// The App Lock screen: turning the lock on (a passcode typed twice), changing it and
// turning it off, both only with the current passcode.

afterEach(() => act(clearAlerts));

const lockSwitch = () => screen.getByRole('switch', { name: /^App Lock/ });

/**
 * Fills the fields in the order of the object's keys, then submits; the closing advance lets the
 * submit's pending work finish before the caller looks at the result.
 */
async function fillAndSubmit(fields: Record<string, string>, submit: string) {
  for (const [label, code] of Object.entries(fields)) {
    fireEvent.changeText(screen.getByLabelText(label), code);
  }
  fireEvent.press(screen.getByRole('button', { name: submit }));
  await advance(0);
}

/**
 * A missing record comes back as null, which becomes the text 'null' and parses to null again, so
 * "no lock" can be checked with toBeNull.
 */
const stored = async () => JSON.parse((await SecureStore.getItemAsync('tidewell_lock')) ?? 'null');

it('turns the lock on, changes the passcode and turns it off, each checked', async () => {
  __clear();
  routeAlertsToHost();
  await launchApp('/app-lock', { stored: { hasCompletedOnboarding: 'true' } });
  expect(lockSwitch()).not.toBeChecked();
  expect(screen.queryByText(/browser/)).toBeNull();

  fireEvent.press(lockSwitch());
  await advance(0);
  const NEW = 'New passcode (4 to 8 digits)';
  const AGAIN = 'New passcode again';
  // The first pair is too short; the second has a valid length but swaps its last two digits. Each
  // reaches its own message, and neither may leave a record behind.
  for (const [code, again, problem] of [
    ['123', '123', 'A passcode is 4 to 8 digits.'],
    ['1234', '1243', 'The two passcodes are not the same. Please try again.'],
  ]) {
    await fillAndSubmit({ [NEW]: code!, [AGAIN]: again! }, 'Turn On App Lock');
    expect(screen.getByText(problem!)).toBeVisible();
    expect(await stored()).toBeNull();
  }
  await fillAndSubmit({ [NEW]: '4829', [AGAIN]: '4829' }, 'Turn On App Lock');
  await answerAlert('App Lock is on', 'Tidewell will ask for your passcode when it opens.');
  expect(lockSwitch()).toBeChecked();
  const first = await stored();
  expect(first).toMatchObject({ version: 1, shareSupport: false, away: 'oneMinute' });
  // The whole record is searched as text, so the passcode may not appear in any of its fields.
  expect(JSON.stringify(first)).not.toContain('4829');

  // The lock's choices: off by default, kept in the record.
  fireEvent.press(screen.getByRole('radio', { name: 'After 5 minutes away' }));
  await advance(0);
  expect(screen.getByRole('radio', { name: 'After 5 minutes away' })).toBeChecked();
  expect(await stored()).toMatchObject({ away: 'fiveMinutes' });

  fireEvent.press(screen.getByRole('button', { name: /^Change Passcode/ }));
  await advance(0);
  await fillAndSubmit(
    { 'Current passcode': '0000', [NEW]: '55555', [AGAIN]: '55555' },
    'Save New Passcode',
  );
  expect(screen.getByText('That is not your current passcode.')).toBeVisible();
  // The hash tells whether the passcode changed: equal to the first after a refused change,
  // different after an accepted one.
  expect((await stored()).hash).toBe(first.hash);
  await fillAndSubmit(
    { 'Current passcode': '4829', [NEW]: '55555', [AGAIN]: '55555' },
    'Save New Passcode',
  );
  await answerAlert('Passcode changed', 'Use your new passcode from now on.');
  expect((await stored()).hash).not.toBe(first.hash);
  // Changing the passcode must not reset the away time chosen earlier.
  expect(await stored()).toMatchObject({ away: 'fiveMinutes' });

  fireEvent.press(lockSwitch());
  await advance(0);
  await fillAndSubmit({ 'Current passcode': '4829' }, 'Turn Off App Lock');
  expect(screen.getByText('That is not your current passcode.')).toBeVisible();
  expect(lockSwitch()).toBeChecked();
  await fillAndSubmit({ 'Current passcode': '55555' }, 'Turn Off App Lock');
  expect(lockSwitch()).not.toBeChecked();
  expect(await stored()).toBeNull();
});
