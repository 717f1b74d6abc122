/*
 * Opens an edit form on a stored row, changes its text, deletes the row directly through the
 * database and then presses Save. The deletion comes after the form has loaded, so the form still
 * holds the id of a row that is gone. Both tests then expect the alert, the typed text still in
 * its field and an empty table.
 */
import { fireEvent, screen } from 'expo-router/testing-library';

import PlanScreen from '@/app/plan';
import UrgeScreen from '@/app/urge';
import { database } from '@/services/database';

import { clearAlerts, expectAlert, pressAlertButton } from '../helpers/alerts';
import { rowsOf } from '../helpers/database';
import { headerless, press, renderWithAlertHost, settle, startFresh } from '../helpers/screens';

// An edit saved after its row was removed elsewhere (another tab, a restore) says so and
// keeps what was typed, rather than reporting a save that wrote nothing.

jest.mock('@/services/alert', () => jest.requireActual('@/services/alert.web'));

const Blank = () => null;
const REMOVED = 'This was removed in the meantime.';

beforeEach(async () => {
  jest.useFakeTimers();
  await startFresh();
});

afterEach(() => {
  clearAlerts();
  jest.useRealTimers();
});

it('an urge edited after its removal is not reported as saved', async () => {
  const id = await database.createUrge({
    strength: 4,
    triggers: [],
    triggerOther: '',
    actions: [],
    actionOther: '',
    note: 'before',
  });
  renderWithAlertHost(
    { index: Blank, urge: UrgeScreen },
    { initialUrl: `/urge?id=${id}`, navigator: headerless() },
  );
  await settle();
  fireEvent.changeText(screen.getByLabelText('A note, if you like'), 'after');
  await database.deleteUrge(id);

  await press('Save');

  expectAlert('Not saved', REMOVED);
  await pressAlertButton('OK');
  expect(screen.getByLabelText('A note, if you like').props.value).toBe('after');
  // An empty table shows that the save did not quietly put the urge back.
  expect(rowsOf('urges')).toEqual([]);
});

it('a plan item edited after its removal says so, and the words can be saved anew', async () => {
  const id = await database.addPlanItem('copingSteps', 'Walk', null);
  renderWithAlertHost({ index: PlanScreen }, { navigator: headerless() });
  await settle();
  await press("Edit 'Walk'");
  fireEvent.changeText(screen.getByLabelText('In my own words'), 'Walk to the river');
  await database.deletePlanItem(id);

  await press('Save');

  expectAlert('Not Saved', REMOVED);
  await pressAlertButton('OK');
  expect(screen.getByLabelText('In my own words').props.value).toBe('Walk to the river');
  expect(rowsOf('plan_items')).toEqual([]);
  // The same button now inserts: after the failed save the form no longer aims at the missing id,
  // so the words become a new row.
  await press('Save');
  expect(rowsOf('plan_items').map((row) => row.text)).toEqual(['Walk to the river']);
});
