/*
 * Runs the real onboarding screens in a test router, with a stub in place of the tabs, and checks
 * the path, the screen and both stores after each action. Continue on a step validates the
 * entries, writes the key-value copy, then the database, and moves the stored setup step on only
 * when both have succeeded. That stored step is what the flow entry reads to resume. The helpers
 * at the top find controls on the topmost screen, and the STEPS table near the end runs the same
 * failure tests over the four steps that save data.
 */
import { act, fireEvent, screen, testRouter, waitFor } from 'expo-router/testing-library';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { Slot } from 'expo-router';
import { Text } from 'react-native';

import CompleteStep from '@/app/onboarding/complete';
import OnboardingIndex from '@/app/onboarding/index';
import OnboardingLayout from '@/app/onboarding/_layout';
import NameStep from '@/app/onboarding/name';
import ReasonsStep from '@/app/onboarding/reasons';
import SobrietyStep from '@/app/onboarding/sobriety';
import SupportStep from '@/app/onboarding/support';
import { database } from '@/services/database';
import { storage } from '@/services/storage';

import { captureConsole, loggedLines, rowsOf, withFile, type TableName } from '../helpers/database';
import { renderWithAlertHost, settle, startFresh } from '../helpers/screens';
import { failStore, storedText } from '../helpers/store';

// Alerts drawn as dialogs in the tree (as in the browser), so tests read and press them.
jest.mock('@/services/alert', () => jest.requireActual('@/services/alert.web'));

/**
 * The keys are route paths for the test router. The text "Tab frame" is how tests recognise that
 * the flow has been left.
 */
const ROUTES = {
  'onboarding/_layout': OnboardingLayout,
  'onboarding/index': OnboardingIndex,
  'onboarding/name': NameStep,
  'onboarding/reasons': ReasonsStep,
  'onboarding/support': SupportStep,
  'onboarding/sobriety': SobrietyStep,
  'onboarding/complete': CompleteStep,
  '(tabs)/index': () => <Text>Tab frame</Text>,
};

beforeEach(async () => {
  // Each test counts on empty stores: many of them expect no rows at all, or a key that was never
  // written.
  await startFresh();
});

// Puts spied functions back, so a spy from one test does not reach the next.
afterEach(() => jest.restoreAllMocks());

async function openStep(url: string) {
  renderWithAlertHost(ROUTES, { initialUrl: url, navigator: <Slot /> });
  await settle(0);
}

// Screens beneath the top of the stack stay rendered; the last match is the one on top.
const top = <T,>(all: T[]): T => all[all.length - 1];
/**
 * getAllBy queries throw when nothing matches, so `top` is not handed an empty list here and a
 * missing control fails with a clear message.
 */
const button = (name: string | RegExp) => top(screen.getAllByRole('button', { name }));
const field = (name: string) => top(screen.getAllByLabelText(name));
const option = (name: string) => top(screen.getAllByLabelText(name));

/**
 * Searches by label and not by role, so one helper serves buttons and selectable cards alike. A
 * string must match the whole label; a pattern such as /^Back/ allows for further words.
 */
const press = (name: string | RegExp) => fireEvent.press(top(screen.getAllByLabelText(name)));
/**
 * The event carries the field's complete new text, so a second call replaces the first entry and
 * does not add to it.
 */
const type = (name: string, text: string) => fireEvent.changeText(field(name), text);

/** Waits for the alert titled `title`, checks its message, and closes it with "OK". */
async function expectAlert(title: string, message: string) {
  // The alert may come only after a save has failed, so this waits for it. The last check makes
  // sure that the dialog is gone, or a later search could find the old one.
  const dialog = await screen.findByLabelText(title);
  expect(dialog).toHaveProp('role', 'alertdialog');
  expect(screen.getByText(message)).toBeVisible();
  fireEvent.press(screen.getByRole('button', { name: 'OK' }));
  expect(screen.queryByLabelText(title)).toBeNull();
}

/**
 * Navigation follows the asynchronous writes of a step, so the path has to be polled. Once it has
 * changed, the stores can be read directly.
 */
const arrivesAt = (pathname: string) => waitFor(() => expect(screen).toHavePathname(pathname));

/**
 * Looks only at this moment, so a caller must first wait for whatever could have raised an alert.
 */
const noAlertShown = () => expect(screen.queryByRole('alertdialog')).toBeNull();

/**
 * Returns undefined for a key that was never written, which keeps that case apart from a stored
 * null.
 */
const storedJson = (key: string) => {
  const text = storedText(key);
  return text === undefined ? undefined : JSON.parse(text);
};

describe('the flow entry', () => {
  // Steps 2 to 5 each have a screen to resume. No value, 0 and 1 mean the start, and a number out
  // of range such as 7 or text such as 'three' also falls back to the name step.
  it.each([
    [undefined, '/onboarding/name'],
    ['0', '/onboarding/name'],
    ['1', '/onboarding/name'],
    ['2', '/onboarding/reasons'],
    ['3', '/onboarding/support'],
    ['4', '/onboarding/sobriety'],
    ['5', '/onboarding/complete'],
    ['7', '/onboarding/name'],
    ['three', '/onboarding/name'],
  ])('resumes a stored setup step of %p at %s, with nothing to go back to', async (step, route) => {
    // Written as raw text under the key, so that a value that is no number can be stored too.
    if (step !== undefined) await AsyncStorage.setItem('setupStep', step);
    await openStep('/onboarding');
    await act(() => jest.advanceTimersByTimeAsync(100));
    await arrivesAt(route);
    // The entry is replaced and not pushed upon; otherwise going back would land on it and it
    // would resume the flow again.
    expect(testRouter.canGoBack()).toBe(false);
  });

  // Step 4 alone would lead to the sobriety step. A finished flag outranks it and opens the tabs,
  // while an unreadable store leaves no step to go by, so the flow starts at the name.
  it.each([
    ['the flag is set', '/', () => storage.setHasCompletedOnboarding(true)],
    [
      'the store cannot be read',
      '/onboarding/name',
      async () => {
        failStore('getItem', new Error('store refused'));
      },
    ],
  ])('with setup step 4 when %s goes to %s', async (_situation, route, arrange) => {
    await storage.setSetupStep(4);
    // The failure is arranged after the step has been stored and before the entry opens, so it
    // meets the entry's own reading.
    await arrange();
    await openStep('/onboarding');
    await act(() => jest.advanceTimersByTimeAsync(100));
    await arrivesAt(route);
  });
});

describe('Back', () => {
  // A resumed step has no earlier screen beneath it, so Back has to open the previous step by its
  // place in the flow. The test goes back twice from step 3 to step 1, then forward again, to show
  // that both directions keep working.
  it('on a resumed step opens the previous step, and the flow goes on from there', async () => {
    await storage.setSetupStep(3);
    await openStep('/onboarding');
    await act(() => jest.advanceTimersByTimeAsync(100));
    await arrivesAt('/onboarding/support');

    press(/^Back/);
    await arrivesAt('/onboarding/reasons');
    press(/^Back/);
    await arrivesAt('/onboarding/name');

    type("What's your name?", 'Maya');
    press('Continue');
    await arrivesAt('/onboarding/reasons');
    press('Just exploring');
    press('Continue');
    await arrivesAt('/onboarding/support');
    press(/^Back/);
    await arrivesAt('/onboarding/reasons');
    // This Back returns to a reasons screen that was really visited, so its choice must still be
    // ticked.
    expect(option('Just exploring')).toBeChecked();
  });

  it('from the sobriety step finds the support step as it was left', async () => {
    await openStep('/onboarding/support');
    press('Yes, add a support person');
    type('Name', 'Sam');
    type('Phone Number', '5551234567');
    press('Continue');
    await arrivesAt('/onboarding/sobriety');
    expect(screen.getByRole('progressbar')).toHaveAccessibilityValue({ min: 0, max: 5, now: 4 });

    press(/^Back/);
    await arrivesAt('/onboarding/support');
    expect(option('Yes, add a support person')).toBeChecked();
    expect(field('Name')).toHaveDisplayValue('Sam');
    expect(field('Phone Number')).toHaveDisplayValue('5551234567');
  });
});

describe('name step', () => {
  // The button is disabled for blanks, but the return key does not go through the button, so the
  // step has to check the name again for itself.
  it('keeps Continue disabled for a name of blanks, and the return key says a name is required', async () => {
    await openStep('/onboarding/name');
    expect(screen.getByRole('progressbar')).toHaveAccessibilityValue({ min: 0, max: 5, now: 1 });
    expect(screen.queryByRole('button', { name: /^Back/ })).toBeNull();

    type("What's your name?", '   ');
    expect(button('Continue')).toBeDisabled();

    fireEvent(field("What's your name?"), 'submitEditing');
    await expectAlert('Name Required', 'Please enter your name to continue.');
    expect(screen).toHavePathname('/onboarding/name');
    expect(storedText('userName')).toBeUndefined();
  });

  // Continue is enabled because the text is not blank. The length is checked only when it is
  // pressed, on the trimmed name: '  J  ' has five characters but counts as one.
  it('refuses a name of one letter after trimming', async () => {
    await openStep('/onboarding/name');
    type("What's your name?", '  J  ');
    expect(button('Continue')).toBeEnabled();
    press('Continue');
    await expectAlert('Name Too Short', 'Please enter at least 2 characters for your name.');
    expect(rowsOf('users')).toEqual([]);
    expect(storedText('setupStep')).toBeUndefined();
  });

  // Each pass through the step inserts a user row instead of changing the earlier one, so after
  // 'Jo' and 'Maya Lin' there are two rows and getUser answers with the later.
  it('stores the trimmed name in both stores, and a second pass adds a user whose name counts', async () => {
    await openStep('/onboarding/name');
    type("What's your name?", '  Jo  ');
    press('Continue');
    await arrivesAt('/onboarding/reasons');
    expect(storedText('userName')).toBe('Jo');
    expect(rowsOf('users').map((row) => row.name)).toEqual(['Jo']);
    // The stored number is the step to open next, so finishing step 1 stores 2.
    expect(storedText('setupStep')).toBe('2');

    press(/^Back/);
    await arrivesAt('/onboarding/name');
    // Trimming applies to what is stored; the field keeps the text as it was typed.
    expect(field("What's your name?")).toHaveDisplayValue('  Jo  ');

    type("What's your name?", 'Maya Lin ');
    press('Continue');
    await arrivesAt('/onboarding/reasons');
    expect(rowsOf('users').map((row) => row.name)).toEqual(['Jo', 'Maya Lin']);
    expect((await database.getUser())?.name).toBe('Maya Lin');
    expect(storedText('userName')).toBe('Maya Lin');
  });

  it('saves once when Continue is pressed again while the save runs', async () => {
    await openStep('/onboarding/name');
    type("What's your name?", 'Maya');
    // both presses land before the save has had a chance to finish
    fireEvent.press(button('Continue'));
    // The return key starts the same save as the button, so the guard against a second run must
    // cover both ways in. Without it these three attempts could add three users.
    fireEvent(field("What's your name?"), 'submitEditing');
    fireEvent.press(button('Continue'));
    await arrivesAt('/onboarding/reasons');
    expect(rowsOf('users')).toHaveLength(1);
  });
});

describe('reasons step', () => {
  // A second touch takes the reason away again, and with none left Continue must go back to
  // disabled.
  it('ticks a reason while it is selected and needs one before Continue', async () => {
    await openStep('/onboarding/reasons');
    expect(button('Continue')).toBeDisabled();
    press('Finding calm');
    expect(screen.getByText('✓ Finding calm')).toBeVisible();
    expect(option('Finding calm')).toBeChecked();
    expect(option('Cutting back')).not.toBeChecked();
    expect(button('Continue')).toBeEnabled();
    press('Finding calm');
    expect(screen.queryByText('✓ Finding calm')).toBeNull();
    expect(button('Continue')).toBeDisabled();
  });

  // Reasons are stored in the order of selection. In the first case 'Finding calm' is ticked,
  // unticked and ticked again, so it moves behind 'Staying sober'; the second case keeps the order
  // of its touches.
  it.each([
    [
      ['Finding calm', 'Staying sober', 'Finding calm', 'Finding calm'],
      ['Staying sober', 'Finding calm'],
    ],
    [
      ['Just exploring', 'Building better habits', 'Cutting back'],
      ['Just exploring', 'Building better habits', 'Cutting back'],
    ],
  ])('touching %j stores %j in both stores', async (touches, stored) => {
    await openStep('/onboarding/reasons');
    for (const reason of touches) press(reason);
    press('Continue');
    await arrivesAt('/onboarding/support');
    expect(storedJson('userReasons')).toEqual(stored);
    expect(rowsOf('user_reasons').map((row) => row.reason)).toEqual(stored);
    expect(storedText('setupStep')).toBe('3');
  });
});

describe('support step', () => {
  // The checks run in the order choice, name, phone, phone length, and the first that fails gives
  // the message: with both fields empty only the name is asked for. ' 555-12345 ' is measured
  // after trimming, which leaves 9 characters, one too few.
  it.each([
    [
      'no card chosen',
      null,
      '',
      '',
      'Selection Required',
      'Please choose whether you want to add a support person.',
    ],
    [
      'an empty name, even with an empty phone',
      'add',
      '  ',
      '',
      'Name Required',
      "Please enter your support person's name.",
    ],
    [
      'an empty phone',
      'add',
      'Sam',
      '   ',
      'Phone Required',
      "Please enter your support person's phone number.",
    ],
    [
      'a phone of 9 characters',
      'add',
      'Sam',
      ' 555-12345 ',
      'Invalid Phone',
      'Please enter a valid phone number (at least 10 digits).',
    ],
  ])('refuses %s', async (_case, choice, name, phone, title, message) => {
    await openStep('/onboarding/support');
    // With no choice given the fields are not on the screen, so there is nothing to fill in.
    if (choice) {
      press('Yes, add a support person');
      type('Name', name);
      type('Phone Number', phone);
    }
    press('Continue');
    await expectAlert(title, message);
    expect(screen).toHavePathname('/onboarding/support');
    // A refused entry must leave no trace: no row, no key-value copy and no step forward.
    expect(rowsOf('support_persons')).toEqual([]);
    expect(storedText('supportPerson')).toBeUndefined();
    expect(storedText('setupStep')).toBeUndefined();
  });

  it('counts every character of the phone, so 10 with blanks and brackets pass, stored trimmed', async () => {
    await openStep('/onboarding/support');
    press('Yes, add a support person');
    type('Name', '  Sam Rivers ');
    type('Phone Number', ' (55) 12 34 ');
    press('Continue');
    await arrivesAt('/onboarding/sobriety');
    expect(storedJson('supportPerson')).toEqual({ name: 'Sam Rivers', phone: '(55) 12 34' });
    expect(rowsOf('support_persons')).toMatchObject([{ name: 'Sam Rivers', phone: '(55) 12 34' }]);
    expect(storedText('setupStep')).toBe('4');
  });

  // Choosing the other card takes the fields off the screen, but the step holds on to their text,
  // so a change of mind costs no typing.
  it('keeps the name and phone while the other card is chosen', async () => {
    await openStep('/onboarding/support');
    press('Yes, add a support person');
    type('Name', 'Sam');
    type('Phone Number', '5551234567');
    press("No, I'll skip for now");
    expect(screen.queryByLabelText('Phone Number')).toBeNull();
    expect(
      screen.getByText(
        'No problem! You can always add a support person later in your settings. Remember, SOS Mode will still be available for immediate support.',
      ),
    ).toBeVisible();

    press('Yes, add a support person');
    expect(field('Name')).toHaveDisplayValue('Sam');
    expect(field('Phone Number')).toHaveDisplayValue('5551234567');
  });

  // The earlier person is put into both stores first, so the test can tell "left alone" from
  // "cleared": skipping must neither delete nor overwrite, and still moves on to step 4.
  it('with "No, I\'ll skip for now" writes only the setup step and keeps an earlier support person', async () => {
    await storage.setSupportPerson({ name: 'Ana', phone: '5550001111' });
    await database.saveSupportPerson('Ana', '5550001111');
    await openStep('/onboarding/support');
    press("No, I'll skip for now");
    expect(option("No, I'll skip for now")).toBeChecked();
    press('Continue');
    await arrivesAt('/onboarding/sobriety');
    expect(storedText('setupStep')).toBe('4');
    expect(storedJson('supportPerson')).toEqual({ name: 'Ana', phone: '5550001111' });
    expect(rowsOf('support_persons')).toMatchObject([{ name: 'Ana', phone: '5550001111' }]);
  });
});

describe('sobriety step', () => {
  const SOBER_CARD = "Yes, I'd like to track my days sober";
  const TRYING_CARD = "Yes, I'd like to track my days trying to be sober";
  const NO_CARD = 'No, I prefer not to track';

  it('asks for a choice before any card is chosen', async () => {
    await openStep('/onboarding/sobriety');
    // Unlike the name and reasons steps, this one leaves Continue enabled and explains what is
    // missing when it is pressed.
    expect(button('Continue')).toBeEnabled();
    press('Continue');
    await expectAlert(
      'Selection Required',
      'Please choose whether you want to track your progress.',
    );
    expect(rowsOf('sobriety_data')).toEqual([]);
  });

  // The highest accepted values are 365 days, 11 months and 50 years, and each single case is one
  // above its limit. The last case breaks all three and gets the message for years, so that check
  // comes before the other two. The first case fills in nothing.
  it.each([
    [
      {},
      'Time Required',
      'Please enter at least some time (days, months, or years) for your sobriety tracking.',
    ],
    [
      { Days: '366' },
      'Invalid Days',
      'Please enter 0-365 days (365+ days should be counted as months/years).',
    ],
    [{ Years: '51' }, 'Invalid Years', 'Please enter a reasonable number of years (50 or less).'],
    [
      { Months: '12' },
      'Invalid Months',
      'Please enter 0-11 months (12+ months should be counted as years).',
    ],
    [
      { Days: '400', Months: '12', Years: '51' },
      'Invalid Years',
      'Please enter a reasonable number of years (50 or less).',
    ],
  ])('refuses the time entry %p with "%s"', async (entry, title, message) => {
    await openStep('/onboarding/sobriety');
    press(SOBER_CARD);
    for (const [label, text] of Object.entries(entry)) type(label, text);
    press('Continue');
    await expectAlert(title, message);
    expect(storedText('sobrietyData')).toBeUndefined();
    expect(rowsOf('sobriety_data')).toEqual([]);
  });

  // The time entry belongs to the step and not to a card, so the 2 days survive a visit to the
  // "No" card and a change of mode. Only the question above the fields changes.
  it('keeps the time entry while another card is chosen, and words the details by mode', async () => {
    await openStep('/onboarding/sobriety');
    press(SOBER_CARD);
    expect(screen.getByText('How long have you been sober?')).toBeVisible();
    type('Days', '2');
    press(NO_CARD);
    expect(screen.queryByLabelText('Days')).toBeNull();
    expect(
      screen.getByText(
        "That's perfectly fine! Everyone's journey is different. You can always enable sobriety tracking later if you change your mind.",
      ),
    ).toBeVisible();

    press(SOBER_CARD);
    expect(field('Days')).toHaveDisplayValue('2');
    press(TRYING_CARD);
    expect(option(SOBER_CARD)).not.toBeChecked();
    expect(screen.getByText('How long have you been trying to be sober?')).toBeVisible();
    expect(field('Days')).toHaveDisplayValue('2');
  });

  // The trying mode and 5 days are entered first and then dropped by the "No" card, so the record
  // must not pick up either of them. The missing date is an absent key in the key-value copy and
  // null in the database.
  it('stores tracking off with mode "sober" and no date when not tracking', async () => {
    await openStep('/onboarding/sobriety');
    press(TRYING_CARD);
    type('Days', '5');
    press(NO_CARD);
    press('Continue');
    await arrivesAt('/onboarding/complete');
    expect(storedJson('sobrietyData')).toEqual({ trackingSobriety: false, trackingMode: 'sober' });
    expect(rowsOf('sobriety_data')).toMatchObject([
      { tracking_sobriety: 0, tracking_mode: 'sober', sober_date: null },
    ]);
    expect(storedText('setupStep')).toBe('5');
  });

  // Months count from 0 in these dates. From 29 February 2024, ten days back is 19 February 2024,
  // and one year back becomes 1 March 2023; the time of day stays 9:15.
  it.each([
    ['1 year', SOBER_CARD, 'sober', { Years: '1' }, new Date(2023, 2, 1, 9, 15)],
    ['10 days', TRYING_CARD, 'trying', { Days: '10' }, new Date(2024, 1, 19, 9, 15)],
  ])(
    'stores a sober date %s back from the moment of Continue',
    async (_case, card, mode, entry, expected) => {
      // A leap day: one year back has no 29 February, which becomes 1 March.
      jest.useFakeTimers({ now: new Date(2024, 1, 29, 9, 15) });
      await openStep('/onboarding/sobriety');
      press(card);
      for (const [label, text] of Object.entries(entry)) type(label, text);
      press('Continue');
      await arrivesAt('/onboarding/complete');
      // The comparison is exact to the millisecond, so nothing before Continue may move the fake
      // clock.
      const soberDate = expected.toISOString();
      expect(storedJson('sobrietyData')).toEqual({
        trackingSobriety: true,
        trackingMode: mode,
        soberDate,
      });
      expect(rowsOf('sobriety_data')).toMatchObject([
        { tracking_sobriety: 1, tracking_mode: mode, sober_date: soberDate },
      ]);
      // Saving a tracked date also opens a stretch in the same mode, beginning at that date and
      // with no end yet.
      expect(rowsOf('stretches')).toMatchObject([
        { started_at: soberDate, ended_at: null, mode, ended: null },
      ]);
    },
  );

  // After Reset Onboarding the step writes over a record that already tracks.
  it.each([
    [
      'a new date closes the stretch ("date changed") and opens the next',
      () => {
        press(TRYING_CARD);
        type('Days', '10');
      },
      [
        { started_at: '2023-06-01T08:00:00.000Z', ended: 'date changed', mode: 'sober' },
        { started_at: new Date(2024, 1, 19, 9, 15).toISOString(), ended: null, mode: 'trying' },
      ],
    ],
    [
      'not tracking closes it ("stopped")',
      () => press(NO_CARD),
      [
        {
          started_at: '2023-06-01T08:00:00.000Z',
          // the moment of Continue, which the fake clock's few steps may pass by a little
          ended_at: expect.stringMatching(
            new RegExp(`^${new Date(2024, 1, 29, 9, 15).toISOString().slice(0, 16)}`),
          ),
          ended: 'stopped',
        },
      ],
    ],
  ])('over a tracking record: %s', async (_case, choose, expected) => {
    jest.useFakeTimers({ now: new Date(2024, 1, 29, 9, 15) });
    // Saving through the database first creates the tracking record and its open stretch from 1
    // June 2023, which the step then has to close.
    await database.saveSobrietyData(true, 'sober', '2023-06-01T08:00:00.000Z');
    await openStep('/onboarding/sobriety');
    // The choice presses cards on the screen, so it can only run after the step is open.
    choose();
    press('Continue');
    await arrivesAt('/onboarding/complete');
    // Sorting by start puts the old stretch before the new one, as the expected lists assume. The
    // "stopped" case compares only the first 16 characters of the end time, which is up to the
    // minute.
    expect(rowsOf('stretches', 'started_at')).toMatchObject(expected);
  });
});

describe('closing step', () => {
  // Two users exist so that the test can see which one is marked: only the later row may change,
  // and the earlier keeps its zeros.
  it('"Get Started" sets the flag, marks the latest user done at step 5 and opens the tabs', async () => {
    await storage.setSetupStep(5);
    await database.createUser('Old');
    await database.createUser('Maya');
    await openStep('/onboarding/complete');
    expect(screen.getByRole('progressbar')).toHaveAccessibilityValue({ min: 0, max: 5, now: 5 });
    // The last step offers neither Skip nor Back; "Get Started" is the way on.
    expect(screen.queryByRole('button', { name: /^Skip/ })).toBeNull();
    expect(screen.queryByRole('button', { name: /^Back/ })).toBeNull();

    press('Get Started');
    await waitFor(() => expect(screen.getByText('Tab frame')).toBeVisible());
    expect(storedText('hasCompletedOnboarding')).toBe('true');
    expect(storedText('setupStep')).toBe('5');
    expect(rowsOf('users')).toMatchObject([
      { name: 'Old', has_completed_onboarding: 0, setup_step: 0 },
      { name: 'Maya', has_completed_onboarding: 1, setup_step: 5 },
    ]);
  });

  // The third column is the flag expected afterwards. When the flag cannot be written it stays
  // unset; when the users table is gone the flag is already 'true', because it is written before
  // the user record. Either way the person still reaches the tabs and the failure is only logged.
  it.each([
    [
      'the flag cannot be written',
      () => failStore('setItem', new Error('store refused')),
      undefined,
      '[Error]',
    ],
    [
      'the user record cannot be marked',
      () => withFile((db) => db.exec('DROP TABLE users')),
      'true',
      '[SqliteError SQLITE_ERROR]',
    ],
  ])('reaches the tabs without a word when %s', async (_case, refuse, flag, failure) => {
    const warn = captureConsole('warn');
    await openStep('/onboarding/complete');
    // The failure is set up after the screen has opened, so it can only meet the work of "Get
    // Started".
    refuse();
    press('Get Started');
    await waitFor(() => expect(screen.getByText('Tab frame')).toBeVisible());
    noAlertShown();
    expect(storedText('hasCompletedOnboarding')).toBe(flag);
    // The log line holds the kind of error and its code, without the error's own message.
    expect(loggedLines(warn)).toEqual([`Failed to record finished onboarding: ${failure}`]);
  });
});

describe('skipping', () => {
  it.each([
    '/onboarding/name',
    '/onboarding/reasons',
    '/onboarding/support',
    '/onboarding/sobriety',
  ])('on %s writes only the flag and replaces the flow with the tabs', async (url) => {
    // Step 2 is stored beforehand and has to read '2' afterwards on each of the four screens,
    // which shows that skipping neither advances nor clears it.
    await storage.setSetupStep(2);
    await openStep(url);
    press(/^Skip for now/);
    await waitFor(() => expect(screen.getByText('Tab frame')).toBeVisible());
    expect(storedText('hasCompletedOnboarding')).toBe('true');
    expect(storedText('setupStep')).toBe('2');
    expect(storedText('userName')).toBeUndefined();
    expect(rowsOf('users')).toEqual([]);
    // the tabs took the flow's place: nothing of it is left to go back to
    expect(testRouter.canGoBack()).toBe(false);
  });

  // The closing step goes on to the tabs when its flag cannot be written; skipping stays where it
  // is, and the button must remain usable for another try.
  it('stays on the step without a message when the flag cannot be written', async () => {
    const warn = captureConsole('warn');
    await openStep('/onboarding/name');
    failStore('setItem', new Error('store refused'));
    press(/^Skip for now/);
    // The absence of something cannot be waited for, so the clock is moved on a little to give a
    // late navigation or alert the chance to appear.
    await act(() => jest.advanceTimersByTimeAsync(50));
    expect(screen).toHavePathname('/onboarding/name');
    noAlertShown();
    expect(button(/^Skip for now/)).toBeEnabled();
    expect(loggedLines(warn)).toEqual(['Failed to skip onboarding: [Error]']);
  });
});

/**
 * One entry for each step that saves data. The functions are called inside a test, after the step
 * has been opened, because they act on whatever screen is rendered at that moment.
 */
const STEPS: {
  step: string;
  url: string;
  table: TableName;
  /** where the key-value copy of the step's data is kept */
  key: string;
  /**
   * Enters data that passes the step's own checks, so that Continue gets as far as the save.
   */
  fill: () => void;
  /**
   * Checks that the entries made by `fill` are still on the screen after the failure; the two must
   * be changed together.
   */
  inPlace: () => void;
  message: string;
}[] = [
  {
    step: 'name',
    url: '/onboarding/name',
    table: 'users',
    key: 'userName',
    fill: () => type("What's your name?", 'Maya'),
    inPlace: () => expect(field("What's your name?")).toHaveDisplayValue('Maya'),
    message: 'Failed to save your name. Please try again.',
  },
  {
    step: 'reasons',
    url: '/onboarding/reasons',
    table: 'user_reasons',
    key: 'userReasons',
    fill: () => press('Cutting back'),
    inPlace: () => expect(option('Cutting back')).toBeChecked(),
    message: 'Failed to save your reasons. Please try again.',
  },
  {
    step: 'support',
    url: '/onboarding/support',
    table: 'support_persons',
    key: 'supportPerson',
    fill: () => {
      // The card comes first, because the name and phone fields exist only once it is chosen.
      press('Yes, add a support person');
      type('Name', 'Sam');
      type('Phone Number', '5551234567');
    },
    inPlace: () => {
      expect(field('Name')).toHaveDisplayValue('Sam');
      expect(field('Phone Number')).toHaveDisplayValue('5551234567');
    },
    message: 'Failed to save support person. Please try again.',
  },
  {
    step: 'sobriety',
    url: '/onboarding/sobriety',
    table: 'sobriety_data',
    key: 'sobrietyData',
    fill: () => {
      press("Yes, I'd like to track my days sober");
      type('Days', '10');
    },
    inPlace: () => {
      expect(option("Yes, I'd like to track my days sober")).toBeChecked();
      expect(field('Days')).toHaveDisplayValue('10');
    },
    message: 'Failed to save sobriety tracking. Please try again.',
  },
];

describe('a save that fails', () => {
  // The key-value store is written first: when it refuses, the database is never reached;
  // when the database refuses, the key-value copy is already written.
  const cases = STEPS.flatMap((step) => [
    {
      ...step,
      failure: 'store',
      refuse: () => failStore('setItem', new Error('store refused')),
      logged: '[Error]',
      // An empty table shows that the save stopped at the first store and did not go on to the
      // database.
      leaves: () => expect(rowsOf(step.table)).toEqual([]),
    },
    {
      ...step,
      failure: 'database',
      // Dropping only the table of this step makes its write fail with a real database error,
      // while the database itself stays open to the test.
      refuse: () => withFile((db) => db.exec(`DROP TABLE ${step.table}`)),
      logged: '[SqliteError SQLITE_ERROR]',
      // The copy is present because it was written before the database refused; a failed save does
      // not take it back.
      leaves: () => expect(storedText(step.key)).toBeDefined(),
    },
  ]);

  // Four steps with two failures each give eight cases. The rest of the text in the title is
  // filled from the case's `step` and `failure`.
  it.each(cases)(
    'on the $step step with a $failure that refuses shows "Error" and keeps the entries',
    async ({ url, fill, refuse, logged, leaves, inPlace, message }) => {
      const warn = captureConsole('warn');
      await openStep(url);
      fill();
      // Refusing starts only after the step is open and filled in, so the failure falls on the
      // save and not on loading the screen.
      refuse();

      press('Continue');
      await expectAlert('Error', message);
      expect(screen).toHavePathname(url);
      // The step number is not moved on by a half-finished save, so the step does not count as
      // done.
      expect(storedText('setupStep')).toBeUndefined();
      leaves();
      inPlace();
      // The guard that blocks a second save while one runs must be released after a failure too,
      // or the person could not try again.
      expect(button('Continue')).toBeEnabled();
      expect(loggedLines(warn)).toEqual([`Failed to save an onboarding step: ${logged}`]);
    },
  );
});
