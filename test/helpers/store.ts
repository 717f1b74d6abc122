import AsyncStorage from '@react-native-async-storage/async-storage';

// The AsyncStorage jest mock, made to fail on demand and to keep empty texts.

type StoreMethod = 'getItem' | 'setItem' | 'removeItem' | 'clear' | 'getAllKeys' | 'multiGet';

const METHODS: readonly StoreMethod[] = [
  'getItem',
  'setItem',
  'removeItem',
  'clear',
  'getAllKeys',
  'multiGet',
];

// The mock's methods are already jest.fn, so jest.spyOn hands back the same function and
// mockRestore would strip its behaviour for every later test; keep the originals instead.
const mocked = (method: StoreMethod) => AsyncStorage[method] as unknown as jest.Mock;
const originals = new Map(
  METHODS.map((method) => [method, mocked(method).getMockImplementation()]),
);

/** Puts every store method back to the mock's own behaviour and empties the store. */
export async function resetStore(): Promise<void> {
  for (const method of METHODS)
    mocked(method).mockReset().mockImplementation(originals.get(method));
  await AsyncStorage.clear();
}

/** Every later call of `method` rejects with `failure`. */
export function failStore(method: StoreMethod, failure: Error): jest.Mock {
  const spy = jest.spyOn(AsyncStorage, method) as unknown as jest.Mock;
  return spy.mockImplementation(() => Promise.reject(failure));
}

/**
 * The mock reads a stored empty text back as missing (it answers `value || null`);
 * the device store does not. Read the mock's own map faithfully instead.
 */
export function keepEmptyTexts(): void {
  const holder = AsyncStorage as unknown as { __INTERNAL_MOCK_STORAGE__: Record<string, string> };
  jest
    .spyOn(AsyncStorage, 'multiGet')
    .mockImplementation(async (keys: readonly string[]) =>
      keys.map(
        (key) => [key, holder.__INTERNAL_MOCK_STORAGE__[key] ?? null] as [string, string | null],
      ),
    );
}

/** The stored text under `key`, or undefined when the key is absent. */
export function storedText(key: string): string | undefined {
  const holder = AsyncStorage as unknown as { __INTERNAL_MOCK_STORAGE__: Record<string, string> };
  return holder.__INTERNAL_MOCK_STORAGE__[key];
}
