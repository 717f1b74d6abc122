import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderRouter } from 'expo-router/testing-library';

import { database } from '@/services/database';

// Expo Router keeps navigation state in module-level stores, so a second app render in
// the same test file can start from the first one's routes: screen tests that navigate
// render the app once per file.

export const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

/**
 * Renders the whole app at `url` with fake timers and an empty preference store, and lets
 * the first frame settle (fonts, effects). The database start is stubbed unless the test
 * passes its own.
 */
export async function launchApp(
  url: string,
  options: { stored?: Record<string, string>; init?: () => Promise<void> } = {},
) {
  jest.useFakeTimers();
  await AsyncStorage.clear();
  for (const [key, value] of Object.entries(options.stored ?? {})) {
    await AsyncStorage.setItem(key, value);
  }
  const init = jest.spyOn(database, 'init').mockImplementation(options.init ?? (async () => {}));
  const result = renderRouter('./app', { initialUrl: url });
  await advance(0);
  return { ...result, init };
}
