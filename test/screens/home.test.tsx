/*
 * Checks what Home shows for a given stored state and local time, and what its cards do when
 * pressed. A case first moves the fake clock if it needs another hour, then writes its data
 * through the services or raw SQL, and only then renders, because Home reads the data as it loads.
 * Presses and clock moves are followed by a settle, so that pending loads finish before the
 * assertions. The clock and the stored data are what a test shares with the screen, and the hooks
 * renew them around each test.
 */
import { Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen, testRouter } from 'expo-router/testing-library';
import { RefreshControl } from 'react-native';

import HomeScreen from '@/app/(tabs)/index';
import CheckInScreen from '@/app/checkin';
import IntentionScreen from '@/app/intention';
import JournalScreen from '@/app/journal';
import Colors from '@/constants/Colors';
import { database } from '@/services/database';
import { storage } from '@/services/storage';

import { followAppState } from '../helpers/appState';
import { withFile } from '../helpers/database';
import { settle, startFresh } from '../helpers/screens';

// Home with the screens it opens, over a real database in a fresh folder per test.

const WEDNESDAY = (hour: number, minute = 0) => new Date(2025, 2, 5, hour, minute);

/** Sets the clock; done before arranging anything that is stored under today's date. */
const at = (now: Date) => jest.setSystemTime(now);

/**
 * Mounts Home in a small router of its own rather than through the app's layout, so the start gate
 * takes no part. The Sobriety tab renders nothing, since only the path it opens is checked. The
 * first loads have settled on return, so anything Home should find must be stored before the call.
 */
async function renderHome() {
  renderRouter(
    {
      _layout: () => <Stack />,
      '(tabs)/_layout': () => <Stack screenOptions={{ headerShown: false }} />,
      '(tabs)/index': HomeScreen,
      '(tabs)/sobriety': () => null,
      checkin: CheckInScreen,
      journal: JournalScreen,
      intention: IntentionScreen,
    },
    { initialUrl: '/' },
  );
  await settle();
}

/** Leaves Home for a screen above it and comes back, which brings Home into view again. */
async function visitJournalAndReturn() {
  fireEvent.press(screen.getByRole('button', { name: /^My Journal/ }));
  await settle();
  expect(screen).toHavePathname('/journal');
  // the header's back control is drawn natively, outside the tree
  testRouter.back('/');
  await settle();
}

/**
 * Leaves exactly one row in the table, so the message Home picks is known in advance. A seen value
 * of 1 is what the card shows as liked.
 */
function onlyEncouragement(message: string, seen: 0 | 1) {
  withFile((db) => {
    db.exec('DELETE FROM encouragements');
    db.prepare('INSERT INTO encouragements (message, seen) VALUES (?, ?)').run(message, seen);
  });
}

/**
 * Reads the mark from the database itself, so the check does not lean on what the card displays.
 * The message must exist, as reading seen from a missing row would throw.
 */
const seenOf = (message: string) =>
  withFile(
    (db) =>
      (
        db.prepare('SELECT seen FROM encouragements WHERE message = ?').get(message) as {
          seen: number;
        }
      ).seen,
  );

beforeEach(async () => {
  // The clock is fixed before the fresh start, so everything prepared there already falls on 5
  // March 2025 at 10:00.
  jest.useFakeTimers({ now: WEDNESDAY(10) });
  await startFresh();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('greeting', () => {
  // The hours sit on both sides of the switches at 12 and 17, and hour 0 shows that the evening
  // ends at midnight. In the last two rows the comma goes together with the name.
  it.each([
    [11, 'Sam', 'Good Morning, Sam!'],
    [12, 'Sam', 'Good Afternoon, Sam!'],
    [16, 'Sam', 'Good Afternoon, Sam!'],
    [17, 'Sam', 'Good Evening, Sam!'],
    [23, 'Sam', 'Good Evening, Sam!'],
    [0, 'Sam', 'Good Morning, Sam!'],
    [9, null, 'Good Morning!'],
    [9, '', 'Good Morning!'],
  ])('at %i:00 with the name %p reads %p', async (hour, name, greeting) => {
    at(WEDNESDAY(hour));
    if (name !== null) await storage.setUserName(name);
    await renderHome();
    expect(screen.getByRole('heading', { name: greeting })).toBeVisible();
    expect(screen.getByText('Welcome Home')).toBeVisible();
  });
});

describe('sobriety card', () => {
  // From 18 February 21:30 to 5 March 10:00 is only 14 and a half days, yet the count is 15
  // because calendar dates are compared: 10 to 28 February and 5 more. As 15 = 2 x 7 + 1, the
  // label reads 2 Weeks 1 Day.
  const fifteenDaysAgo = new Date(2025, 1, 18, 21, 30).toISOString();

  it('shows the count, its label and the line for the mode, and opens the Sobriety tab', async () => {
    await database.saveSobrietyData(true, 'sober', fifteenDaysAgo);
    await renderHome();

    const card = screen.getByRole('button', { name: /^15 days sober, 2 Weeks 1 Day/ });
    expect(screen.getByText('🌟')).toBeVisible();
    expect(screen.getByText('15')).toBeVisible();
    expect(screen.getByText('2 Weeks 1 Day')).toBeVisible();
    expect(screen.getByText("Every day is a victory - you're incredible")).toBeVisible();

    fireEvent.press(card);
    await settle();
    expect(screen).toHavePathname('/sobriety');
  });

  it('shows 0 and "Today" for a sober date earlier today', async () => {
    at(WEDNESDAY(22));
    // Almost 22 hours have passed since 00:01, but the local date is the same, so the count stays
    // 0.
    await database.saveSobrietyData(true, 'sober', WEDNESDAY(0, 1).toISOString());
    await renderHome();
    expect(screen.getByText('0')).toBeVisible();
    expect(screen.getByText('Today')).toBeVisible();
  });

  // Of these four modes only "trying" has a line of its own; the others share the victory line.
  it.each([
    ['trying', "Every effort counts - you're doing amazing"],
    ['sober', "Every day is a victory - you're incredible"],
    ['reducing', "Every day is a victory - you're incredible"],
    ['paused', "Every day is a victory - you're incredible"],
  ])('a tracking mode of %p reads %p', async (mode, line) => {
    await database.saveSobrietyData(true, mode, fifteenDaysAgo);
    await renderHome();
    expect(screen.getByText(line)).toBeVisible();
  });

  // The rows carry functions instead of data because the table is built before beforeEach has
  // prepared the database. The test calls them just before rendering. The raw insert makes a
  // record that has tracking off but still holds a date, to show that the date alone does not
  // bring the card up.
  it.each([
    ['tracking on without a sober date', () => database.saveSobrietyData(true, 'sober')],
    ['tracking off', () => database.saveSobrietyData(false, 'sober')],
    [
      'tracking off with a sober date left in the record',
      async () =>
        withFile((db) =>
          db
            .prepare(
              'INSERT INTO sobriety_data (tracking_sobriety, tracking_mode, sober_date) VALUES (0, ?, ?)',
            )
            .run('sober', fifteenDaysAgo),
        ),
    ],
    [
      'the counter setting off',
      async () => {
        // This same record does show the card in the first test of the group, so here only the
        // setting can be hiding it.
        await database.saveSobrietyData(true, 'sober', fifteenDaysAgo);
        await storage.setShowSobrietyCounter(false);
      },
    ],
    ['no sobriety record at all', async () => undefined],
  ])('is not shown with %s', async (_, arrange) => {
    await arrange();
    await renderHome();
    expect(screen.queryByText('🌟')).toBeNull();
    expect(screen.queryByRole('button', { name: /days sober/ })).toBeNull();
    // the cards that follow are there all the same
    expect(screen.getByRole('button', { name: /^My Journal/ })).toBeVisible();
  });
});

describe('intention card', () => {
  const thirty = 'I will breathe before I answer';

  // The limit is tested from both sides: 30 characters stay whole, while 31 become the first 30
  // plus three dots.
  it.each([
    ['no intention', null, 'Set your current intention'],
    ['exactly 30 characters, shown whole', thirty, thirty],
    ['31 characters, cut to 30 and "..."', `${thirty}!`, `${thirty}...`],
  ])('%s', async (_, content, line) => {
    // Guards the sample itself, since a reworded sentence of another length would no longer sit on
    // the limit.
    expect(thirty).toHaveLength(30);
    if (content) await database.createIntention(content);
    await renderHome();
    expect(screen.getByText('Intention')).toBeVisible();
    expect(screen.getByText(line)).toBeVisible();
  });
});

describe('encouragement card', () => {
  it('shows an encouragement liked on an earlier day as liked from the start', async () => {
    onlyEncouragement('You are stronger than you know.', 1);
    await renderHome();
    expect(screen.getByText('You are stronger than you know.')).toBeVisible();
    expect(screen.getByText('❤️')).toBeVisible();
    expect(screen.getByText('Liked!')).toBeVisible();
  });

  it('likes the message on a tap, stores the mark, and stays liked on a second tap', async () => {
    onlyEncouragement('Breathe. This moment will pass.', 0);
    await renderHome();
    expect(screen.getByText('🤍')).toBeVisible();
    expect(screen.getByText('Tap to like this message')).toBeVisible();
    expect(screen.getByRole('button', { name: /^Like this message/ })).toHaveProp(
      'aria-pressed',
      false,
    );

    fireEvent.press(screen.getByRole('button', { name: /^Like this message/ }));
    await settle();
    expect(screen.getByText('❤️')).toBeVisible();
    expect(screen.getByText('Liked!')).toBeVisible();
    expect(seenOf('Breathe. This moment will pass.')).toBe(1);

    // The label still begins with "Like this message" after the like, so the state has to be read
    // from aria-pressed. The second press shows that a tap does not toggle the like off.
    const card = screen.getByRole('button', { name: /^Like this message: Breathe/ });
    expect(card).toHaveProp('aria-pressed', true);
    fireEvent.press(card);
    await settle();
    expect(screen.getByText('Liked!')).toBeVisible();
  });

  it('leaves the heart as it was when the like cannot be stored, and takes taps again', async () => {
    onlyEncouragement('One step, then the next.', 0);
    await renderHome();
    // Dropping the table only after the render leaves Home holding a message while the write of
    // the like has to fail.
    withFile((db) => db.exec('DROP TABLE encouragements'));

    const card = screen.getByRole('button', { name: /^Like this message/ });
    fireEvent.press(card);
    await settle();
    expect(screen.getByText('🤍')).toBeVisible();
    expect(screen.getByRole('button', { name: /^Like this message/ })).toBeEnabled();
  });

  it('keeps the encouragement it holds, with its liked state, when Home comes into view again', async () => {
    onlyEncouragement('First message', 0);
    await renderHome();
    fireEvent.press(screen.getByRole('button', { name: /^Like this message/ }));
    await settle();
    // From here a new pick could only give the second message, so seeing the first one later
    // proves that none was made.
    withFile((db) => {
      db.exec('DELETE FROM encouragements');
      db.prepare('INSERT INTO encouragements (message, seen) VALUES (?, 0)').run('Second message');
    });
    await storage.setUserName('Robin');

    await visitJournalAndReturn();
    // the on-view loads did run again: the new name is there
    expect(screen.getByRole('heading', { name: 'Good Morning, Robin!' })).toBeVisible();
    expect(screen.getByText('First message')).toBeVisible();
    expect(screen.getByText('Liked!')).toBeVisible();
    expect(screen.queryByText('Second message')).toBeNull();
  });

  it('shows the still note for an empty table, and keeps it once messages exist again', async () => {
    withFile((db) => db.exec('DELETE FROM encouragements'));
    await renderHome();
    expect(screen.getByText('No encouragements available 😔')).toBeVisible();
    expect(screen.getByText('Check the debug screen to reset them')).toBeVisible();
    expect(screen.queryByRole('button', { name: /Like this message/ })).toBeNull();

    // The empty result is kept like a message would be: coming back reloads the name but does not
    // look for an encouragement again.
    onlyEncouragement('Now there is one', 0);
    await storage.setUserName('Robin');
    await visitJournalAndReturn();
    expect(screen.getByRole('heading', { name: 'Good Morning, Robin!' })).toBeVisible();
    expect(screen.getByText('No encouragements available 😔')).toBeVisible();
    expect(screen.queryByText('Now there is one')).toBeNull();
  });
});

describe('check-in card', () => {
  it('opens the check-in while today has none', async () => {
    await renderHome();
    expect(screen.getByText('How are you feeling today?')).toBeVisible();
    fireEvent.press(screen.getByRole('button', { name: /^Daily Check-In\. / }));
    await settle();
    expect(screen).toHavePathname('/checkin');
  });

  it('shows today as done, filled with the primary colour, and opens nothing', async () => {
    await database.createDailyCheckIn('walk', 'low', 'calm', 'sun');
    await renderHome();
    const card = screen.getByRole('button', { name: /^Daily Check-In Complete/ });
    expect(screen.getByText('✓ Daily Check-In Complete')).toHaveStyle({ color: Colors.surface });
    expect(screen.getByText('Great job checking in today!')).toBeVisible();
    expect(card).toHaveStyle({ backgroundColor: Colors.primary });

    fireEvent.press(card);
    await settle();
    expect(screen).toHavePathname('/');
  });

  it('tapped on a new day, checks that day: the form comes back', async () => {
    // The clock must be set before the check-in is stored, so that it belongs to 5 March and is
    // out of date three minutes later.
    at(WEDNESDAY(23, 58));
    await database.createDailyCheckIn('walk', 'low', 'calm', 'sun');
    await renderHome();
    // the clock moves on with no timer run, as on a device that slept
    jest.setSystemTime(new Date(2025, 2, 6, 0, 1));
    expect(screen.getByText('✓ Daily Check-In Complete')).toBeVisible();

    fireEvent.press(screen.getByRole('button', { name: /^Daily Check-In Complete/ }));
    await settle();
    expect(screen.getByText('Daily Check-In')).toBeVisible();
    // the tap ran every on-view load again: the morning greeting of the new day
    expect(screen.getByRole('heading', { name: 'Good Morning!' })).toBeVisible();
  });
});

describe('a new local date with Home open', () => {
  // By calendar date, 27 February is 6 days before 5 March, 7 before 6 March and 9 before 8 March;
  // the hour of 20:00 plays no part.
  const sixDaysBefore = new Date(2025, 1, 27, 20, 0).toISOString();

  it('at local midnight: the check-in form is back and the count goes up', async () => {
    at(WEDNESDAY(23, 58));
    await database.createDailyCheckIn('walk', 'low', 'calm', 'sun');
    await database.saveSobrietyData(true, 'sober', sixDaysBefore);
    await renderHome();
    expect(screen.getByText('✓ Daily Check-In Complete')).toBeVisible();
    expect(screen.getByRole('button', { name: /^6 days sober, 6 Days/ })).toBeVisible();
    expect(screen.getByRole('heading', { name: 'Good Evening!' })).toBeVisible();

    // Three minutes from 23:58 lead past midnight to 00:01 with timers running, so Home has to
    // notice the new date without a press or a refresh.
    await settle(3 * 60_000);
    expect(screen.getByText('Daily Check-In')).toBeVisible();
    expect(screen.getByText('How are you feeling today?')).toBeVisible();
    expect(screen.getByRole('button', { name: /^7 days sober, 1 Week/ })).toBeVisible();
    expect(screen.getByRole('heading', { name: 'Good Morning!' })).toBeVisible();
  });

  it('back in the foreground on a later day: loads for that day', async () => {
    const app = followAppState();
    await database.createDailyCheckIn('walk', 'low', 'calm', 'sun');
    await database.saveSobrietyData(true, 'sober', sixDaysBefore);
    await renderHome();
    expect(screen.getByText('✓ Daily Check-In Complete')).toBeVisible();

    // The phone sleeps into Saturday: its clock moves on, no timer runs meanwhile.
    await app.toBackground();
    // A timer set at 10:00 for midnight would still be 14 hours from due after this jump, so the
    // reload has to come from the return to the foreground.
    jest.setSystemTime(new Date(2025, 2, 8, 9, 0));
    await app.toForeground();
    await settle();
    expect(screen.getByText('Daily Check-In')).toBeVisible();
    expect(screen.getByRole('button', { name: /^9 days sober, 1 Week 2 Days/ })).toBeVisible();
  });
});

describe('pull to refresh', () => {
  it('reloads the check-in, the intention and the sobriety card, but not the name', async () => {
    await storage.setUserName('Sam');
    await renderHome();
    // The name changes after the render along with the other data, so the greeting tells whether
    // the refresh read it again.
    await storage.setUserName('Alex');
    await database.createDailyCheckIn('walk', 'low', 'calm', 'sun');
    await database.createIntention('Be gentle with myself');
    await database.saveSobrietyData(true, 'trying', new Date(2025, 2, 4, 8).toISOString());

    const refresh = screen.UNSAFE_getByType(RefreshControl);
    // Calling the handler directly stands in for the pull gesture. The refreshing flag must be up
    // at once, before settle lets the loads finish and it drops again.
    act(() => refresh.props.onRefresh());
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(true);
    await settle();

    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
    expect(screen.getByText('✓ Daily Check-In Complete')).toBeVisible();
    expect(screen.getByText('Be gentle with myself')).toBeVisible();
    expect(screen.getByText('1 Day')).toBeVisible();
    expect(screen.getByRole('heading', { name: 'Good Morning, Sam!' })).toBeVisible();
  });
});

describe('the other cards', () => {
  // The patterns match only the start of a label, as the text after it depends on the card's
  // content. Where the sobriety and check-in cards lead is checked in their own groups.
  it.each([
    [/^My Journal/, '/journal'],
    [/^Intention: /, '/intention'],
  ])('%s opens %s', async (name, pathname) => {
    await renderHome();
    fireEvent.press(screen.getByRole('button', { name }));
    await settle();
    expect(screen).toHavePathname(pathname);
  });

  it('shows the journal card with its line', async () => {
    await renderHome();
    expect(screen.getByText('Let your thoughts settle here.')).toBeVisible();
  });
});
