import { expectHighContrastLock } from '../helpers/lockContrast';

// The person's own High Contrast switch holds for the lock at start, before any unlock.

it('draws the start-up lock in high contrast when the switch is on', async () => {
  await expectHighContrastLock({ highContrast: 'true' });
});
