import type { AlertButton } from './alertModel';

/** What an alert needs to know of the app lock: whether it is in front, and when that changes. */
export interface LockState {
  getStatus: () => string;
  subscribe: (listener: () => void) => () => void;
}

/**
 * A phone's system alert cannot be closed by the app, so one that a screen raised stays in
 * front when the app lock closes over that screen. Its buttons then do nothing behind the
 * lock: a press while locked only closes it, and it is asked again once the person has
 * unlocked (after an erase there is nothing left to ask about). What is asked while the
 * lock is already in front, the lock screen's own questions, answers as usual.
 */
export function heldBehindLock(
  lock: LockState,
  buttons: readonly AlertButton[],
  askAgain: () => void,
): AlertButton[] {
  if (lock.getStatus() === 'locked') return [...buttons];
  return buttons.map((button) => {
    // A button that only closes the alert does nothing behind the lock anyway.
    if (!button.onPress) return button;
    return {
      ...button,
      onPress: () => {
        if (lock.getStatus() !== 'locked') {
          button.onPress?.();
          return;
        }
        const stop = lock.subscribe(() => {
          const status = lock.getStatus();
          if (status === 'locked') return;
          stop();
          if (status === 'unlocked') askAgain();
        });
      },
    };
  });
}
