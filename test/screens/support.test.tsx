/*
 * Renders the Support screen in a small test router and works it through roles, labels and alerts,
 * as a person would. Results are judged by what is visible, by the rows in support_persons and by
 * the links handed to the two Linking spies. Those spies are shared by the tests and are set up
 * anew, along with the stored data, before each one. A test that needs a stored person has to save
 * it before rendering, since the screen loads its data when it comes into view.
 */
import { fireEvent, screen, testRouter } from 'expo-router/testing-library';
import { Linking } from 'react-native';

import SupportScreen from '@/app/(tabs)/support';
import { HELPLINES, RESOURCE_DIRECTORIES } from '@/lib/helplines';
import { breakableAtSeparators } from '@/lib/text';
import { database } from '@/services/database';

import { clearAlerts, expectAlert, pressAlertButton } from '../helpers/alerts';
import { rowsOf, withFile } from '../helpers/database';
import { button, headerless, renderWithAlertHost, settle, startFresh } from '../helpers/screens';

// Alerts drawn by the in-page dialog host, so a test reads and presses them as a person would.
jest.mock('@/services/alert', () => jest.requireActual('@/services/alert.web'));

/**
 * The second route renders nothing; it exists so that leaveAndReturn has somewhere to go. Settling
 * lets the first load finish before a test looks at the screen.
 */
async function renderSupport() {
  renderWithAlertHost({ index: SupportScreen, elsewhere: () => null }, { navigator: headerless() });
  await settle();
}

/** Leaves for another screen and comes back, which brings the tab into view again. */
async function leaveAndReturn() {
  testRouter.push('/elsewhere');
  // Settling between the two moves lets the departure complete, so that coming back counts as a
  // new visit and triggers a new load.
  await settle();
  testRouter.back();
  await settle();
}

/**
 * Needs the empty state, where the add button is shown, and stops short of saving. The texts are
 * entered exactly as given, so callers can test trimming with padded values.
 */
async function fillForm(name: string, phone: string) {
  fireEvent.press(button('Add Support Person'));
  await settle();
  fireEvent.changeText(screen.getByLabelText('Name'), name);
  fireEvent.changeText(screen.getByLabelText('Phone Number'), phone);
}

/**
 * Keeps just the two columns under test, so other columns don't affect the comparison. An empty
 * array means no row was written, not even a blank one.
 */
const storedPeople = () => rowsOf('support_persons').map(({ name, phone }) => ({ name, phone }));

/**
 * Declared out here so that the tables of cases further down can refer to the spies from inside
 * their functions.
 */
let canOpen: jest.SpyInstance;
let openURL: jest.SpyInstance;

beforeEach(async () => {
  // The fake clock goes in before the data reset and the render, so timers started from then on
  // belong to Jest.
  jest.useFakeTimers();
  await startFresh();
  // Linking is already a jest function under jest-expo, so its calls outlive a restore.
  canOpen = jest.spyOn(Linking, 'canOpenURL').mockClear().mockResolvedValue(true);
  openURL = jest.spyOn(Linking, 'openURL').mockClear().mockResolvedValue(true);
});

afterEach(() => {
  // The alert queue outlives a render; an alert left open would stand before the next test's.
  clearAlerts();
  // Undoes spies such as the rejecting getSupportPerson, which would otherwise make the load fail
  // in later tests.
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('empty state', () => {
  // Having no support person takes two forms in storage, no row at all or a row with blank texts,
  // and both must look the same on screen.
  it.each([
    ['no support person stored', async () => undefined],
    ['the empty record that removal leaves', () => database.saveSupportPerson('', '')],
  ])('with %s shows only the title and the invitation', async (_label, arrange) => {
    await arrange();
    await renderSupport();
    expect(screen.getByRole('heading', { name: 'Support Person' })).toBeVisible();
    expect(screen.getByText('No Support Person Set')).toBeVisible();
    expect(
      screen.getByText(
        'Would you like to add a support person you can reach out to in case of emergency?',
      ),
    ).toBeVisible();
    expect(button('Add Support Person')).toBeVisible();
    // The helplines and directories are held back until a person is set; the first add form test
    // sees them appear after a save.
    expect(screen.queryByText('🆘 Crisis Support')).toBeNull();
    expect(screen.queryByText('SAMHSA National Helpline')).toBeNull();
    expect(screen.queryByText('🤝 Support Groups')).toBeNull();
  });

  it('follows a removal made elsewhere the next time the tab comes into view', async () => {
    await database.saveSupportPerson('Sam', '555 123 4567');
    await renderSupport();
    expect(button('Call Sam')).toBeVisible();

    // Written straight to the database while the screen is already rendered, so only a fresh load
    // on return can reveal the change.
    await database.saveSupportPerson('', '');
    await leaveAndReturn();
    expect(screen.getByText('No Support Person Set')).toBeVisible();
    expect(screen.queryByText('🆘 Crisis Support')).toBeNull();
  });

  it('tells the user when the support person cannot be loaded', async () => {
    // Has to be in place before the render, because the load starts there. It rejects every call,
    // so a repeated load would fail as well.
    jest.spyOn(database, 'getSupportPerson').mockRejectedValue(new Error('disk I/O error'));
    await renderSupport();
    expectAlert('Error', 'Failed to load support person information.');
  });
});

describe('add form', () => {
  it('stores the trimmed texts, shows the set state and says so', async () => {
    await renderSupport();
    await fillForm('  Sam Lee  ', ' 555 123 4567 ');
    // what was typed stays in the fields
    expect(screen.getByLabelText('Name')).toHaveProp('value', '  Sam Lee  ');

    fireEvent.press(button('Save'));
    await settle();
    // Only the outer spaces go: ' 555 123 4567 ' is stored as '555 123 4567', with its inner
    // spaces kept.
    expect(storedPeople()).toEqual([{ name: 'Sam Lee', phone: '555 123 4567' }]);
    expectAlert('Success', 'Support person added successfully!');
    await pressAlertButton('OK');

    expect(screen.queryByLabelText('Name')).toBeNull();
    expect(screen.getByText('Sam Lee')).toBeVisible();
    expect(screen.getByText('555 123 4567')).toBeVisible();
    expect(button('Call Sam Lee')).toBeVisible();
    expect(screen.getByText('❤️ You Matter')).toBeVisible();
    expect(screen.getByText('🆘 Crisis Support')).toBeVisible();
  });

  // Both checks work on trimmed text, and the blank check comes first. A phone of spaces only is
  // therefore reported as missing, not as too short, and '   555123456   ' is refused although it
  // is 15 characters long, because 9 remain after trimming.
  it.each([
    ['a blank phone', 'Sam', '', 'Please enter both name and phone number.'],
    ['a phone of spaces only', 'Sam', '      ', 'Please enter both name and phone number.'],
    ['a blank name', '   ', '555 123 4567', 'Please enter both name and phone number.'],
    ['9 characters', 'Sam', '555123456', 'Please enter a valid phone number (at least 10 digits).'],
    [
      '9 characters inside spaces',
      'Sam',
      '   555123456   ',
      'Please enter a valid phone number (at least 10 digits).',
    ],
  ])(
    'refuses %s with its alert and keeps the form as typed',
    async (_label, name, phone, message) => {
      await renderSupport();
      await fillForm(name, phone);
      fireEvent.press(button('Save'));
      await settle();

      expectAlert('Error', message);
      await pressAlertButton('OK');
      expect(storedPeople()).toEqual([]);
      expect(screen.getByLabelText('Name')).toHaveProp('value', name);
      expect(screen.getByLabelText('Phone Number')).toHaveProp('value', phone);
    },
  );

  it('counts every character toward the ten, so ten with only eight digits pass', async () => {
    await renderSupport();
    // The brackets, the space and the hyphen count too, which brings '(55) 5-123' to exactly ten
    // characters, the lowest length accepted.
    await fillForm('Sam', '(55) 5-123');
    fireEvent.press(button('Save'));
    await settle();
    expect(storedPeople()).toEqual([{ name: 'Sam', phone: '(55) 5-123' }]);
  });

  it('limits the name to 50 characters and the phone to 20, on the telephone keypad', async () => {
    await renderSupport();
    fireEvent.press(button('Add Support Person'));
    await settle();
    expect(screen.getByLabelText('Name')).toHaveProp('maxLength', 50);
    expect(screen.getByLabelText('Phone Number')).toHaveProp('maxLength', 20);
    expect(screen.getByLabelText('Phone Number')).toHaveProp('keyboardType', 'phone-pad');
  });

  it('opens with empty fields again after "Cancel"', async () => {
    await renderSupport();
    await fillForm('Sam', '555 123 4567');
    fireEvent.press(button('Cancel'));
    await settle();
    expect(screen.queryByLabelText('Name')).toBeNull();

    fireEvent.press(button('Add Support Person'));
    await settle();
    expect(screen.getByLabelText('Name')).toHaveProp('value', '');
    expect(screen.getByLabelText('Phone Number')).toHaveProp('value', '');
    expect(storedPeople()).toEqual([]);
  });

  it('keeps the form with what was typed when the database refuses the save', async () => {
    await renderSupport();
    // Dropped after the render, so that the first load succeeds and the save is the step that
    // fails.
    withFile((db) => db.exec('DROP TABLE support_persons'));
    await fillForm('Sam', '555 123 4567');
    fireEvent.press(button('Save'));
    await settle();

    expectAlert('Error', 'Failed to save support person. Please try again.');
    await pressAlertButton('OK');
    expect(screen.getByLabelText('Name')).toHaveProp('value', 'Sam');
    expect(screen.getByLabelText('Phone Number')).toHaveProp('value', '555 123 4567');
    // The button must be usable again after the failure, or the person could not retry.
    expect(button('Save')).toBeEnabled();
  });
});

describe('calling the support person', () => {
  it('asks first, then dials the number with all white space removed', async () => {
    // Saved directly, past the form's trimming. Spaces and the tab are removed for dialling while
    // the plus, brackets and hyphen stay, giving +1(555)123-4567.
    await database.saveSupportPerson('Sam', ' +1 (555)\t123 - 4567 ');
    await renderSupport();

    fireEvent.press(button('Call Sam'));
    expectAlert('Call Support Person', 'Would you like to call Sam?');
    await pressAlertButton('Cancel');
    // Even the question whether the device can call waits for the confirmation.
    expect(canOpen).not.toHaveBeenCalled();

    fireEvent.press(button('Call Sam'));
    await pressAlertButton('Call');
    expect(canOpen).toHaveBeenCalledWith('tel:+1(555)123-4567');
    expect(openURL).toHaveBeenCalledWith('tel:+1(555)123-4567');
  });

  // Each arrangement is a function because the spies don't exist yet when this table is built. A
  // plain "no" from the device has its own message; a rejection at either step shares the other.
  it.each([
    [
      'the device cannot call',
      () => canOpen.mockResolvedValue(false),
      'Unable to make phone calls on this device.',
    ],
    [
      'asking fails',
      () => canOpen.mockRejectedValue(new Error('no handler')),
      'Failed to open phone app. Please try again.',
    ],
    [
      'opening fails',
      () => openURL.mockRejectedValue(new Error('no dialler')),
      'Failed to open phone app. Please try again.',
    ],
  ])('says so when %s', async (_label, arrange, message) => {
    arrange();
    await database.saveSupportPerson('Sam', '555 123 4567');
    await renderSupport();
    fireEvent.press(button('Call Sam'));
    await pressAlertButton('Call');
    expectAlert('Error', message);
  });

  it('has no number to dial for a support person stored without a phone', async () => {
    // The form refuses a blank phone, so this record can only be set up through the database.
    await database.saveSupportPerson('Sam', '');
    await renderSupport();
    expect(screen.getByText('Sam')).toBeVisible();
    fireEvent.press(button('Call Sam'));
    expectAlert('Error', 'No phone number available.');
    expect(canOpen).not.toHaveBeenCalled();
  });
});

describe('helplines and directories', () => {
  // Runs after the outer beforeEach, so the reset there doesn't wipe this person, without whom the
  // sections stay hidden.
  beforeEach(async () => {
    await database.saveSupportPerson('Sam', '555 123 4567');
    await renderSupport();
  });

  // The contact text and the dialled link are separate: "988, then press 1" is read out, but only
  // 988 is dialled.
  it.each([
    ['SAMHSA National Helpline', '1-800-662-4357', 'tel:1-800-662-4357'],
    ['Crisis Lifeline', '988', 'tel:988'],
    ['Veterans Crisis Line', '988, then press 1', 'tel:988'],
  ])('%s dials straight away', async (name, contact, link) => {
    fireEvent.press(button(`Call ${name}, ${contact}`));
    await settle();
    expect(openURL).toHaveBeenCalledWith(link);
    // Unlike the call to the support person, there is no confirmation and no check of the device
    // first.
    expect(canOpen).not.toHaveBeenCalled();
    expect(screen.queryByText('Error')).toBeNull();
  });

  it('shows the text line, which takes no taps', async () => {
    expect(screen.getByText('Text: HOME to 741741')).toBeVisible();
    expect(screen.queryByRole('button', { name: /Crisis Text Line/ })).toBeNull();
    // A press on text travels up to any parent that handles it, so this would expose a tappable
    // card even without a button role.
    fireEvent.press(screen.getByText('Crisis Text Line'));
    await settle();
    expect(openURL).not.toHaveBeenCalled();
  });

  it('lists the five directories with their sixteen cards, each opening its page', async () => {
    const headings = RESOURCE_DIRECTORIES.map((d) => d.heading);
    expect(headings).toEqual([
      '🤝 Support Groups',
      '📍 Meeting Locators',
      '👨👩👧👦 Family & Friends Support',
      '💻 Online/Virtual Meetings',
      '📚 Additional Resources',
    ]);
    for (const heading of ['🆘 Crisis Support', ...headings]) {
      // Read as its words, the leading symbol only drawn; wrapped only at its separators.
      const words = breakableAtSeparators(heading.replace(/^\S+\s/, ''));
      expect(screen.getByRole('heading', { name: new RegExp(`${words}$`) })).toBeVisible();
    }
    // queryByText throws when a text matches twice, so this also proves that no helpline name is
    // repeated on the screen.
    expect(HELPLINES.map((h) => h.name).filter((n) => screen.queryByText(n))).toHaveLength(4);

    const cards = RESOURCE_DIRECTORIES.flatMap((d) => d.cards);
    expect(cards).toHaveLength(16);
    for (const { name, url } of cards) {
      // Requires https, a lower-case host ending in .org or .gov, and a slash right after it, so a
      // bare host without the slash fails.
      expect(url).toMatch(/^https:\/\/[a-z0-9.-]+\.(org|gov)\//);
      // the card shows its link without the scheme, breakable only at its separators
      const withoutBreaks = (text: string) => text.replace(/\u200B/g, '');
      // A single closing slash is dropped from the shown link as well. The normalizer strips
      // zero-width spaces from the rendered text, so it can match the plain address.
      expect(
        screen.getByText(url.replace('https://', '').replace(/\/$/, ''), {
          normalizer: withoutBreaks,
        }),
      ).toBeVisible();
      fireEvent.press(screen.getByRole('link', { name: `Open the ${name} website` }));
      // Checked right after the press without settling, so the link must be opened within the
      // press itself.
      expect(openURL).toHaveBeenLastCalledWith(url);
    }
    // The total rules out a card that opens its page twice, which the check on the last call would
    // miss.
    expect(openURL).toHaveBeenCalledTimes(16);
  });

  it('shows nothing when a page will not open', async () => {
    // The screen is already rendered here, which is early enough because the spy is not used until
    // the press.
    openURL.mockRejectedValue(new Error('no browser'));
    fireEvent.press(screen.getByRole('link', { name: 'Open the SMART Recovery website' }));
    await settle();
    expect(screen.queryByText('Error')).toBeNull();
  });
});
