import { fireEvent, screen } from 'expo-router/testing-library';

import ProgressScreen from '@/app/progress';
import { database } from '@/services/database';

import { withFile } from '../helpers/database';
import { headerless, renderWithAlertHost, settle, startFresh } from '../helpers/screens';

// The progress screen as a phone draws it (the browser's own grid is tested in the
// browser): each day a button named for its day and answers, the chosen one selected.

const NOW = new Date(2025, 2, 12, 9, 0); // a Wednesday

const localKey = (daysAgo: number) => {
  const day = new Date(NOW.getFullYear(), NOW.getMonth(), NOW.getDate() - daysAgo);
  return `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`;
};

function storeCheckIns(daysAgo: number[]) {
  withFile((db) => {
    const insert = db.prepare(
      'INSERT INTO daily_check_ins (goal, energy, tone, thankful, date) VALUES (?, ?, ?, ?, ?)',
    );
    for (const ago of daysAgo)
      insert.run(`Goal ${ago}`, 'high', 'happy', `Thanks ${ago}`, localKey(ago));
  });
}

async function renderProgress() {
  renderWithAlertHost({ index: ProgressScreen }, { navigator: headerless() });
  await settle();
}

beforeEach(async () => {
  jest.useFakeTimers({ now: NOW });
  await startFresh();
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

it('names each day and shows the answers of the day pressed', async () => {
  storeCheckIns([1, 2, 3, 5]);
  await database.saveSobrietyData(true, 'trying', new Date(2025, 2, 2, 8, 0).toISOString());
  await renderProgress();

  expect(screen.getByText('10 days of trying')).toBeTruthy();
  expect(screen.getByText('Next: Two weeks of trying')).toBeTruthy();
  expect(screen.getByText('4 days to go')).toBeTruthy();
  // Counted from the first check-in, five days ago: the days before it are not missed ones.
  expect(screen.getByText('You checked in 4 of the last 6 days; current run 3 days')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Thursday, March 6: before you began' })).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Saturday, March 8: no check-in' })).toBeTruthy();

  const today = screen.getByRole('button', { name: 'Wednesday, March 12: no check-in' });
  expect(today.props.accessibilityState).toMatchObject({ selected: true });
  expect(
    screen.getByText('No check-in yet today. There is still time, whenever it suits you.'),
  ).toBeTruthy();

  const friday = screen.getByRole('button', { name: 'Friday, March 7: happy, high energy' });
  fireEvent.press(friday);
  await settle();
  expect(screen.getByRole('heading', { name: 'Friday, March 7' })).toBeTruthy();
  expect(screen.getByText('Excited: Happy, high energy')).toBeTruthy();
  expect(screen.getByText('Goal 5')).toBeTruthy();
  expect(screen.getByText('Thanks 5')).toBeTruthy();
  expect(
    screen.getByRole('button', { name: 'Friday, March 7: happy, high energy' }).props
      .accessibilityState,
  ).toMatchObject({ selected: true });

  // Days still to come this week cannot be chosen.
  const sunday = screen.getByRole('button', { name: 'Sunday, March 16: still to come' });
  expect(sunday.props.accessibilityState).toMatchObject({ disabled: true });
});

it('says kindly that a part could not be read, instead of showing it empty', async () => {
  // Tables the statements need are gone, as in a damaged file; the sobriety record stays.
  withFile((db) => db.exec('DROP TABLE daily_check_ins; DROP TABLE intentions;'));
  await renderProgress();

  expect(
    screen.getByText(
      "Your check-ins couldn't be read just now. Nothing is lost; please look again in a moment.",
    ),
  ).toBeTruthy();
  expect(
    screen.getByText(
      "Your writing couldn't be read just now. Nothing is lost; please look again in a moment.",
    ),
  ).toBeTruthy();
  expect(screen.queryByText(/^You checked in/)).toBeNull();
  expect(screen.getByRole('button', { name: 'Go to the Sobriety Tab' })).toBeTruthy();
});

it('moves on to the new day at local midnight while the screen is open', async () => {
  jest.setSystemTime(new Date(2025, 2, 12, 23, 58));
  storeCheckIns([0, 1]);
  await renderProgress();
  expect(screen.getByText('You checked in 2 of the last 2 days; current run 2 days')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Thursday, March 13: still to come' })).toBeTruthy();

  await settle(3 * 60_000);
  // Thursday has begun: one more day shown, the run still open until the day is over.
  expect(screen.getByText('You checked in 2 of the last 3 days; current run 2 days')).toBeTruthy();
  const thursday = screen.getByRole('button', { name: 'Thursday, March 13: no check-in' });
  expect(thursday.props.accessibilityState).toMatchObject({ selected: true });
});
