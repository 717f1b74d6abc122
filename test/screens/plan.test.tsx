/*
 * Drives the full plan screen and the compact SOS plan through their labelled controls, then
 * checks the alert drawn, the field's value, the link opened or the rows left in the database. A
 * test seeds its records through the database or storage service before it renders, so they are
 * there when the screen loads. The alert service is replaced by its web version, so questions
 * appear as dialogs a test can answer. Renders and presses are awaited until pending work has
 * settled, as saves are asynchronous.
 */
import { fireEvent, screen } from 'expo-router/testing-library';
import { Linking } from 'react-native';

import PlanScreen from '@/app/plan';
import { SOSPlan } from '@/components/sos/SOSPlan';
import { database } from '@/services/database';
import { storage } from '@/services/storage';

import { answerAlert, clearAlerts, expectAlert, pressAlertButton } from '../helpers/alerts';
import { contrastRatio, textAndFill } from '../helpers/contrast';
import { refuse, rowsOf } from '../helpers/database';
import {
  button,
  headerless,
  press,
  renderWithAlertHost,
  settle,
  startFresh,
} from '../helpers/screens';
import { storedText } from '../helpers/store';

// The plan screen's writes and their failures, and the compact plan's calls and texts.

jest.mock('@/services/alert', () => jest.requireActual('@/services/alert.web'));

/**
 * No initial address is given, so the screen has to sit at index to be the one that opens.
 */
async function renderPlan() {
  renderWithAlertHost({ index: PlanScreen, plan: PlanScreen }, { navigator: headerless() });
  await settle();
}

/**
 * The compact plan is a component, mounted here as the opening route. The plan route draws nothing
 * and only gives navigation a target.
 */
async function renderSOSPlan() {
  renderWithAlertHost({ index: SOSPlan, plan: () => null }, { navigator: headerless() });
  await settle();
}

const checkbox = (name: string) => screen.getByRole('checkbox', { name });

// The clock is faked before the fresh start, so timers set from there on are under the test's
// control.
beforeEach(async () => {
  jest.useFakeTimers();
  await startFresh();
});

// A dialog left unanswered would still be waiting in the next test, and so would a spy with a
// changed answer.
afterEach(() => {
  clearAlerts();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('writing an item', () => {
  it('keeps what was typed when the save fails, and saves it on the next try', async () => {
    await renderPlan();
    await press('Add my own to Things I can do on my own');
    // The spaces around the words tell the two stages apart: the field must keep them after a
    // failure, while the stored row must not have them.
    fireEvent.changeText(screen.getByLabelText('In my own words'), '  Call the warm line  ');
    // Only inserts into this one table are refused, until the returned function is called.
    const lift = refuse('plan_items', 'INSERT');

    await press('Save');

    await pressAlertButton('OK');
    expect(screen.getByLabelText('In my own words').props.value).toBe('  Call the warm line  ');
    lift();
    await press('Save');
    expect(screen.queryByLabelText('In my own words')).toBeNull();
    // Exactly one trimmed row: the refused first try left nothing behind.
    expect(rowsOf('plan_items').map((row) => row.text)).toEqual(['Call the warm line']);
  });

  it('refuses a person without a long enough number, naming the rule', async () => {
    await renderPlan();
    await press("Add 'A close friend'");
    // Seven digits, three short of the ten that the rule asks for.
    fireEvent.changeText(screen.getByLabelText('Phone number'), '555 0100');
    await press('Save');

    expectAlert('Error', 'Please enter a valid phone number (at least 10 digits).');
    expect(rowsOf('plan_items')).toEqual([]);
  });

  it('asks before another item takes the place of unsaved words', async () => {
    await database.addPlanItem('copingSteps', 'Walk', null);
    await renderPlan();
    await press('Add my own to Warning signs');
    fireEvent.changeText(screen.getByLabelText('In my own words'), 'Late nights');

    await press("Edit 'Walk'");
    await answerAlert(
      'Discard Changes?',
      'What you wrote here has not been saved yet.',
      'Keep Writing',
    );
    expect(screen.getByLabelText('In my own words').props.value).toBe('Late nights');

    // Keep Writing left the draft unsaved, so the same press has to ask again.
    await press("Edit 'Walk'");
    await answerAlert('Discard Changes?', 'What you wrote here has not been saved yet.', 'Discard');
    expect(screen.getByLabelText('In my own words').props.value).toBe('Walk');
    // An untouched form gives way without a question.
    await press('Add my own to Warning signs');
    expect(screen.getByLabelText('In my own words').props.value).toBe('');
  });

  it('asks before removing, and Cancel keeps the item', async () => {
    await database.addPlanItem('safeSurroundings', 'Pour it out', null);
    await renderPlan();

    await press("Remove 'Pour it out'");
    await answerAlert('Remove from Plan', 'Remove "Pour it out" from your plan?', 'Cancel');
    expect(rowsOf('plan_items')).toHaveLength(1);

    await press("Remove 'Pour it out'");
    await answerAlert('Remove from Plan', 'Remove "Pour it out" from your plan?', 'Remove');
    expect(rowsOf('plan_items')).toEqual([]);
    expect(screen.getByText('Ways to make it harder to act on an urge')).toBeVisible();
  });
});

describe('what the plan shows', () => {
  it('draws the line before the ideas at 4.5:1 or more against what is behind it', async () => {
    await renderPlan();
    const lines = screen.getAllByText('Ideas to tap and add:');
    expect(lines.length).toBeGreaterThan(0);
    for (const line of lines) {
      const { text, fill } = textAndFill(line);
      // 4.5:1 is the WCAG AA minimum for text of normal size.
      expect(contrastRatio(text, fill)).toBeGreaterThanOrEqual(4.5);
    }
  });
});

describe('my reasons', () => {
  it('shows the stored reasons and writes a change to both stores, in order', async () => {
    await database.saveUserReasons(['Finding calm']);
    await renderPlan();
    expect(checkbox('Finding calm')).toBeChecked();

    // Three presses with no settling between them: each must build on the one before, not on what
    // was last stored. From Finding calm, the first adds, the second removes it and the third
    // adds, which leaves two reasons.
    fireEvent.press(checkbox('Staying sober'));
    fireEvent.press(checkbox('Finding calm'));
    fireEvent.press(checkbox('Cutting back'));
    await settle();

    expect(JSON.parse(storedText('userReasons')!)).toEqual(['Staying sober', 'Cutting back']);
    expect(rowsOf('user_reasons').map((row) => row.reason)).toEqual([
      'Staying sober',
      'Cutting back',
    ]);
  });

  it('reads the key-value copy while the database holds none', async () => {
    // Only the key-value store is written, so the box can be checked only through the fallback.
    await storage.setUserReasons(['Just exploring']);
    await renderPlan();
    expect(checkbox('Just exploring')).toBeChecked();
  });

  it('goes back to what was stored when the save fails, and says so', async () => {
    await database.saveUserReasons(['Finding calm']);
    await renderPlan();
    refuse('user_reasons', 'INSERT');

    fireEvent.press(checkbox('Staying sober'));
    await settle();

    expectAlert('Error', 'Failed to save your reasons. Please try again.');
    expect(checkbox('Staying sober')).not.toBeChecked();
    // The old row must outlast the refused insert: a save that deletes first and inserts
    // afterwards has to undo the deletion too.
    expect(rowsOf('user_reasons').map((row) => row.reason)).toEqual(['Finding calm']);
  });
});

describe('the plan on SOS', () => {
  let canOpen: jest.SpyInstance;
  let openURL: jest.SpyInstance;

  beforeEach(() => {
    // Spying on a function that is already a mock returns that same mock with its recorded calls,
    // so they are cleared before each test.
    canOpen = jest.spyOn(Linking, 'canOpenURL').mockClear().mockResolvedValue(true);
    openURL = jest.spyOn(Linking, 'openURL').mockClear().mockResolvedValue(true);
  });

  it.each<[string, 'Call' | 'Text', string]>([
    ['calls', 'Call', 'tel:5550100200'],
    ['texts', 'Text', 'sms:5550100200'],
  ])('%s a person after asking, the number without its spaces', async (_case, way, link) => {
    await database.addPlanItem('helpers', 'My sister', '555 0100 200');
    await renderSOSPlan();

    await press(`${way} My sister`);
    // The press alone must not leave the app; the link is opened only after the answer.
    expect(openURL).not.toHaveBeenCalled();
    await answerAlert('Reach Out', `Would you like to ${way.toLowerCase()} My sister?`, way);

    expect(canOpen).toHaveBeenCalledWith(link);
    expect(openURL).toHaveBeenCalledWith(link);
  });

  it('says so when the device cannot send a text', async () => {
    canOpen.mockResolvedValue(false);
    // Stored directly through the database, so the ten-digit rule of the plan form does not come
    // into play.
    await database.addPlanItem('professionals', 'Crisis line', '988');
    await renderSOSPlan();

    await press('Text Crisis line');
    await answerAlert('Reach Out', 'Would you like to text Crisis line?', 'Text');

    expectAlert('Error', 'Unable to send text messages on this device.');
    expect(openURL).not.toHaveBeenCalled();
  });

  it('draws every entry of a long plan, those past the first frame next', async () => {
    // The additions are awaited one by one, so the steps are stored in the order 1 to 12 that the
    // list is compared with.
    for (let i = 1; i <= 12; i += 1) await database.addPlanItem('copingSteps', `Step ${i}`, null);
    await database.addPlanItem('helpers', 'My sister', '555 0100 200');
    await renderSOSPlan();
    // the frame after the first
    await settle();

    expect(screen.getAllByRole('listitem').map((entry) => entry.props.children)).toEqual([
      ...Array.from({ length: 12 }, (_, i) => `• Step ${i + 1}`),
    ]);
    expect(button('Call My sister')).toBeVisible();
  });

  it('offers to make a plan while there is none', async () => {
    await renderSOSPlan();
    expect(button('Make a plan for hard moments')).toBeVisible();
    expect(screen.queryByText('My Plan')).toBeNull();
  });
});
