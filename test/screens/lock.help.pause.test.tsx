/*
 * Starts the app behind a stored lock, opens its help without entering the passcode, and moves
 * time on by hand to follow the breathing. The two lookups run afresh at each check, so they see
 * the current render: running, held, then running again.
 */
import { fireEvent, screen, within } from 'expo-router/testing-library';
import { Linking } from 'react-native';

import { advance, launchApp } from '../helpers/app';
import { storeLock } from '../helpers/lock';

// The lock's help breathes as SOS does: it can be held still (and is then quiet), and the
// crisis call stays in its bar at the bottom, out of the scrolling.

it('pauses and resumes the breathing, quiet while paused, with the call bar in place', async () => {
  const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  await storeLock('2580');
  await launchApp('/', { stored: { hasCompletedOnboarding: 'true' } });
  fireEvent.press(screen.getByRole('button', { name: 'I need help now' }));
  await advance(0);

  const instruction = () => screen.getByText(/^(Breathe in slowly|Hold|Breathe out slowly)\.\.\.$/);
  // Found by structure, two parents above the instruction text, so a wrapper added or removed
  // there points these checks at another element.
  const liveRegion = () => instruction().parent!.parent!;
  expect(liveRegion()).toHaveProp('aria-live', 'polite');
  await advance(4000);
  expect(instruction()).toHaveTextContent('Hold...');

  fireEvent.press(screen.getByRole('button', { name: 'Pause breathing' }));
  await advance(0);
  expect(liveRegion()).toHaveProp('aria-live', 'off');
  const still = instruction().props.children;
  // Ten seconds is well past the four that the in-breath takes.
  await advance(10_000);
  expect(instruction()).toHaveTextContent(still);

  fireEvent.press(screen.getByRole('button', { name: 'Resume breathing' }));
  await advance(0);
  expect(liveRegion()).toHaveProp('aria-live', 'polite');
  // Resuming starts over at the in-breath, not at the step that was held.
  expect(instruction()).toHaveTextContent('Breathe in slowly...');
  await advance(4000);
  expect(instruction()).toHaveTextContent('Hold...');

  const bar = screen.getByLabelText('Help now');
  expect(bar).toHaveStyle({ position: 'absolute', bottom: 0 });
  // Looking inside the bar keeps another button of the same name from passing here.
  fireEvent.press(within(bar).getByRole('button', { name: 'Call 988' }));
  expect(openURL).toHaveBeenCalledWith('tel:988');
});
