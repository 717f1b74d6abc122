/*
 * Drives the urge and plan forms through saves that must fail, against rows put straight into the
 * database. Each test seeds what it needs, renders the screen, types, presses Save, then compares
 * three things: the alert, the text still in the field and the stored rows. The order matters:
 * rows go in before rendering, and a removal comes only once the form is open and filled in.
 */
import { fireEvent, screen } from 'expo-router/testing-library';

import PlanScreen from '@/app/plan';
import UrgeScreen from '@/app/urge';
import { SECTION_FULL } from '@/lib/plan';
import { database } from '@/services/database';

import { clearAlerts, expectAlert, pressAlertButton } from '../helpers/alerts';
import { rowsOf } from '../helpers/database';
import { headerless, press, renderWithAlertHost, settle, startFresh } from '../helpers/screens';

// Saves of an urge or a plan item that cannot be made: an edit whose row was removed
// elsewhere (another tab, a restore), a text too long, a number that is not one, a full
// part of the plan. Each says so and keeps what was typed; nothing is reported as saved.

jest.mock('@/services/alert', () => jest.requireActual('@/services/alert.web'));

const Blank = () => null;
const REMOVED = 'This was removed in the meantime.';

beforeEach(async () => {
  jest.useFakeTimers();
  await startFresh();
});

afterEach(() => {
  // The refused plan item cases end without pressing OK, so their alerts are left for this to
  // clear before the next test.
  clearAlerts();
  jest.useRealTimers();
});

const NOTE = 'A note, if you like';

/**
 * Stores an urge first because its id goes into the address that opens the form on that row. The
 * id is returned so a test can delete the row while the form is still open.
 */
async function editUrge(note: string) {
  const id = await database.createUrge({
    strength: 4,
    triggers: [],
    triggerOther: '',
    actions: [],
    actionOther: '',
    note,
  });
  renderWithAlertHost(
    { index: Blank, urge: UrgeScreen },
    { initialUrl: `/urge?id=${id}`, navigator: headerless() },
  );
  await settle();
  return id;
}

async function renderPlan() {
  renderWithAlertHost({ index: PlanScreen }, { navigator: headerless() });
  await settle();
}

it('an urge edited after its removal is not reported as saved', async () => {
  const id = await editUrge('before');
  fireEvent.changeText(screen.getByLabelText(NOTE), 'after');
  // Goes round the screen, so the form still holds the id of a row that no longer exists when Save
  // is pressed.
  await database.deleteUrge(id);

  await press('Save');

  expectAlert('Not saved', REMOVED);
  await pressAlertButton('OK');
  expect(screen.getByLabelText(NOTE).props.value).toBe('after');
  expect(rowsOf('urges')).toEqual([]);
});

it('a plan item edited after its removal says so, and the words can be saved anew', async () => {
  const id = await database.addPlanItem('copingSteps', 'Walk', null);
  await renderPlan();
  await press("Edit 'Walk'");
  fireEvent.changeText(screen.getByLabelText('In my own words'), 'Walk to the river');
  await database.deletePlanItem(id);

  await press('Save');

  expectAlert('Not Saved', REMOVED);
  await pressAlertButton('OK');
  expect(screen.getByLabelText('In my own words').props.value).toBe('Walk to the river');
  expect(rowsOf('plan_items')).toEqual([]);
  // The form stayed open after the refusal, so a second Save stores the typed words as a new item:
  // no rows before it, exactly one after.
  await press('Save');
  expect(rowsOf('plan_items').map((row) => row.text)).toEqual(['Walk to the river']);
});

it('an urge note longer than Tidewell keeps is refused with the words kept', async () => {
  await editUrge('short');
  const long = 'x'.repeat(1024 * 1024);
  fireEvent.changeText(screen.getByLabelText(NOTE), long);

  await press('Save');

  expectAlert(
    'Not saved yet',
    'This note is longer than Tidewell keeps. Please shorten it to 10 000 characters or fewer.',
  );
  await pressAlertButton('OK');
  expect(screen.getByLabelText(NOTE).props.value).toBe(long);
  // The old note is still stored whole: the long text, 1 048 576 characters against a limit of 10
  // 000, was not cut to fit and written.
  expect(rowsOf('urges').map((row) => row.note)).toEqual(['short']);
});

describe('a plan item', () => {
  it.each([
    [
      'a number with letters and a message to send',
      "Add 'A close friend'",
      'Jo',
      '5550100200?body=hi',
      'Please enter the phone number with digits only (spaces and + - ( ) . are fine).',
    ],
    [
      'a text of a megabyte',
      'Add my own to Things I can do on my own',
      'x'.repeat(1024 * 1024),
      '',
      'Please keep this to 1 000 characters or fewer.',
    ],
  ])('with %s is refused', async (_case, open, text, phone, message) => {
    await renderPlan();
    await press(open);
    // A case with a phone number opens the contact form, where the text is the name; the other
    // form has a single field for the words.
    fireEvent.changeText(screen.getByLabelText(phone ? 'Name' : 'In my own words'), text);
    if (phone) fireEvent.changeText(screen.getByLabelText('Phone number'), phone);

    await press('Save');

    expectAlert('Error', message);
    expect(rowsOf('plan_items')).toEqual([]);
  });

  it('is not added to a part of the plan that holds 100, by the form or a suggestion', async () => {
    // Steps 0 to 99 fill the part exactly, so either attempt below would make item 101.
    for (let i = 0; i < 100; i += 1) await database.addPlanItem('copingSteps', `Step ${i}`, null);
    await renderPlan();

    await press("Add 'Go for a walk'");
    expectAlert('Error', SECTION_FULL);
    await pressAlertButton('OK');
    await press('Add my own to Things I can do on my own');
    fireEvent.changeText(screen.getByLabelText('In my own words'), 'One more');
    await press('Save');

    expectAlert('Error', SECTION_FULL);
    await pressAlertButton('OK');
    expect(screen.getByLabelText('In my own words').props.value).toBe('One more');
    // Checked after both attempts, so neither the suggestion nor the form added a row.
    expect(rowsOf('plan_items')).toHaveLength(100);
  });
});
