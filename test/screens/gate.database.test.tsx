import { screen } from 'expo-router/testing-library';

import { advance, launchApp } from '../helpers/app';

it('starts the database once at launch and does not wait for it', async () => {
  const { init } = await launchApp('/', { init: () => new Promise<void>(() => undefined) });
  expect(init).toHaveBeenCalledTimes(1);
  await advance(1500);
  expect(screen).toHaveSegments(['onboarding']);
  // the start-up gives the hanging opening 15 s, then tries once more 2 s later
  await advance(15500);
  expect(init).toHaveBeenCalledTimes(2);
});
