/*
 * Drives the SOS, Support, plan and country-choice screens through a small router and checks which
 * help lines each region gets and in what order. A test fakes the device's region, opens a url,
 * then reads button names and headings from the drawn tree or presses them. The region has to be
 * faked before the screen opens, and anything the screen loads, such as a saved support person,
 * stored before then too. Database, stored preferences and clock are shared by the tests, so each
 * one starts from a reset.
 */
import * as Localization from 'expo-localization';
import { act, fireEvent, screen, testRouter, within } from 'expo-router/testing-library';
import { Linking, Platform } from 'react-native';

import SOSScreen from '@/app/(tabs)/sos';
import PlanScreen from '@/app/plan';
import SupportScreen from '@/app/(tabs)/support';
import WhereYouAreScreen from '@/app/where-you-are';
import { eraseAllData } from '@/hooks/useSettingsData';
import { database } from '@/services/database';
import { storage } from '@/services/storage';

import { clearAlerts } from '../helpers/alerts';
import { button, headerless, renderWithAlertHost, settle, startFresh } from '../helpers/screens';

// The help screens follow where the person is: the device's region, unless they chose.

jest.mock('@/services/alert', () => jest.requireActual('@/services/alert.web'));

/**
 * Keeps the other fields of the first locale and replaces its region alone. The fake stays in
 * force until the mocks are restored, so a screen that reads the region again later in the test
 * gets the same answer.
 */
const device = (regionCode: string | null) =>
  jest
    .spyOn(Localization, 'getLocales')
    .mockReturnValue([{ ...Localization.getLocales()[0], regionCode }]);

/**
 * The keys are paths: `index` puts SOS at `/`, and `where-you-are` has to keep its name because
 * the screens' own buttons navigate to it.
 */
const routes = {
  index: SOSScreen,
  support: SupportScreen,
  'where-you-are': WhereYouAreScreen,
  plan: PlanScreen,
};

async function open(url: string) {
  renderWithAlertHost(routes, { initialUrl: url, navigator: headerless() });
  await settle();
}

/**
 * A function, not a stored element, so each call searches the tree as it is now, even after a
 * navigation or a change of region.
 */
const bar = () => within(screen.getByLabelText('Help now'));
const names = (found: { props: { accessibilityLabel?: string } }[]) =>
  found.map((element) => element.props.accessibilityLabel);

let openURL: jest.SpyInstance;
// Fake timers come first, because settling a screen advances Jest's clock. The link opener is
// replaced so that a press records its url and opens nothing.
beforeEach(async () => {
  jest.useFakeTimers();
  await startFresh();
  openURL = jest.spyOn(Linking, 'openURL').mockClear().mockResolvedValue(true);
});

afterEach(() => {
  clearAlerts();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('SOS', () => {
  it.each([
    ['US', ['Call 988', 'Emergency: 911'], ['Call 988', 'Text 988', 'Emergency: 911']],
    [
      'GB',
      ['Call Samaritans 116 123', 'Emergency: 999'],
      ['Call Samaritans 116 123', 'Text SHOUT to 85258', 'Emergency: 999'],
    ],
    [
      'AU',
      ['Call Lifeline 13 11 14', 'Emergency: 000'],
      ['Call Lifeline 13 11 14', 'Text 0477 13 11 14', 'Emergency: 000'],
    ],
  ])(
    'in %s: the bar holds %j, the screen the country\u2019s calls',
    async (region, inBar, calls) => {
      device(region);
      await open('/');
      // `toEqual` fixes the bar's exact buttons and their order, while the check below only asks
      // that the screen's calls are present among its other buttons.
      expect(names(bar().getAllByRole('button'))).toEqual(inBar);
      const all = names(screen.getAllByRole('button'));
      for (const call of calls) expect(all).toContain(call);
      expect(screen.queryByText('In the United States')).toBeNull();
    },
  );

  it('texts the word the line asks for, and dials the emergency number', async () => {
    device('GB');
    await open('/');
    fireEvent.press(button('Text SHOUT to 85258'));
    fireEvent.press(bar().getByRole('button', { name: 'Emergency: 999' }));
    // The mark before an sms body differs by platform: `sms:85258&body=SHOUT` on iOS,
    // `sms:85258?body=SHOUT` elsewhere.
    const join = Platform.OS === 'ios' ? '&' : '?';
    expect(openURL.mock.calls).toEqual([[`sms:85258${join}body=SHOUT`], ['tel:999']]);
  });

  // The line answers from 10:00 to 24:00. At 8:00 it is closed, so 112 leads; at 12:00 it is open
  // and goes before 112.
  it.each([
    [8, ['Emergency: 112', 'Call Telefono Amico Italia 02 2327 2327']],
    [12, ['Call Telefono Amico Italia 02 2327 2327', 'Emergency: 112']],
  ])('in Italy at %i:00 the bar puts first what answers then', async (hour, inBar) => {
    // The hour is set in local time and before the screen opens, since the bar's order depends on
    // the clock it reads.
    const moment = new Date();
    moment.setHours(hour, 0, 0, 0);
    jest.setSystemTime(moment);
    device('IT');
    await open('/');
    expect(names(bar().getAllByRole('button'))).toEqual(inBar);
    expect(screen.getByText('Daily 10:00–24:00')).toBeVisible();
  });

  it('where no country is known: 112, the US lines under their heading, and the way to choose', async () => {
    device('PE');
    await open('/');
    expect(names(bar().getAllByRole('button'))).toEqual(['Emergency: 112']);
    expect(
      screen.getByText('112 reaches emergency services from mobile phones in many countries'),
    ).toBeVisible();
    expect(screen.getByRole('heading', { name: 'In the United States' })).toBeVisible();
    expect(button('Call 988')).toBeVisible();
    expect(button('Text 988')).toBeVisible();
    fireEvent.press(button('Choose where you are'));
    await settle();
    expect(screen).toHavePathname('/where-you-are');
  });
});

describe('Support tab', () => {
  it('outside the US, with a person set: the country\u2019s lines lead, the US lists follow', async () => {
    device('GB');
    await database.saveSupportPerson('Ann', '0123456789');
    await open('/support');
    const headings = screen.getAllByRole('heading').map((h) => h.props.children);
    // A heading's children can be one string or several pieces; joining the string pieces turns
    // `['Lines in ', 'Australia']` into `Lines in Australia`.
    const flat = headings.map((h) =>
      Array.isArray(h) ? h.filter((part) => typeof part === 'string').join('') : h,
    );
    const lines = flat.indexOf('Lines in the United Kingdom');
    // `indexOf` gives -1 for a missing heading and 0 for the first, so this asks that the section
    // exists and that another heading stands above it.
    expect(lines).toBeGreaterThan(0);
    expect(flat[lines + 1]).toBe('In the United States');
    expect(flat[lines + 2]).toBe('Crisis Support');
    expect(screen.getByText('Numbers checked January 2027')).toBeVisible();
    expect(button('Call Samaritans, 116 123')).toBeVisible();
    expect(button('Call Emergency, 999 (also 112)')).toBeVisible();
    fireEvent.press(button('Change where you are'));
    await settle();
    expect(screen).toHavePathname('/where-you-are');
  });

  it('outside the US, with no one set: the country\u2019s lines come after the invitation', async () => {
    device('AU');
    await open('/support');
    expect(screen.getByRole('heading', { name: 'Lines in Australia' })).toBeVisible();
    expect(button('Call Lifeline, 13 11 14')).toBeVisible();
    expect(screen.queryByText('In the United States')).toBeNull();
  });

  it('in the US: no section of its own', async () => {
    device('US');
    await database.saveSupportPerson('Ann', '0123456789');
    await open('/support');
    expect(screen.queryByText(/^Lines in/)).toBeNull();
    expect(screen.queryByText('In the United States')).toBeNull();
  });
});

describe('the plan', () => {
  it.each([
    ['GB', ['Samaritans', 'Shout', 'Emergency'], '116 123'],
    ['US', ['SAMHSA National Helpline', 'Crisis Lifeline', 'Veterans Crisis Line'], '988'],
  ])('in %s lists the country’s lines among its services', async (region, lines, number) => {
    device(region);
    await open('/plan');
    for (const line of lines) expect(screen.getByText(line)).toBeVisible();
    expect(screen.getAllByText(number).length).toBeGreaterThan(0);
  });
});

describe('Where you are', () => {
  it('the choice wins over the device, reaches the open screen, and Delete All forgets it', async () => {
    device('GB');
    await open('/');
    expect(names(bar().getAllByRole('button'))).toEqual([
      'Call Samaritans 116 123',
      'Emergency: 999',
    ]);
    // Pushed over the open SOS screen, which is not rendered anew afterwards: the later checks of
    // the bar show that it picks up the change by itself.
    testRouter.push('/where-you-are');
    await settle();
    expect(
      screen.getByRole('radio', { name: "Use my phone's region, United Kingdom" }),
    ).toBeChecked();
    fireEvent.changeText(screen.getByLabelText('Search countries'), 'aus');
    // The search narrows the countries only; the phone's region and "Somewhere else" stay on offer
    // around the match.
    expect(screen.getAllByRole('radio').map((r) => r.props.accessibilityLabel)).toEqual([
      "Use my phone's region, United Kingdom",
      'Australia',
      'Somewhere else, The emergency number 112, and the US lines',
    ]);
    fireEvent.press(screen.getByRole('radio', { name: 'Australia' }));
    await settle();
    expect(screen).toHavePathname('/');
    expect(await storage.getWhereYouAre()).toEqual({ region: 'AU' });
    expect(names(bar().getAllByRole('button'))).toEqual([
      'Call Lifeline 13 11 14',
      'Emergency: 000',
    ]);

    // Erasing changes what the open screen shows, so it runs inside `act`. With the choice gone,
    // the bar falls back to the device's region, still GB.
    await act(async () => {
      await eraseAllData();
    });
    await settle();
    expect(await storage.getWhereYouAre()).toBeNull();
    expect(names(bar().getAllByRole('button'))).toEqual([
      'Call Samaritans 116 123',
      'Emergency: 999',
    ]);
  });
});
