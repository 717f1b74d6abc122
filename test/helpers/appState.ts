import { act } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

type Listener = (state: AppStateStatus) => void;

/**
 * Jest's AppState records calls and nothing more. This keeps the listeners the app adds
 * (and drops the ones it removes), so a test can send the app to the background and bring
 * it back as the phone would.
 */
export function followAppState() {
  const listeners = new Set<Listener>();
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    const held = listener as Listener;
    listeners.add(held);
    return { remove: () => listeners.delete(held) } as ReturnType<typeof AppState.addEventListener>;
  });
  const send = (state: AppStateStatus) =>
    act(() => {
      for (const listener of [...listeners]) listener(state);
    });
  return {
    toBackground: () => send('background'),
    toForeground: () => send('active'),
    listening: () => listeners.size,
  };
}
