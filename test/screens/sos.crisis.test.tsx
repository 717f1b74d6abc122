/*
 * Checks the help offered on the SOS tab by launching the whole app and pressing through to it.
 * Each test starts at Home, prepares the support person or a spy, and only then opens the tab.
 * Alert and Linking are replaced, so no dialog is shown and no call is placed.
 */
import { fireEvent, screen, within } from 'expo-router/testing-library';
import { Alert, Linking } from 'react-native';

import { database } from '@/services/database';

import { advance, launchApp } from '../helpers/app';

// The crisis contacts below the breathing exercise, in the whole app.

const tab = (title: string) => screen.getByRole('button', { name: new RegExp(`^${title}, tab`) });

async function openSos() {
  // Bound to its object so that it still works when launchApp receives it as a bare function.
  const openDatabase = database.init.bind(database);
  await launchApp('/', { stored: { hasCompletedOnboarding: 'true' }, init: openDatabase });
  await advance(1500); // the start gate opens the tabs at Home
}

afterEach(() => jest.restoreAllMocks());

it('offers the support person, who is called only after the question', async () => {
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  await openSos();
  await database.saveSupportPerson('Ann', '0123456789');
  fireEvent.press(tab('SOS'));
  await advance(0);
  expect(screen.getByRole('heading', { name: 'Need to talk to someone now?' })).toBeVisible();
  // The crisis line twice: under the heading, and in the bar kept in view above the tabs.
  expect(screen.getAllByRole('button', { name: 'Call 988' })).toHaveLength(2);
  expect(screen.getByRole('button', { name: 'Text 988' })).toBeVisible();

  fireEvent.press(screen.getByRole('button', { name: 'Call Ann' }));
  expect(alert).toHaveBeenCalledWith(
    'Call Support Person',
    'Would you like to call Ann?',
    expect.any(Array),
  );
});

it('shows the crisis line without an error when the support person cannot be read', async () => {
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  await openSos();
  // Set before the tab is opened, so that its read of the support person fails. The failure must
  // not hide the crisis line or raise an alert.
  jest.spyOn(database, 'getSupportPerson').mockRejectedValue(new Error('disk I/O error'));
  fireEvent.press(tab('SOS'));
  await advance(0);
  expect(screen.getAllByRole('button', { name: 'Call 988' })).toHaveLength(2);
  expect(screen.queryByRole('button', { name: /^Call Ann/ })).toBeNull();
  expect(alert).not.toHaveBeenCalled();
});

it('keeps the crisis line in a bar of its own, which calls it at once', async () => {
  const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  await openSos();
  fireEvent.press(tab('SOS'));
  await advance(0);
  const bar = screen.getByLabelText('Help now');
  // Searching inside the bar is needed because a second button has the same name, and getByRole
  // throws on two matches.
  fireEvent.press(within(bar).getByRole('button', { name: 'Call 988' }));
  expect(openURL).toHaveBeenCalledWith('tel:988');
});
