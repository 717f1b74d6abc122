/*
 * Drives the Sobriety tab through two features, reporting a slip and working out what a stretch
 * was worth, with fake timers fixed at one morning in June. Each test seeds a record a given
 * number of days old, renders the tab, fills in a form by its labels and presses Save. It then
 * checks both what the person reads and what was stored. Refused input must leave the stores as
 * they were. The record has to be saved before the render, because the tab reads it when it is
 * created.
 */
import { act, fireEvent, screen } from 'expo-router/testing-library';

import SobrietyScreen from '@/app/(tabs)/sobriety';
import { database } from '@/services/database';
import { storage } from '@/services/storage';

import { clearAlerts } from '../helpers/alerts';
import { playAnimationsOnFakeClock } from '../helpers/animation';
import { rowsOf } from '../helpers/database';
import {
  button,
  headerless,
  press,
  renderWithAlertHost,
  settle,
  startFresh,
} from '../helpers/screens';
import { storedText } from '../helpers/store';

// The Sobriety tab's slip window and worth card over the real services: what is saved,
// what is refused, and that a slip's save opens no milestone window.

jest.mock('@/services/alert', () => jest.requireActual('@/services/alert.web'));

const NOW = new Date(2025, 5, 15, 10, 30);
/**
 * The Date constructor rolls a day below 1 into the month before: 15 - 29 = -14 of June is May 17.
 * Counting in calendar days rather than milliseconds keeps the local time at half past the hour
 * even across a clock change.
 */
const daysAgo = (days: number, hour = 10) =>
  new Date(NOW.getFullYear(), NOW.getMonth(), NOW.getDate() - days, hour, 30).toISOString();
const dateKey = (days: number) => daysAgo(days).slice(0, 10);

beforeEach(async () => {
  // The clock is set before anything is stored or rendered, so dates taken from the current time
  // fall on June 15.
  jest.useFakeTimers({ now: NOW });
  playAnimationsOnFakeClock();
  await startFresh();
});

afterEach(async () => {
  // Pending timers run out while the clock is still fake; after useRealTimers they could no longer
  // be advanced.
  await act(() => jest.advanceTimersByTimeAsync(5000));
  clearAlerts();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

async function renderTracking(days: number) {
  await database.saveSobrietyData(true, 'trying', daysAgo(days));
  renderWithAlertHost(
    { index: SobrietyScreen, elsewhere: () => null },
    { navigator: headerless() },
  );
  await settle(500);
}

const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);

describe('the slip window', () => {
  it('a slip seven days ago: the count is 7, and no milestone window opens on that save', async () => {
    await renderTracking(29);
    expect(screen.queryByText('Milestone Reached!')).toBeNull();
    await press('I had a slip');
    fireEvent.press(screen.getByRole('radio', { name: 'Another day and time' }));
    await settle();
    type('Date (YYYY-MM-DD)', new Date(daysAgo(7)).toLocaleDateString('en-CA'));
    type('Time (HH:MM, optional)', '21:15');
    type('What might help next time? (optional)', 'Text Ana.');
    await press('Save');

    expect(
      screen.getByText(
        "Your count starts again from June 8. The 22 days before are still yours — they're part of your journey.",
      ),
    ).toBeVisible();
    // June 8 at 21:15 local time, built from parts and then turned into ISO text, so the expected
    // value holds in whatever time zone the tests run.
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
    // One slip touches two rows: it closes the stretch begun on May 17 and opens another at the
    // same instant, leaving no gap between them. An array given to toMatchObject must also match
    // in length, so a third row would fail.
    expect(rowsOf('stretches', 'started_at')).toMatchObject([
      { ended: 'slip', ended_at: slipAt, next_time: 'Text Ana.', mode: 'trying' },
      { started_at: slipAt, ended_at: null, mode: 'trying' },
    ]);
    await press('Done');
    // The count goes by local dates. From June 8 21:15 to June 15 10:30 only 6 days and 13 hours
    // have passed, yet it reads 7.
    expect(screen.getByLabelText('7 days of trying, 1 Week')).toBeVisible();
    expect(screen.queryByText('Milestone Reached!')).toBeNull();
  });

  // The typing is wrapped in functions because the table is built before any screen exists.
  it.each<[string, () => void, string]>([
    [
      'a day before the stretch began',
      () => type('Date (YYYY-MM-DD)', dateKey(30)),
      "That's before this stretch began on May 17. Please choose a moment after it.",
    ],
    [
      'a date that cannot be read',
      () => type('Date (YYYY-MM-DD)', '15/06/2025'),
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
    // The single row is the stretch that seeding the record opened; a slip let through would have
    // added a second.
    expect(rowsOf('stretches')).toHaveLength(1);
    expect(rowsOf('sobriety_data')).toMatchObject([{ sober_date: daysAgo(29) }]);
  });
});

describe('the worth card', () => {
  it('saves the weekly figures as a preference and shows what the stretch gave back', async () => {
    await renderTracking(14);
    await press('Add what it cost');
    type('What did drinking or using cost you in a typical week?', '35,50');
    type('Currency', 'eur');
    type('How many hours a week did it take?', '3');
    await press('Save');
    // June 1 to June 15 is two weeks: 2 × 35.50 = 71 and 2 × 3 = 6. The comma in the typed amount
    // is read as a decimal mark.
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
  ])('refuses %s', async (_name, fields, message) => {
    await renderTracking(14);
    await press('Add what it cost');
    for (const [label, text] of Object.entries(fields)) type(label, text);
    await press('Save');
    expect(screen.getByRole('alert')).toHaveTextContent(message);
    await expect(storage.getWorth()).resolves.toBeNull();
  });
});
