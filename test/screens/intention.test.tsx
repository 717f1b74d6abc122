/*
 * Mounts Home and the intention screen together and drives them through their buttons, fields and
 * dialogs. The helpers each run one whole user path up to the answered dialog, so the Home test
 * reads as a chain of visits: open, change, go back, check the card. They rely on where the
 * previous one ended: openIntentions starts from Home, the set, edit and remove helpers start on
 * the intention screen, and backHome returns. The first group checks wording, stored rows and
 * failure messages, the second what Home's card says after a change.
 */
import { act, fireEvent, screen, testRouter } from 'expo-router/testing-library';

import HomeScreen from '@/app/(tabs)/index';
import IntentionScreen from '@/app/intention';
import { database } from '@/services/database';

import { alertScreenHooks, lastAlert } from '../helpers/alerts';
import { rowsOf, withFile } from '../helpers/database';
import { button, press, renderWithAlertHost, settle } from '../helpers/screens';

// The intention screen runs the journal's steps (covered with the journal); these tests
// hold its own words, and Home's card following the current intention.

async function renderApp() {
  // The keys are route names, and index is the route for "/", so a test begins on Home and has to
  // navigate to the intention screen.
  renderWithAlertHost({ index: HomeScreen, intention: IntentionScreen });
  await settle();
}

async function openIntentions() {
  // Matches just the start of the label, because the rest changes with the current intention, as
  // in "Intention: Drink water. Opens your intentions".
  fireEvent.press(screen.getByRole('button', { name: /^Intention: / }));
  await settle();
  expect(screen).toHavePathname('/intention');
}

async function backHome() {
  // The path given to back is an expectation, not a target: the call goes back one step and then
  // fails unless the app is at "/".
  testRouter.back('/');
  await settle();
}

/**
 * Expects the writing panel to be closed. The last press answers the Success dialog, so the next
 * step starts with nothing waiting for an answer.
 */
async function setIntention(text: string) {
  await press('Set Current Intention');
  fireEvent.changeText(
    screen.getByLabelText('What intention feels right for you right now?'),
    text,
  );
  await press('Save Intention');
  await press('OK');
}

/**
 * The index counts cards from the newest: with "Drink water" set after "Be patient with myself
 * today...", 0 is "Drink water" and 1 the older one. The lookup goes through getAllByRole because
 * the cards share one button name.
 */
async function editIntention(index: number, text: string) {
  fireEvent.press(screen.getAllByRole('button', { name: 'Edit intention' })[index]);
  fireEvent.changeText(screen.getByLabelText('Edit your intention'), text);
  await press('Save');
  await press('OK');
}

async function removeIntention(index: number) {
  fireEvent.press(screen.getAllByRole('button', { name: 'Remove intention' })[index]);
  await press('Remove');
  await press('OK');
}

/**
 * A string name has to match the whole label, so this also proves where a long intention is cut,
 * not just how it begins.
 */
const homeLine = (line: string) =>
  expect(
    screen.getByRole('button', { name: `Intention: ${line}. Opens your intentions` }),
  ).toBeVisible();

alertScreenHooks(new Date(2025, 2, 10, 9, 0));

describe('the intention screen in its own words', () => {
  it('with no intentions', async () => {
    await renderApp();
    await openIntentions();
    expect(screen.getByRole('heading', { name: 'Intention' })).toBeVisible();
    expect(screen.getByPlaceholderText('Search your intentions...')).toBeVisible();
    expect(button('Set Current Intention')).toHaveTextContent('Set Current Intention');
    expect(screen.getByText('Past Intentions (0)')).toBeVisible();
    expect(screen.getByText('No intentions yet')).toBeVisible();
    expect(screen.getByText('Set your first intention to see it here')).toBeVisible();

    // Nothing is stored, so the count stays 0. What changes with a search text is the heading and
    // the advice in the empty note.
    fireEvent.changeText(screen.getByLabelText('Search your intentions'), 'calm');
    expect(screen.getByText('Search Results (0)')).toBeVisible();
    expect(screen.getByText('No intentions found')).toBeVisible();
    expect(screen.getByText('Try a different search term')).toBeVisible();
  });

  it('setting, keeping for later, editing and removing', async () => {
    await renderApp();
    await openIntentions();

    await press('Set Current Intention');
    expect(screen.getByText('What intention feels right for you right now?')).toBeVisible();
    expect(screen.getByPlaceholderText('Write your intention here...')).toBeVisible();
    fireEvent.changeText(
      screen.getByLabelText('What intention feels right for you right now?'),
      'Rest',
    );
    await press('Cancel');
    expect(lastAlert()).toEqual({
      title: 'Save for Later?',
      message: 'Your intention is valuable. Would you like to save it for later or discard it?',
      buttons: ['Keep Writing (cancel)', 'Save for Later (default)', 'Discard (destructive)'],
    });
    // "Keep Writing" has to leave the panel open with "Rest" still in it, since the save that
    // follows types nothing new.
    await press('Keep Writing');

    await press('Save Intention');
    expect(lastAlert()).toEqual({
      title: 'Success',
      message: 'Your intention has been saved.',
      buttons: ['OK (default)'],
    });
    await press('OK');
    expect(screen.getByText('Past Intentions (1)')).toBeVisible();

    await press('Edit intention');
    expect(screen.getByPlaceholderText('Edit your intention...')).toBeVisible();
    fireEvent.changeText(screen.getByLabelText('Edit your intention'), 'Rest well');
    await press('Save');
    expect(lastAlert()).toEqual({
      title: 'Success',
      message: 'Intention updated!',
      buttons: ['OK (default)'],
    });
    await press('OK');

    await press('Remove intention');
    expect(lastAlert()).toEqual({
      title: 'Remove Intention?',
      message: 'This intention was part of your journey. Are you sure you want to remove it?',
      buttons: ['Keep It (cancel)', 'Remove (destructive)'],
    });
    await press('Remove');
    expect(lastAlert()).toEqual({
      title: 'Removed',
      message: 'Intention removed. Your journey continues.',
      buttons: ['OK (default)'],
    });
    await press('OK');
    // Reads the table itself, so a card that merely vanished from the list would not be enough.
    expect(rowsOf('intentions')).toEqual([]);
  });

  // Each row gives the word for the test title, the steps to try and the message expected. The
  // steps stop before the dialog is answered, so lastAlert still describes the failure.
  it.each([
    [
      'saving',
      async () => {
        await press('Set Current Intention');
        fireEvent.changeText(
          screen.getByLabelText('What intention feels right for you right now?'),
          'Not stored',
        );
        await press('Save Intention');
      },
      'Failed to save your intention. Please try again.',
    ],
    [
      'editing',
      async () => {
        await press('Edit intention');
        fireEvent.changeText(screen.getByLabelText('Edit your intention'), 'Changed');
        await press('Save');
      },
      'Failed to update intention. Please try again.',
    ],
    [
      'removing',
      async () => {
        await press('Remove intention');
        await press('Remove');
      },
      'Failed to remove intention. Please try again.',
    ],
  ])('a database that refuses %s shows its own "Error"', async (_, attempt, message) => {
    // Gives the editing and removing rows a card to act on. The saving row does not need it.
    await database.createIntention('Already here');
    await renderApp();
    await openIntentions();
    // Dropped after the screen has loaded, so opening works normally and the attempted write is
    // what fails.
    withFile((db) => db.exec('DROP TABLE intentions'));
    await attempt();
    expect(lastAlert()).toEqual({ title: 'Error', message, buttons: ['OK (default)'] });
  });
});

describe("Home's intention card", () => {
  it('follows the current intention: the newest set, edited in place, or removed', async () => {
    await renderApp();
    homeLine('Set your current intention');

    await openIntentions();
    await setIntention('Be patient with myself today, and with others too');
    await backHome();
    // The card keeps the first 30 characters and adds three dots. "Be patient with myself today, "
    // is exactly 30 with its trailing space, which is why a space stands before the dots.
    homeLine('Be patient with myself today, ...');

    await openIntentions();
    // Moves the fake clock a minute on, so the second intention is clearly the newer of the two.
    await act(() => jest.advanceTimersByTimeAsync(60_000));
    await setIntention('Drink water');
    await backHome();
    homeLine('Drink water');

    // editing the older one leaves it older
    await openIntentions();
    await editIntention(1, 'Be kind');
    await backHome();
    homeLine('Drink water');

    await openIntentions();
    await editIntention(0, 'Drink more water');
    await backHome();
    homeLine('Drink more water');

    await openIntentions();
    await removeIntention(0);
    await backHome();
    // With the newest gone the card falls back to the remaining intention, showing the text it was
    // edited to and not the one it was first set with.
    homeLine('Be kind');

    await openIntentions();
    // Index 0 again, because the list has shrunk to one card. Removing it brings the opening
    // prompt back to Home.
    await removeIntention(0);
    await backHome();
    homeLine('Set your current intention');
  });
});
