import { fireEvent, screen } from 'expo-router/testing-library';
import { Alert } from 'react-native';

import { database } from '@/services/database';
import { __resetDatabases } from '@/test/expo-sqlite';

import { advance, launchApp } from '../helpers/app';
import { rowsOf } from '../helpers/database';

// Logging an urge from SOS in the whole app: a save that fails keeps what was chosen,
// and "How strong is it now?" comes ten minutes later by itself and, once let be, stays
// away for that urge. Rendered once for the file (the router keeps its state).

const tab = (title: string) => screen.getByRole('button', { name: new RegExp(`^${title}, tab`) });
const KIND_LINE = 'Logged. Urges rise and fall — this one will too.';

afterAll(() => jest.restoreAllMocks());

it('logs an urge from SOS, asks again later, and lets a dismissal stand', async () => {
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  __resetDatabases();
  database.backupDelayMs = 0;
  const openDatabase = database.init.bind(database);
  await launchApp('/', { stored: { hasCompletedOnboarding: 'true' }, init: openDatabase });
  await advance(1500); // the start gate opens the tabs at Home
  fireEvent.press(tab('SOS'));
  await advance(0);

  fireEvent.press(screen.getByRole('button', { name: 'Log this urge' }));
  await advance(0);
  const strongest = () => screen.getByRole('radio', { name: '10, overwhelming' });
  const save = () => screen.getByRole('button', { name: 'Save' });
  expect(save()).toBeDisabled();
  fireEvent.press(strongest());
  fireEvent.press(screen.getByRole('checkbox', { name: 'Lonely' }));

  // The store refuses the first save: the person is told, and nothing chosen is lost.
  jest.spyOn(database, 'createUrge').mockRejectedValueOnce(new Error('disk full'));
  fireEvent.press(save());
  await advance(0);
  expect(alert).toHaveBeenCalledWith(
    'Not saved yet',
    "This urge couldn't be saved just now. What you chose is still here; please try again.",
    [{ text: 'OK' }],
  );
  expect(strongest()).toBeChecked();
  expect(screen.getByRole('checkbox', { name: 'Lonely' })).toBeChecked();
  expect(rowsOf('urges')).toEqual([]);

  fireEvent.press(save());
  await advance(0);
  expect(screen.getByText(KIND_LINE)).toBeVisible();
  expect(rowsOf('urges')).toEqual([
    expect.objectContaining({ strength: 10, triggers: 'lonely', later_strength: null }),
  ]);

  // Still on SOS: nothing asked before ten minutes, then the question by itself.
  const question = () => screen.queryByText('How strong is it now?');
  await advance(9 * 60_000);
  expect(question()).toBeNull();
  await advance(60_000 + 100);
  expect(question()).not.toBeNull();

  fireEvent.press(screen.getByRole('button', { name: 'Not now' }));
  await advance(0);
  expect(question()).toBeNull();
  expect(rowsOf('urges')).toEqual([expect.objectContaining({ recheck_dismissed: 1 })]);

  // Away and back: the kind line has gone with the visit, and the dismissal stands.
  fireEvent.press(tab('Home'));
  await advance(0);
  fireEvent.press(tab('SOS'));
  await advance(0);
  expect(question()).toBeNull();
  expect(screen.queryByText(KIND_LINE)).toBeNull();
});
