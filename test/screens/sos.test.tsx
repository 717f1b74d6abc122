import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen } from 'expo-router/testing-library';

import { AFFIRMATIONS } from '@/hooks/useBreathingAffirmation';
import { database } from '@/services/database';

import { playAnimationsOnFakeClock } from '../helpers/animation';
import { advance, launchApp } from '../helpers/app';
import { snapshot } from '../helpers/database';

const tab = (title: string) => screen.getByRole('button', { name: new RegExp(`^${title}, tab`) });

const shows = (text: string) => screen.queryByText(text) !== null;

/** Which instruction and counter the screen shows at each moment (ms from now). */
async function readAt(moments: number[]) {
  const seen: [number, string, string][] = [];
  let now = 0;
  for (const moment of moments) {
    await advance(moment - now);
    now = moment;
    const instruction =
      ['Breathe in slowly...', 'Hold...', 'Breathe out slowly...'].find(shows) ?? 'none';
    const counter = screen.getByText(/^Breath \d+$/).props.children.join('');
    seen.push([moment, instruction, counter]);
  }
  return seen;
}

const ONE_BREATH: [number, string, string][] = [
  [0, 'Breathe in slowly...', 'Breath 1'],
  [3999, 'Breathe in slowly...', 'Breath 1'],
  [4000, 'Hold...', 'Breath 1'],
  [10999, 'Hold...', 'Breath 1'],
  [11000, 'Breathe out slowly...', 'Breath 1'],
  [18999, 'Breathe out slowly...', 'Breath 1'],
  [19000, 'Breathe out slowly...', 'Breath 2'],
  [21000, 'Breathe in slowly...', 'Breath 2'],
];
const moments = ONE_BREATH.map(([ms]) => ms);

it('runs the breathing exercise on every visit, afresh each time, and stores nothing', async () => {
  playAnimationsOnFakeClock();
  const openDatabase = database.init.bind(database);
  await launchApp('/', { stored: { hasCompletedOnboarding: 'true' }, init: openDatabase });
  await advance(1500); // the start gate opens the tabs at Home
  const tablesBefore = snapshot();
  expect(tablesBefore.rows.encouragements).toHaveLength(1095);
  const keysBefore = await AsyncStorage.getAllKeys();
  fireEvent.press(tab('SOS'));

  // First visit: the phases of one breath and the two reminders, with one of the affirmations.
  expect(await readAt(moments)).toEqual(ONE_BREATH);
  expect(screen.getByText('You are safe. This moment will pass.')).toBeVisible();
  expect(screen.getByText('You have the strength to get through this.')).toBeVisible();
  expect(AFFIRMATIONS.filter(shows)).toHaveLength(1);

  // Leave in the middle of the next hold, come back 30 s later: the first breath again.
  await advance(8000);
  expect(shows('Hold...')).toBe(true);
  fireEvent.press(tab('Home'));
  // Out of view (still mounted, hidden) the screen rests at the first inhale, and stays so.
  const hidden = { includeHiddenElements: true };
  for (const wait of [0, 30000]) {
    await advance(wait);
    expect(screen.getByText('Breathe in slowly...', hidden)).toBeTruthy();
    expect(screen.getByText('Breath 1', hidden)).toBeTruthy();
  }
  const random = jest.spyOn(Math, 'random').mockReturnValue(0.99);
  fireEvent.press(tab('SOS'));
  random.mockRestore();
  expect(screen.getByText(AFFIRMATIONS[4])).toBeVisible();
  // No step of the old cycle shows up: its hold would have ended 3 s after the return.
  expect(await readAt(moments)).toEqual(ONE_BREATH);
  // The affirmation stays as it is while the exercise runs.
  expect(screen.getByText(AFFIRMATIONS[4])).toBeVisible();

  // Quick switches away and back leave one cycle, one breath at a time.
  for (const pause of [200, 5000, 0, 15000]) {
    await advance(pause);
    fireEvent.press(tab('Home'));
    fireEvent.press(tab('SOS'));
  }
  expect(await readAt(moments)).toEqual(ONE_BREATH);
  expect(await readAt([21000, 42000])).toEqual([
    [21000, 'Breathe in slowly...', 'Breath 3'],
    [42000, 'Breathe in slowly...', 'Breath 4'],
  ]);
  expect(AFFIRMATIONS.filter(shows)).toHaveLength(1);

  // Nothing of this reached the database or the preferences.
  expect(snapshot()).toEqual(tablesBefore);
  expect(snapshot().rows.sos_logs).toEqual([]);
  expect(await AsyncStorage.getAllKeys()).toEqual(keysBefore);
});

it('pauses the breathing, quiet and still, and resumes it with a new breath', async () => {
  playAnimationsOnFakeClock();
  await launchApp('/', {
    stored: { hasCompletedOnboarding: 'true' },
    init: database.init.bind(database),
  });
  await advance(1500);
  fireEvent.press(tab('SOS'));
  await advance(26000);
  expect(shows('Hold...')).toBe(true);
  // The live region around the instruction: polite while running, silent while paused.
  const liveness = () => {
    let node = screen.getByText(/^(Breathe in slowly|Hold|Breathe out slowly)\.\.\.$/).parent;
    while (node && node.props['aria-live'] === undefined) node = node.parent;
    return node?.props['aria-live'];
  };
  expect(liveness()).toBe('polite');

  fireEvent.press(screen.getByRole('button', { name: 'Pause breathing' }));
  expect(screen.getByRole('button', { name: 'Resume breathing' })).toBeVisible();
  expect(liveness()).toBe('off');
  expect(await readAt([0, 60000])).toEqual([
    [0, 'Breathe in slowly...', 'Breath 2'],
    [60000, 'Breathe in slowly...', 'Breath 2'],
  ]);

  fireEvent.press(screen.getByRole('button', { name: 'Resume breathing' }));
  expect(screen.getByRole('button', { name: 'Pause breathing' })).toBeVisible();
  expect(liveness()).toBe('polite');
  expect(await readAt([0, 4000, 11000, 19000])).toEqual([
    [0, 'Breathe in slowly...', 'Breath 2'],
    [4000, 'Hold...', 'Breath 2'],
    [11000, 'Breathe out slowly...', 'Breath 2'],
    [19000, 'Breathe out slowly...', 'Breath 3'],
  ]);

  // Leaving while paused and coming back starts afresh, running.
  fireEvent.press(screen.getByRole('button', { name: 'Pause breathing' }));
  fireEvent.press(tab('Home'));
  fireEvent.press(tab('SOS'));
  expect(screen.getByRole('button', { name: 'Pause breathing' })).toBeVisible();
  expect(await readAt([0, 4000])).toEqual([
    [0, 'Breathe in slowly...', 'Breath 1'],
    [4000, 'Hold...', 'Breath 1'],
  ]);
});
