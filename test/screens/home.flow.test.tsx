/*
 * Drives the launched app through one long case in which each step needs the state left by the one
 * before. The databases and the store are reset and alerts are routed before the launch, because
 * the app starts reading as soon as it runs. Short advances after the presses let navigation and
 * saving finish before the next check.
 */
import { act, fireEvent, screen } from 'expo-router/testing-library';

import { DatabaseService, database } from '@/services/database';
import { __resetDatabases } from '@/test/expo-sqlite';

import { routeAlertsToHost } from '../helpers/alerts';
import { advance, launchApp } from '../helpers/app';
import { resetStore } from '../helpers/store';

// The whole app, once: from the start gate to Home, through today's check-in and back.

it('a returning user checks in from Home and comes back to the completed card', async () => {
  __resetDatabases();
  await resetStore();
  routeAlertsToHost();
  await launchApp('/', {
    stored: { hasCompletedOnboarding: 'true', userName: 'Sam' },
    // the real opening of the database, past the stub the launcher puts in its place
    init: () => DatabaseService.prototype.init.call(database),
  });
  await advance(1500);
  expect(screen).toHaveSegments(['(tabs)']);
  // The test sets no hour itself, so it accepts any of the three greetings.
  expect(screen.getByText(/^Good (Morning|Afternoon|Evening), Sam!$/)).toBeVisible();

  fireEvent.press(screen.getByRole('button', { name: /^Daily Check-In\. / }));
  await advance(50);
  expect(screen).toHavePathname('/checkin');
  fireEvent.changeText(screen.getByLabelText("What's your goal for today?"), 'Call my sister');
  fireEvent.changeText(screen.getByLabelText('What are you thankful for today?'), 'Rain');
  fireEvent.press(screen.getByRole('radio', { name: 'High' }));
  fireEvent.press(screen.getByRole('radio', { name: 'Calm' }));
  expect(screen.getByText('Focused')).toBeVisible();

  fireEvent.press(screen.getByRole('button', { name: 'Save Check-In' }));
  await advance(50);
  expect(screen.getByRole('heading', { name: 'Great Job!' })).toBeVisible();
  act(() => {
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
  });
  await advance(50);

  expect(screen).toHavePathname('/');
  expect(screen.getByText('✓ Daily Check-In Complete')).toBeVisible();
  // Reads the record back from the database, where the radio labelled "Calm" is stored as "calm".
  expect(await database.getTodayCheckIn()).toMatchObject({ goal: 'Call my sister', tone: 'calm' });
});
