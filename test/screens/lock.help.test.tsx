import { helpThroughTheLock } from '../helpers/lockHelp';

// "I need help now" through the lock: the breathing and the crisis lines, and nothing of
// the person's: not even the support person, whom the person did not choose to share.

it('opens the breathing and the crisis lines only, then goes back to the lock', async () => {
  await helpThroughTheLock(false, null);
});
