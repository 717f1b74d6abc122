import AsyncStorage from '@react-native-async-storage/async-storage';
import { screen } from 'expo-router/testing-library';

import { database } from '@/services/database';

import { advance, launchApp } from '../helpers/app';

// The database holds the mark of a Delete All the preferences missed, and answers only
// after the gate has decided: the gate does not wait for it, and the person is sent on to
// onboarding once it answers.

it('opens the tabs on time, then onboarding once a late database tells of a Delete All', async () => {
  let answer: (mark: string | null) => void = () => {};
  jest
    .spyOn(database, 'deletionMarkAtStart')
    .mockReturnValue(new Promise((resolve) => (answer = resolve)));
  await launchApp('/', {
    stored: {
      hasCompletedOnboarding: 'true',
      setupStep: '5',
      userName: 'Maya',
      supportPerson: '{"name":"Sam","phone":"555 123 4567"}',
      showSobrietyCounter: 'false',
      deletionMark: 'before',
    },
  });

  await advance(1500);
  expect(screen).toHaveSegments(['(tabs)']);

  answer('after');
  await advance(0);
  expect(screen).toHaveSegments(['onboarding']);
  await advance(100);
  expect(screen).toHavePathname('/onboarding/name');
  const kept = await AsyncStorage.multiGet([
    'hasCompletedOnboarding',
    'setupStep',
    'userName',
    'supportPerson',
    'showSobrietyCounter',
    'deletionMark',
  ]);
  expect(Object.fromEntries(kept)).toEqual({
    hasCompletedOnboarding: 'false',
    setupStep: '1',
    userName: null,
    supportPerson: null,
    showSobrietyCounter: 'false',
    deletionMark: 'after',
  });
});
