import { act, fireEvent, screen } from 'expo-router/testing-library';

import { AppLock, type LockOptions } from '@/services/lock/appLock';
import { __clear } from '@/test/expo-secure-store';

/** Sets a lock in the secure store as an earlier run of the app left it. */
export async function storeLock(code: string, options: Partial<LockOptions> = {}) {
  __clear();
  await new AppLock().setPasscode(code, options);
}

/** Types `code` into the lock screen's field and presses Unlock. */
export async function enterPasscode(code: string) {
  fireEvent.changeText(screen.getByLabelText('Passcode'), code);
  fireEvent.press(screen.getByRole('button', { name: 'Unlock' }));
  await act(() => jest.advanceTimersByTimeAsync(0));
}

export const lockScreenShown = () => screen.queryByText('Tidewell is locked') !== null;
