import { helpThroughTheLock } from '../helpers/lockHelp';

// "I need help now" through the lock, with the support person shared in the lock's settings.

it("adds the support person's call beside the crisis lines", async () => {
  await helpThroughTheLock(true, 'Call Sam Rivers');
});
