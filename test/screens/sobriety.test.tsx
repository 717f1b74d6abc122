/*
 * Drives the sobriety tab as a person would, by pressing, typing and reading labels, then checks
 * both what is drawn and what was stored. Each test starts from fresh stores with the clock frozen
 * at one local morning, seeds tracking through the database before rendering because the tab loads
 * only when it is created, and lets fake time run to settle the screen. Results are compared in
 * two places: the rows of the record table and the key-value copy, which a save and a pause write
 * in opposite orders. The later groups cover a slip, which ends one stretch and opens another, and
 * the weekly cost and hours that a stretch gives back.
 */
import * as Localization from 'expo-localization';
import { act, fireEvent, screen, testRouter } from 'expo-router/testing-library';
import { StyleSheet } from 'react-native';

import SobrietyScreen from '@/app/(tabs)/sobriety';
import Colors from '@/constants/Colors';
import { database } from '@/services/database';
import { storage } from '@/services/storage';

import { clearAlerts, expectAlert } from '../helpers/alerts';
import { playAnimationsOnFakeClock } from '../helpers/animation';
import { followAppState } from '../helpers/appState';
import { captureConsole, loggedLines, rowsOf, withFile } from '../helpers/database';
import {
  button,
  headerless,
  press,
  renderWithAlertHost,
  settle,
  startFresh,
} from '../helpers/screens';
import { failStore, storedText } from '../helpers/store';

// Alerts drawn by the in-page dialog host, so a test reads and presses them as a person would.
jest.mock('@/services/alert', () => jest.requireActual('@/services/alert.web'));

/**
 * Month 5 is June, since Date counts months from zero. The parts are read as local time, so the
 * tests see 10:30 on June 15 in whatever time zone they run.
 */
const NOW = new Date(2025, 5, 15, 10, 30);
/**
 * Subtracts calendar days, not multiples of 24 hours, so a clock change in between cannot move the
 * result to another local date. A day number below 1 rolls back through the months: 45 days gives
 * June -30, which Date reads as May 1.
 */
const daysAgo = (days: number) =>
  new Date(NOW.getFullYear(), NOW.getMonth(), NOW.getDate() - days, 10, 30).toISOString();

/**
 * Seed the database before calling this, since the tab reads its record when it is created. The
 * second route draws nothing and exists so that a test can navigate away and come back.
 */
async function renderSobriety() {
  renderWithAlertHost(
    { index: SobrietyScreen, elsewhere: () => null },
    { navigator: headerless() },
  );
  await settle(500); // the fade-in
}

const option = (name: RegExp) => screen.getByRole('radio', { name });
/**
 * The three patterns are anchored at the start only, so an option still matches when its
 * accessible name carries more text after the main line.
 */
const SOBER = /^🌟 Track my days sober/;
const TRYING = /^💪 Track my days trying/;
const NOT_TRACKING = /^🤗 I prefer not to track/;
const WINDOW = 'Sobriety tracking options';

async function choose(name: RegExp) {
  fireEvent.press(option(name));
  await settle();
}

const field = (label: 'Years' | 'Months' | 'Days') => screen.getByLabelText(label);
/**
 * Reads what the fields hold in the fixed order years, months, days. The values are text, so an
 * untouched field is '' and a filled zero is '0', a difference the tests rely on.
 */
const entryValues = () =>
  [field('Years'), field('Months'), field('Days')].map((f) => f.props.value);

/**
 * Types only into the fields that are named. The check is against undefined and not for
 * truthiness, so an empty string still counts as input, and fields left out keep what they held.
 */
async function typeEntry(entry: { years?: string; months?: string; days?: string }) {
  if (entry.years !== undefined) fireEvent.changeText(field('Years'), entry.years);
  if (entry.months !== undefined) fireEvent.changeText(field('Months'), entry.months);
  if (entry.days !== undefined) fireEvent.changeText(field('Days'), entry.days);
  await settle();
}

/**
 * Narrows each row to three columns, so toEqual can compare whole rows without being upset by
 * other columns. SQLite has no boolean type, which is why tracking shows up as 1 or 0 here but as
 * true or false in the copy.
 */
const storedRecords = () =>
  rowsOf('sobriety_data').map(({ tracking_sobriety, tracking_mode, sober_date }) => ({
    tracking_sobriety,
    tracking_mode,
    sober_date,
  }));
/**
 * Returns undefined when the key was never written, which lets a test tell "no copy" from a copy
 * that says tracking is off. JSON.parse would throw if it were handed undefined.
 */
const storedCopy = () => {
  const text = storedText('sobrietyData');
  return text === undefined ? undefined : JSON.parse(text);
};

const PAUSE_MESSAGE =
  'Starting over is brave, not failure. Every day you choose to try again is a victory. Would you like to pause your current tracking?';

// The clock is frozen before anything else runs, so the fresh start and the animations already
// work on fake time and dates taken in a test agree with NOW.
beforeEach(async () => {
  jest.useFakeTimers({ now: NOW });
  playAnimationsOnFakeClock();
  await startFresh();
});

// The order matters: pending writes can be advanced only while the fake clock is installed, so
// real timers come back last. Restoring mocks also undoes spies such as the one on getLocales,
// which would otherwise carry into the next test.
afterEach(async () => {
  // Writes still waiting out the backup's retry delays finish before the next test starts.
  await act(() => jest.advanceTimersByTimeAsync(5000));
  // The alert queue outlives a render; an alert left open would stand before the next test's.
  clearAlerts();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('what the tab shows', () => {
  it('with no record: the card for no tracking, the information box and no milestone', async () => {
    await renderSobriety();
    expect(screen.getByRole('heading', { name: 'No Tracking Set Up' })).toBeVisible();
    expect(
      screen.getByText(
        "Start tracking your journey whenever you're ready. There's no pressure - you can begin anytime.",
      ),
    ).toBeVisible();
    expect(button('Start Tracking')).toBeEnabled();
    expect(screen.getByRole('heading', { name: 'About Sobriety Tracking' })).toBeVisible();
    expect(screen.queryByText('Milestone Reached!')).toBeNull();
  });

  // Covers both wordings and the way a count is split into a label. 45 is one month of 30 days
  // plus 15, and 400 is one year of 365 plus 35, with the rest left in days. The mode 'reducing'
  // has no wording of its own and is shown as days sober.
  it.each([
    [
      'sober',
      45,
      '🌟',
      'Days Sober',
      '45 days sober, 1 Month 15 Days',
      "Look how far you've come. You're amazing.",
    ],
    [
      'trying',
      400,
      '💪',
      'Days Trying',
      '400 days of trying, 1 Year 35 Days',
      'You are a living example of strength and resilience.',
    ],
    [
      'reducing',
      2,
      '🌟',
      'Days Sober',
      '2 days sober, 2 Days',
      'Every day you choose yourself is a victory.',
    ],
  ])(
    'mode %p, %i days: %s %s, the count and label, the date and the line',
    async (mode, days, icon, title, spoken, line) => {
      const soberDate = daysAgo(days);
      await database.saveSobrietyData(true, mode, soberDate);
      await renderSobriety();
      // the icon is decoration, hidden from screen readers
      expect(screen.getByText(icon, { includeHiddenElements: true })).toBeTruthy();
      expect(screen.getByRole('heading', { name: title })).toBeVisible();
      expect(screen.getByLabelText(spoken)).toBeVisible();
      expect(screen.getByText(String(days))).toBeVisible();
      // The expected text is built with the default locale and the same options, so the check does
      // not depend on the date format of the machine running the tests.
      expect(
        screen.getByText(
          `Since ${new Date(soberDate).toLocaleDateString(undefined, { year: 'numeric', month: 'numeric', day: 'numeric' })}`,
        ),
      ).toBeVisible();
      expect(screen.getByText(line)).toBeVisible();
      expect(button('Update Tracking')).toBeEnabled();
      expect(button('Pause Tracking')).toBeEnabled();
    },
  );

  // Omitting the third argument stores tracking as on but with no start. The screen must still
  // draw a count, so it falls back to 0 and "Today".
  it('tracking without a sober date counts 0 and says that no start date is set', async () => {
    await database.saveSobrietyData(true, 'sober');
    await renderSobriety();
    expect(screen.getByLabelText('0 days sober, Today')).toBeVisible();
    expect(screen.getByText('Start date not set')).toBeVisible();
    expect(screen.getByText("Today you chose to start. That's courage.")).toBeVisible();
  });

  // 30 is a milestone, so the window opens from the load itself, without a save. Leaving and
  // returning must not open it again, or a person would dismiss the same window on each visit to
  // the tab.
  it('opens the milestone window when it loads on a milestone day, and not again on focus', async () => {
    await database.saveSobrietyData(true, 'sober', daysAgo(30));
    await renderSobriety();
    expect(screen.getByText('Milestone Reached!')).toBeVisible();
    expect(screen.getByText("🏆 One month! You're amazing!")).toBeVisible();
    await press('Continue Journey');
    expect(screen.queryByText('Milestone Reached!')).toBeNull();

    testRouter.push('/elsewhere');
    await settle();
    testRouter.back();
    await settle();
    expect(screen.queryByText('Milestone Reached!')).toBeNull();
  });

  it('loads when created, not when it comes back into view', async () => {
    await renderSobriety();
    // Written straight to the database, behind the mounted screen. The card for no tracking still
    // standing at the end proves that regaining focus does not trigger another read.
    await database.saveSobrietyData(true, 'sober', daysAgo(10));
    testRouter.push('/elsewhere');
    await settle();
    testRouter.back();
    await settle();
    expect(screen.getByText('No Tracking Set Up')).toBeVisible();
  });
});

describe('a new local date while the tab exists', () => {
  // Milliseconds from 10:30 to the next local midnight. Building the end from date parts keeps it
  // at local midnight in the time zone of the run.
  const untilMidnight = new Date(2025, 5, 16).getTime() - NOW.getTime();

  it('counts on at local midnight and opens the window when the new count is a milestone', async () => {
    await database.saveSobrietyData(true, 'sober', daysAgo(6));
    await renderSobriety();
    expect(screen.getByLabelText('6 days sober, 6 Days')).toBeVisible();

    // Stops about a minute short of midnight to show that the count does not change early. The
    // following 61 seconds then cross the date line and take the count from 6 to 7.
    await settle(untilMidnight - 60_000);
    expect(screen.getByLabelText('6 days sober, 6 Days')).toBeVisible();
    expect(screen.queryByText('Milestone Reached!')).toBeNull();

    await settle(61_000);
    expect(screen.getByLabelText('7 days sober, 1 Week')).toBeVisible();
    expect(screen.getByText('🎊 One week! Look at your strength!')).toBeVisible();
    // the line follows the new count too
    expect(
      screen.getByText("You're building something beautiful, one day at a time."),
    ).toBeVisible();
  });

  it('counts again when the app comes back to the foreground on a later day', async () => {
    // Set up before the render so that it can follow the listeners the screen adds when it mounts.
    // The test renders by hand instead of through renderSobriety because it needs unmount.
    const app = followAppState();
    await database.saveSobrietyData(true, 'trying', daysAgo(2));
    const { unmount } = renderWithAlertHost({ index: SobrietyScreen }, { navigator: headerless() });
    await settle(500);
    expect(screen.getByLabelText('2 days of trying, 2 Days')).toBeVisible();

    // The phone sleeps for three days: its clock moves on, no timer runs meanwhile.
    await app.toBackground();
    // setSystemTime moves the clock without firing timers, so a midnight timer cannot be what
    // updates the count. Only the return to the foreground can, and it takes 2 days to 2 + 3 = 5.
    jest.setSystemTime(NOW.getTime() + 3 * 86_400_000);
    await app.toForeground();
    expect(screen.getByLabelText('5 days of trying, 5 Days')).toBeVisible();

    // Unmounting must drop the app-state subscription; a listener left behind would go on calling
    // into a screen that no longer exists.
    unmount();
    expect(app.listening()).toBe(0);
  });
});

describe('starting and changing tracking', () => {
  it('a 7-day entry stores both copies, opens the milestone window, says so and shows 7 / 1 Week', async () => {
    await renderSobriety();
    await press('Start Tracking');
    await choose(SOBER);
    expect(entryValues()).toEqual(['', '', '']);
    expect(screen.getByText('How long have you been sober?')).toBeVisible();
    await typeEntry({ days: '7' });
    await press('Save');

    // Seven local dates back, at the time of the save.
    const [record] = storedRecords();
    expect(record).toEqual({
      tracking_sobriety: 1,
      tracking_mode: 'sober',
      sober_date: expect.any(String),
    });
    const soberDate = record.sober_date as string;
    // Compares local dates only, leaving the time of day open. Seven days back from June 15 is
    // June 8.
    expect(new Date(soberDate).toDateString()).toBe(new Date(2025, 5, 8).toDateString());
    // Reuses the string read from the record, so the two stores must hold the very same instant
    // and not merely the same day.
    expect(storedCopy()).toEqual({ trackingSobriety: true, trackingMode: 'sober', soberDate });

    expect(screen.getByText('Milestone Reached!')).toBeVisible();
    expect(screen.getByText('🎊 One week! Look at your strength!')).toBeVisible();
    // A milestone save raises two things at once, the milestone window and the success alert. The
    // test dismisses the alert first, then the window.
    expectAlert('Success', 'Sobriety tracking has been enabled!');
    fireEvent.press(button('OK'));
    await press('Continue Journey');

    expect(screen.queryByRole('radio', { name: SOBER })).toBeNull();
    expect(screen.getByLabelText('7 days sober, 1 Week')).toBeVisible();
    expect(
      screen.getByText("You're building something beautiful, one day at a time."),
    ).toBeVisible();
  });

  // The entry splits a count further than the label does: 400 becomes 365 + 30 + 5, so 1, 1 and 5,
  // while the label reads 1 Year 35 Days. A count of 0 fills in zeros, not blanks, which sets it
  // apart from having no record.
  it.each([
    [45, ['0', '1', '15']],
    [400, ['1', '1', '5']],
    [30, ['0', '1', '0']],
    [0, ['0', '0', '0']],
  ])(
    'a count of %i fills years, months and days with %p, for either tracking option',
    async (days, values) => {
      await database.saveSobrietyData(true, 'sober', daysAgo(days));
      await renderSobriety();
      // 30 is a milestone, so its window opens on load and has to be closed before the buttons
      // below are used. The query form returns null for counts that open no window, where a get
      // would throw.
      if (screen.queryByText('Milestone Reached!')) await press('Continue Journey');
      await press('Update Tracking');
      await choose(SOBER);
      expect(entryValues()).toEqual(values);

      // the other tracking option refills from the loaded count, dropping what was typed
      await typeEntry({ years: '3', days: '200' });
      await press('Cancel');
      await choose(TRYING);
      expect(entryValues()).toEqual(values);
      expect(screen.getByText('How long have you been trying?')).toBeVisible();
    },
  );

  // Switching off also resets what was stored: the mode goes from 'trying' back to 'sober' and the
  // date becomes null. With the old date gone, a later start finds nothing to fill in and shows
  // blanks, not 45 days split up.
  it('option 3 and "Save" switch tracking off in both stores; option 1 then starts empty', async () => {
    await database.saveSobrietyData(true, 'trying', daysAgo(45));
    await renderSobriety();
    await press('Update Tracking');
    await choose(NOT_TRACKING);
    expect(screen.getByRole('heading', { name: 'Disable Tracking' })).toBeVisible();
    expect(screen.queryByLabelText('Days')).toBeNull();
    await press('Save');

    expect(storedRecords()).toEqual([
      { tracking_sobriety: 0, tracking_mode: 'sober', sober_date: null },
    ]);
    // The copy has no soberDate key at all, whereas the record holds null. toEqual would fail on a
    // null here, so the difference between the two stores is pinned.
    expect(storedCopy()).toEqual({ trackingSobriety: false, trackingMode: 'sober' });
    expectAlert('Success', 'Sobriety tracking has been disabled.');
    fireEvent.press(button('OK'));
    expect(screen.getByText('No Tracking Set Up')).toBeVisible();

    await press('Start Tracking');
    await choose(SOBER);
    expect(entryValues()).toEqual(['', '', '']);
  });

  // Three of the cases sit one past an upper limit: 51 against 50 years, 12 against 11 months and
  // 366 against 365 days. The first case shows that blanks are not taken as a count of 0.
  it.each([
    [
      'nothing typed',
      {},
      'Time Required',
      'Please enter at least some time (days, months, or years) for your sobriety tracking.',
    ],
    [
      '51 years',
      { years: '51' },
      'Invalid Years',
      'Please enter a reasonable number of years (50 or less).',
    ],
    [
      '12 months',
      { months: '12' },
      'Invalid Months',
      'Please enter 0-11 months (12+ months should be counted as years).',
    ],
    [
      '366 days',
      { days: '366' },
      'Invalid Days',
      'Please enter 0-365 days (365+ days should be counted as months/years).',
    ],
  ])(
    'refuses %s with its alert, writes nothing and keeps the panel',
    async (_label, entry, title, message) => {
      await renderSobriety();
      await press('Start Tracking');
      await choose(SOBER);
      await typeEntry(entry);
      await press('Save');

      expectAlert(title, message);
      fireEvent.press(button('OK'));
      // Both stores are checked because a save writes the copy before the record. Validation has
      // to finish before the first of those writes, or a refused entry would leave a copy behind.
      expect(storedRecords()).toEqual([]);
      expect(storedCopy()).toBeUndefined();
      expect(screen.getByLabelText('Days')).toBeVisible();
    },
  );

  it('highlights the chosen option in the primary colour', async () => {
    await renderSobriety();
    await press('Start Tracking');
    // No option may be preselected when the window opens, so the highlight checked further down
    // can only come from the press.
    for (const name of [SOBER, TRYING, NOT_TRACKING]) expect(option(name)).not.toBeChecked();
    await choose(TRYING);
    // the options lie under the panel now, out of the screen reader's reach
    const under = { includeHiddenElements: true };
    expect(screen.getByLabelText('💪 Track my days trying to be sober', under)).toBeChecked();
    expect(screen.getByLabelText('🌟 Track my days sober', under)).not.toBeChecked();
    const mainLine = screen.getByText('💪 Track my days trying to be sober', {
      includeHiddenElements: true,
    });
    expect(StyleSheet.flatten(mainLine.props.style).color).toBe(Colors.primary);
  });

  it('cancels by the panel\'s "✕" and "Cancel" (the options stay) and by the window\'s "✕" and back', async () => {
    await renderSobriety();
    await press('Start Tracking');
    // The one window is named after what it shows: the options, or the panel over them.
    const named = (name: string) => screen.queryByLabelText(name, { includeHiddenElements: true });
    // Both controls must return to the options with nothing selected, and the second pass shows
    // that the panel can be opened again after the first was closed.
    for (const closePanel of ['Close Days Sober', 'Cancel']) {
      await choose(SOBER);
      // expect.anything() matches everything except null and undefined, and a failed query gives
      // null. The pair therefore proves that exactly one of the two names is in use at a time.
      expect([named('Days Sober'), named(WINDOW)]).toEqual([expect.anything(), null]);
      await typeEntry({ days: '5' });
      await press(closePanel);
      expect(screen.queryByLabelText('Days')).toBeNull();
      expect(option(SOBER)).not.toBeChecked();
      expect([named('Days Sober'), named(WINDOW)]).toEqual([null, expect.anything()]);
    }
    await press('Close tracking options');
    expect(screen.queryByRole('radio', { name: SOBER })).toBeNull();

    await press('Start Tracking');
    await choose(NOT_TRACKING);
    // requestClose is the event a React Native Modal raises for the hardware back button. Unlike
    // "Cancel", it closes the whole window from within the panel, so the options must be gone too.
    fireEvent(named('Disable Tracking')!, 'requestClose');
    await settle();
    expect(screen.queryByRole('radio', { name: NOT_TRACKING })).toBeNull();
    expect(screen.queryByText('Disable Tracking')).toBeNull();
    expect(storedRecords()).toEqual([]);
  });
});

describe('pausing', () => {
  beforeEach(async () => {
    // 20 is not a milestone, so no window covers the pause button after loading. Only the record
    // is seeded: saving through the database leaves the key-value copy unwritten, which is why
    // "Keep Going" can expect it to be undefined.
    await database.saveSobrietyData(true, 'sober', daysAgo(20));
  });

  it('"Keep Going" changes nothing', async () => {
    await renderSobriety();
    await press('Pause Tracking');
    expectAlert('Pause Sobriety Tracking?', PAUSE_MESSAGE);
    await press('Keep Going');
    expect(storedRecords()).toEqual([
      { tracking_sobriety: 1, tracking_mode: 'sober', sober_date: daysAgo(20) },
    ]);
    expect(storedCopy()).toBeUndefined();
    expect(screen.getByLabelText('20 days sober, 2 Weeks 6 Days')).toBeVisible();
  });

  it('"Pause with Love" switches tracking off in both stores and shows the card for no tracking', async () => {
    await renderSobriety();
    await press('Pause Tracking');
    await press('Pause with Love');
    expect(storedRecords()).toEqual([
      { tracking_sobriety: 0, tracking_mode: 'sober', sober_date: null },
    ]);
    expect(storedCopy()).toEqual({ trackingSobriety: false, trackingMode: 'sober' });
    expectAlert(
      'Tracking Paused',
      'Your courage to start fresh is inspiring. You can resume tracking anytime.',
    );
    fireEvent.press(button('OK'));
    expect(screen.getByText('No Tracking Set Up')).toBeVisible();
  });
});

// Saving writes the copy and then the record; pausing writes the record and then the copy. Each
// test breaks one store and checks how far the other got, so swapping either order would fail
// here.
describe('a store that refuses', () => {
  // Dropping the table makes later record writes fail. It must be called after the render, since
  // the screen reads the same table while loading.
  const refuseRecords = () => withFile((db) => db.exec('DROP TABLE sobriety_data'));
  // The backup that follows each record write retries a refused store for 1.5 s, and says so.
  const refuseCopy = () => {
    // The console is captured before the store starts failing, so nothing logged from the first
    // refusal onward is missed.
    const log = { warn: captureConsole('warn'), error: captureConsole('error') };
    failStore('setItem', new Error('quota exceeded'));
    return log;
  };
  // Advancing inside act lets the state updates that follow those timers reach the screen before
  // the assertions run.
  const waitOutRetries = () => act(() => jest.advanceTimersByTimeAsync(2000));

  async function saveSevenDays() {
    await press('Start Tracking');
    await choose(SOBER);
    await typeEntry({ days: '7' });
    await press('Save');
  }

  it('saving: the copy is written first, and a refused record keeps the window and the entry', async () => {
    await renderSobriety();
    // The copy found below, although the record could not be written, is what shows that the copy
    // goes first.
    refuseRecords();
    await saveSevenDays();
    expectAlert('Error', 'Failed to save sobriety tracking. Please try again.');
    fireEvent.press(button('OK'));
    expect(storedCopy()).toEqual({
      trackingSobriety: true,
      trackingMode: 'sober',
      soberDate: expect.stringMatching(/^2025-06-0[78]T/),
    });
    // The person's input survives the failure, so pressing "Save" again needs no retyping. The
    // untouched fields stay blank and are not turned into zeros.
    expect(entryValues()).toEqual(['', '', '7']);
    expect(
      screen.getByLabelText('🌟 Track my days sober', { includeHiddenElements: true }),
    ).toBeChecked();
    expect(button('Save')).toBeEnabled();
  });

  it('saving: a refused copy stops before the record is written', async () => {
    await renderSobriety();
    const log = refuseCopy();
    await saveSevenDays();
    expectAlert('Error', 'Failed to save sobriety tracking. Please try again.');
    expect(storedRecords()).toEqual([]);
    // Silence on the console fits the early stop: no record was written, so no backup followed it.
    expect([loggedLines(log.warn), loggedLines(log.error)]).toEqual([[], []]);
  });

  it('pausing: the record is written first, and a refused copy leaves it paused', async () => {
    await database.saveSobrietyData(true, 'sober', daysAgo(20));
    await renderSobriety();
    const log = refuseCopy();
    await press('Pause Tracking');
    await press('Pause with Love');
    await waitOutRetries();
    expectAlert('Error', 'Failed to pause sobriety tracking. Please try again.');
    // The record is already off by the time the copy fails, and it is not rolled back. The person
    // sees an error even though tracking has stopped in the database.
    expect(storedRecords()).toEqual([
      { tracking_sobriety: 0, tracking_mode: 'sober', sober_date: null },
    ]);
    // the backup after the record write goes to its own files, which took it
    expect([loggedLines(log.warn), loggedLines(log.error)]).toEqual([[], []]);
  });

  it('pausing: a refused record stops before the copy is written', async () => {
    await database.saveSobrietyData(true, 'sober', daysAgo(20));
    await renderSobriety();
    refuseRecords();
    await press('Pause Tracking');
    await press('Pause with Love');
    expectAlert('Error', 'Failed to pause sobriety tracking. Please try again.');
    // The seed never wrote a copy, so undefined here means that the pause gave up at the record
    // and did not reach its second step.
    expect(storedCopy()).toBeUndefined();
  });
});

// --- after the tab's own content: a slip, and what the time is worth ---

/** The local date `days` ago, as the slip window's date field takes it. */
const dateKey = (days: number) => new Date(daysAgo(days)).toLocaleDateString('en-CA');

/**
 * Uses the 'trying' mode, so the slip tests can also check that the new stretch keeps the mode and
 * does not fall back to 'sober'.
 */
async function renderTracking(days: number) {
  await database.saveSobrietyData(true, 'trying', daysAgo(days));
  await renderSobriety();
}

const typeInto = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);

describe('the slip window', () => {
  // Starts at 29 days, one short of the 30-day milestone, so no window is open beforehand. The
  // slip splits those days in two: May 17 to June 8 is 22, and June 8 to June 15 is 7.
  it('a slip seven days ago: the count is 7, and no milestone window opens on that save', async () => {
    await renderTracking(29);
    expect(screen.queryByText('Milestone Reached!')).toBeNull();
    await press('I had a slip');
    fireEvent.press(screen.getByRole('radio', { name: 'Another day and time' }));
    await settle();
    typeInto('Date (YYYY-MM-DD)', dateKey(7));
    typeInto('Time (HH:MM, optional)', '21:15');
    typeInto('What might help next time? (optional)', 'Text Ana.');
    await press('Save');

    expect(
      screen.getByText(
        "Your count starts again from June 8. The 22 days before are still yours — they're part of your journey.",
      ),
    ).toBeVisible();
    // The typed date and time are taken as local, so the expected instant is built from local
    // parts and only then turned into the UTC text that is stored.
    const slipAt = new Date(
      NOW.getFullYear(),
      NOW.getMonth(),
      NOW.getDate() - 7,
      21,
      15,
    ).toISOString();
    expect(JSON.parse(storedText('sobrietyData')!)).toEqual({
      trackingSobriety: true,
      trackingMode: 'trying',
      soberDate: slipAt,
    });
    // toMatchObject also requires the arrays to be equally long, so there are exactly two
    // stretches. The first ends at the same instant the second begins, which leaves neither a gap
    // nor an overlap.
    expect(rowsOf('stretches', 'started_at')).toMatchObject([
      { ended: 'slip', ended_at: slipAt, next_time: 'Text Ana.', mode: 'trying' },
      { started_at: slipAt, ended_at: null, mode: 'trying' },
    ]);
    await press('Done');
    // Only 6 days, 13 hours and 15 minutes have passed since June 8 at 21:15, yet the count is 7
    // because it goes by local dates and not by full 24-hour spans.
    expect(screen.getByLabelText('7 days of trying, 1 Week')).toBeVisible();
    // 7 is a milestone elsewhere on this tab, but a slip that happens to land on it must not be
    // met with a celebration.
    expect(screen.queryByText('Milestone Reached!')).toBeNull();
  });

  // The rows carry functions because the table is built before a screen exists; the field lookup
  // has to wait until the window is open. The stretch begins on May 17, so 30 days back, May 16,
  // is the nearest date that comes too early.
  it.each<[string, () => void, string]>([
    [
      'a day before the stretch began',
      () => typeInto('Date (YYYY-MM-DD)', dateKey(30)),
      "That's before this stretch began on May 17. Please choose a moment after it.",
    ],
    [
      'a date that cannot be read',
      () => typeInto('Date (YYYY-MM-DD)', '15/06/2025'),
      'Please enter the date as YYYY-MM-DD, like 2025-03-14.',
    ],
  ])('refuses %s, writing nothing', async (_name, fill, message) => {
    await renderTracking(29);
    await press('I had a slip');
    fireEvent.press(screen.getByRole('radio', { name: 'Another day and time' }));
    await settle();
    fill();
    await press('Save');
    expect(screen.getByRole('alert')).toHaveTextContent(message);
    // The single row is the stretch opened by the seeded tracking. A second row, or a changed
    // sober date, would mean the slip was partly applied before it was refused.
    expect(rowsOf('stretches')).toHaveLength(1);
    expect(rowsOf('sobriety_data')).toMatchObject([{ sober_date: daysAgo(29) }]);
  });
});

describe('the worth card', () => {
  it('saves the weekly figures as a preference and shows what the stretch gave back', async () => {
    await renderTracking(14);
    await press('Add what it cost');
    // The comma is read as a decimal separator, giving 35.5. Fourteen days are two weeks, so the
    // card shows 2 × 35.5 = 71 euros and 2 × 3 = 6 hours. The currency is typed in lower case and
    // stored in upper case.
    typeInto('What did drinking or using cost you in a typical week?', '35,50');
    typeInto('Currency', 'eur');
    typeInto('How many hours a week did it take?', '3');
    await press('Save');
    expect(screen.getByText('€71 and 6 hours since June 1')).toBeVisible();
    await expect(storage.getWorth()).resolves.toEqual({
      weeklyCost: 35.5,
      currency: 'EUR',
      weeklyHours: 3,
    });
    await press('Remove');
    await expect(storage.getWorth()).resolves.toBeNull();
    expect(button('Add what it cost')).toBeVisible();
  });

  // Each case is wrong in one respect only, so its message can have just one cause. 168 is 7 × 24
  // hours, and the currency cases include a valid amount. 'qqq' has the right shape, which shows
  // that the code is checked against known currencies and not only by its length.
  it.each<[string, Record<string, string>, string]>([
    ['nothing given', {}, 'Please enter an amount, the hours, or both.'],
    [
      'more hours than a week holds',
      { 'How many hours a week did it take?': '200' },
      'Please enter the hours as a number from 0 to 168.',
    ],
    [
      'an unknown currency',
      { 'What did drinking or using cost you in a typical week?': '70', Currency: 'XYZ1' },
      'Please enter a currency code, such as USD, EUR or GBP.',
    ],
    [
      'three letters that are no currency',
      { 'What did drinking or using cost you in a typical week?': '70', Currency: 'qqq' },
      'Please enter a currency code, such as USD, EUR or GBP.',
    ],
  ])('refuses %s', async (_name, fields, message) => {
    await renderTracking(14);
    await press('Add what it cost');
    for (const [label, text] of Object.entries(fields)) typeInto(label, text);
    await press('Save');
    expect(screen.getByRole('alert')).toHaveTextContent(message);
    // Nothing was stored before, so null shows that the refused figures were not kept.
    await expect(storage.getWorth()).resolves.toBeNull();
  });

  // The inner getLocales call already goes through the spy, which still calls the real function at
  // that point because mockReturnValue has not yet taken effect. The spread keeps the other locale
  // fields real and replaces only the region and the currency.
  it("starts from the region's currency where the device names only a region", async () => {
    // As a browser in Peru answers: a region, no currency.
    jest
      .spyOn(Localization, 'getLocales')
      .mockReturnValue([{ ...Localization.getLocales()[0], regionCode: 'PE', currencyCode: null }]);
    await renderTracking(14);
    await press('Add what it cost');
    // With no currency from the device, PE is mapped to PEN. The error message puts the same code
    // first among its examples, where the cases above begin with USD.
    expect(screen.getByLabelText('Currency').props.value).toBe('PEN');
    typeInto('What did drinking or using cost you in a typical week?', '70');
    typeInto('Currency', 'QQQ');
    await press('Save');
    expect(screen.getByRole('alert')).toHaveTextContent(
      'Please enter a currency code, such as PEN, USD or EUR.',
    );
  });
});
