/*
 * Checks what an alert's buttons do when the app lock closes over it, using a hand-driven lock in
 * place of the real one. Each test wraps a two-button question, moves the lock through its
 * statuses and presses a button by calling its `onPress`. Mocks then show whether the button's own
 * action ran, or the question was asked again, and the listener count shows whether the wrapper
 * let go of the lock.
 */
import { heldBehindLock, type LockState } from '@/services/alertLock';

/** A lock whose status the test sets, telling its listeners as the app lock does. */
function lockAt(start: string) {
  let status = start;
  const listeners = new Set<() => void>();
  const lock: LockState = {
    getStatus: () => status,
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  const become = (next: string) => {
    status = next;
    // Goes over a copy because a held press unsubscribes from inside its own listener, which
    // changes the set during the round.
    for (const listener of [...listeners]) listener();
  };
  return { lock, become, listening: () => listeners.size };
}

function removeQuestion() {
  const removed = jest.fn();
  const kept = jest.fn();
  return {
    removed,
    kept,
    buttons: [
      { text: 'Cancel', style: 'cancel' as const, onPress: kept },
      { text: 'Remove', style: 'destructive' as const, onPress: removed },
    ],
  };
}

describe('an alert left open when the app locks', () => {
  it('answers as usual while the lock is not in front', () => {
    const { lock } = lockAt('unlocked');
    const { buttons, removed } = removeQuestion();
    const askAgain = jest.fn();
    const shown = heldBehindLock(lock, buttons, askAgain);
    expect(shown.map((b) => [b.text, b.style])).toEqual([
      ['Cancel', 'cancel'],
      ['Remove', 'destructive'],
    ]);
    shown[1].onPress?.();
    expect(removed).toHaveBeenCalledTimes(1);
    expect(askAgain).not.toHaveBeenCalled();
    // A button without `onPress` has nothing to hold back, so the very same object is expected,
    // not a wrapped copy.
    const ok = { text: 'OK' };
    expect(heldBehindLock(lock, [ok], askAgain)[0]).toBe(ok);
  });

  it('does nothing pressed behind the lock, and is asked again after the unlock', () => {
    const { lock, become, listening } = lockAt('unlocked');
    const { buttons, removed } = removeQuestion();
    const askAgain = jest.fn();
    const shown = heldBehindLock(lock, buttons, askAgain);
    become('locked');
    shown[1].onPress?.();
    expect(removed).not.toHaveBeenCalled();
    expect(askAgain).not.toHaveBeenCalled();
    become('unlocked');
    // The press made behind the lock is not replayed: unlocking brings the question back, and
    // removing takes a fresh answer.
    expect(removed).not.toHaveBeenCalled();
    expect(askAgain).toHaveBeenCalledTimes(1);
    expect(listening()).toBe(0);
  });

  it('is dropped when the lock ends in an erase', () => {
    const { lock, become, listening } = lockAt('unlocked');
    const { buttons, removed, kept } = removeQuestion();
    const askAgain = jest.fn();
    const shown = heldBehindLock(lock, buttons, askAgain);
    become('locked');
    shown[0].onPress?.();
    // `off` is neither locked nor unlocked: the listener is released, yet nothing is asked.
    become('off');
    expect([removed, kept, askAgain].map((f) => f.mock.calls.length)).toEqual([0, 0, 0]);
    expect(listening()).toBe(0);
  });

  it("lets the lock screen's own question answer while locked", () => {
    const { lock } = lockAt('locked');
    const { buttons, removed } = removeQuestion();
    const askAgain = jest.fn();
    // The lock is already in front when the buttons are wrapped, so they keep their own handlers
    // and the press acts at once.
    heldBehindLock(lock, buttons, askAgain)[1].onPress?.();
    expect(removed).toHaveBeenCalledTimes(1);
    expect(askAgain).not.toHaveBeenCalled();
  });
});
