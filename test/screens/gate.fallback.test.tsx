/*
 * Holds the flag read open to pin down the gate's 8-second limit, then resolves it to show that a
 * late answer still changes the route.
 */
import { act, screen } from 'expo-router/testing-library';

import { storage } from '@/services/storage';

import { advance, launchApp } from '../helpers/app';

it('falls back to onboarding at 8 s when the flag read hangs, and still follows its late answer', async () => {
  let answer: (completed: boolean) => void = () => undefined;
  jest
    .spyOn(storage, 'getHasCompletedOnboarding')
    .mockImplementation(() => new Promise<boolean>((resolve) => (answer = resolve)));
  await launchApp('/');

  await advance(7999);
  expect(screen).toHaveSegments([]);
  await advance(1);
  expect(screen).toHaveSegments(['onboarding']);

  // Resolving inside act flushes the React updates that follow.
  await act(async () => answer(true));
  await advance(0);
  expect(screen).toHaveSegments(['(tabs)']);
});
