/*
 * Fills in the daily check-in form through its labels and roles, then reads the outcome from both
 * the screen and the daily_check_ins table. Each test opens Home first and pushes the form over
 * it, so that closing the success alert has a screen to return to. One group covers what the form
 * shows and when it may be saved; the other follows saves that succeed or fail. The clock and
 * alert hooks are set once for the whole file.
 */
import { fireEvent, screen, testRouter } from 'expo-router/testing-library';

import HomeScreen from '@/app/(tabs)/index';
import CheckInScreen from '@/app/checkin';
import Colors from '@/constants/Colors';
import { database } from '@/services/database';
import { __failOpen, __resetDatabases } from '@/test/expo-sqlite';

import { alertScreenHooks } from '../helpers/alerts';
import { captureConsole, loggedLines, rowsOf } from '../helpers/database';
import { renderWithAlertHost, settle } from '../helpers/screens';

// The check-in above a real Home, over a real database; alerts are drawn by the app's
// own dialog host so that they are read and answered like any other control.

const GOAL = "What's your goal for today?";
const THANKFUL = 'What are you thankful for today?';

/**
 * The first settle lets Home finish its opening reads before the form covers it; the push leaves
 * Home underneath, where "OK" returns after a save.
 */
async function openCheckIn() {
  renderWithAlertHost({ index: HomeScreen, checkin: CheckInScreen });
  await settle();
  testRouter.push('/checkin');
  await settle();
}

/**
 * Matches both labels, so the same lookup finds the button before, during and after a save.
 */
const saveButton = () => screen.getByRole('button', { name: /^(Save Check-In|Saving\.\.\.)$/ });
const option = (label: string) => screen.getByRole('radio', { name: label });

/**
 * Fills a complete form except for what the caller overrides. A field left out takes its default,
 * while null for energy or tone skips the tap and leaves that question unanswered; the casts widen
 * the types to allow it.
 */
function answer({
  goal = 'Walk at lunch',
  thankful = 'the sun',
  energy = 'Medium' as string | null,
  tone = 'Happy' as string | null,
} = {}) {
  fireEvent.changeText(screen.getByLabelText(GOAL), goal);
  fireEvent.changeText(screen.getByLabelText(THANKFUL), thankful);
  if (energy) fireEvent.press(option(energy));
  if (tone) fireEvent.press(option(tone));
}

// the alert's title is the heading of its dialog
const dialog = (title: string) => screen.getByRole('heading', { name: title });

alertScreenHooks(new Date(2025, 2, 5, 9, 30));
// Lifts the open failure that one saving case sets, even when that case stops halfway.
afterEach(() => __failOpen(null));

describe('the form', () => {
  it('asks the four questions, each with its field or options', async () => {
    await openCheckIn();
    expect(screen).toHavePathname('/checkin');
    for (const question of [
      GOAL,
      THANKFUL,
      'How much energy do you feel?',
      "What's the tone of your mood?",
    ]) {
      expect(screen.getByText(question)).toBeVisible();
    }
    expect(screen.getByPlaceholderText('What would you like to accomplish today?')).toBeVisible();
    expect(screen.getByPlaceholderText('What brings you gratitude today?')).toBeVisible();
    expect(screen.getAllByRole('radio').map((radio) => radio.props.accessibilityLabel)).toEqual([
      'Low',
      'Medium',
      'High',
      'Sad',
      'Calm',
      'Happy',
    ]);
  });

  // Each row after the first leaves one gap in an otherwise complete form, so a disabled button
  // can be put down to that gap alone. The spaces and line breaks are characters, but trimming
  // leaves nothing of them.
  it.each([
    ['every answer given', true, {}],
    ['a goal of only spaces and line breaks', false, { goal: '  \n \n ' }],
    ['a blank thankful', false, { thankful: '   ' }],
    ['no energy chosen', false, { energy: null }],
    ['no tone chosen', false, { tone: null }],
  ])('with %s the save button takes taps: %p', async (_, enabled, answers) => {
    await openCheckIn();
    answer(answers);
    const button = saveButton();
    if (enabled) {
      expect(button).toBeEnabled();
      expect(button).toHaveStyle({ backgroundColor: Colors.primary });
    } else {
      expect(button).toBeDisabled();
      expect(button).toHaveStyle({ backgroundColor: Colors.textLight });
    }
  });

  it('marks one chosen option per question; a choice can be changed but not cleared', async () => {
    await openCheckIn();
    const chosenStyle = {
      borderColor: Colors.primary,
      backgroundColor: `${Colors.primary}20`,
    };

    fireEvent.press(option('Medium'));
    expect(option('Medium')).toBeChecked();
    expect(option('Medium')).toHaveStyle(chosenStyle);
    expect(screen.getByText('Medium')).toHaveStyle({ color: Colors.primary, fontWeight: '600' });
    expect(option('Low')).toHaveStyle({ backgroundColor: Colors.surface });
    expect(screen.getByText('Low')).toHaveStyle({ color: Colors.text, fontWeight: '500' });

    // The second tap lands on the option already chosen; a control that toggled would end up
    // unchecked here.
    fireEvent.press(option('High'));
    fireEvent.press(option('High'));
    expect(option('High')).toBeChecked();
    expect(option('Medium')).not.toBeChecked();
    // the other question is untouched
    expect(screen.getAllByRole('radio', { checked: true })).toHaveLength(1);
  });

  it('shows the mood only once both are chosen, and follows every change at once', async () => {
    await openCheckIn();
    fireEvent.press(option('Low'));
    expect(screen.queryByText('Your Current Mood:')).toBeNull();

    fireEvent.press(option('Sad'));
    expect(screen.getByText('Your Current Mood:')).toBeVisible();
    expect(screen.getByText('Melancholy')).toBeVisible();
    expect(screen.getByTestId('mood-panel')).toHaveStyle({
      backgroundColor: '#BBDEFB',
      borderColor: Colors.primary,
    });

    // Only the energy changes, with Sad still chosen: Low and Sad gave Melancholy, High and Sad
    // give Restless. The next tap changes the tone alone, and High and Calm give Focused.
    fireEvent.press(option('High'));
    expect(screen.getByText('Restless')).toBeVisible();
    fireEvent.press(option('Calm'));
    expect(screen.getByText('Focused')).toBeVisible();
    expect(screen.getByTestId('mood-panel')).toHaveStyle({ backgroundColor: '#F3E5F5' });
  });
});

describe('saving', () => {
  it('stores trimmed answers under today, says "Great Job!", and "OK" goes back to a completed Home', async () => {
    await openCheckIn();
    answer({ goal: '  Walk at lunch\nand call Mum \n', thankful: '\n the sun  ' });

    // Nothing is awaited between the tap and the next two checks, so the save is still pending and
    // its busy label and disabled state can be seen. The settle after them lets it finish.
    fireEvent.press(saveButton());
    expect(saveButton()).toHaveTextContent('Saving...');
    expect(saveButton()).toBeDisabled();
    await settle();

    expect(dialog('Great Job!')).toBeVisible();
    expect(
      screen.getByText(
        'Your daily check-in has been saved! Taking time to reflect is a gift to yourself.',
      ),
    ).toBeVisible();
    // saving ended as the alert went up, not when it is closed
    expect(saveButton()).toHaveTextContent('Save Check-In');
    expect(rowsOf('daily_check_ins')).toEqual([
      expect.objectContaining({
        goal: 'Walk at lunch\nand call Mum',
        energy: 'medium',
        tone: 'happy',
        thankful: 'the sun',
        date: '2025-03-05',
      }),
    ]);

    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    await settle();
    expect(screen).toHavePathname('/');
    expect(screen.getByText('✓ Daily Check-In Complete')).toBeVisible();
  });

  it.each([
    [
      'today already has a check-in',
      async () => {
        // Written before the screens open, so the save from the form is the second one for 5 March
        // and must fail.
        await database.createDailyCheckIn('first goal', 'low', 'sad', 'first thanks');
        // the first check-in of the day stays as it was
        return () =>
          expect(rowsOf('daily_check_ins')).toEqual([
            expect.objectContaining({ goal: 'first goal', thankful: 'first thanks' }),
          ]);
      },
    ],
    [
      'the database cannot be opened',
      async () => {
        __resetDatabases();
        __failOpen(new Error('disk unavailable'));
        // Home's quiet reads log their failures
        const error = captureConsole('error');
        // Runs after the failed save, so it also shows that the save itself wrote nothing to this
        // channel. The pattern ends at a bracketed word, which leaves no room for the text "disk
        // unavailable".
        return () =>
          expect(loggedLines(error)).toEqual([
            expect.stringMatching(/^Error getting today check-in: \[\w+\]$/),
          ]);
      },
    ],
  ])('shows "Error" when %s, and keeps every answer for another try', async (_, arrange) => {
    // Has to come before the screens are drawn: Home reads today's check-in as it opens, and the
    // capture must be in place when that read fails. The function it answers checks the rows or
    // the log later.
    const checkStored = await arrange();
    await openCheckIn();
    answer();

    fireEvent.press(saveButton());
    await settle();
    expect(dialog('Error')).toBeVisible();
    expect(screen.getByText('Failed to save your check-in. Please try again.')).toBeVisible();
    checkStored();

    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen).toHavePathname('/checkin');
    expect(screen.getByLabelText(GOAL)).toHaveDisplayValue('Walk at lunch');
    expect(option('Happy')).toBeChecked();
    expect(saveButton()).toBeEnabled();
  });
});
