import { AccessibilityInfo } from 'react-native';

import { expectHighContrastLock } from '../helpers/lockContrast';

// The device's own more-contrast setting holds for the lock at start as well.

it('draws the start-up lock in high contrast when the device asks for it', async () => {
  jest.spyOn(AccessibilityInfo, 'isDarkerSystemColorsEnabled').mockResolvedValue(true);
  await expectHighContrastLock();
});
