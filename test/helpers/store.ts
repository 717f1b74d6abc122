import AsyncStorage from '@react-native-async-storage/async-storage';

// The AsyncStorage jest mock, made to fail on demand and to keep empty texts.

type StoreMethod =
  'getItem' | 'setItem' | 'removeItem' | 'clear' | 'getAllKeys' | 'multiGet' | 'multiRemove';

const METHODS: readonly StoreMethod[] = [
  'getItem',
  'setItem',
  'removeItem',
  'clear',
  'getAllKeys',
  'multiGet',
  'multiRemove',
];

// The mock's methods are already jest.fn, so jest.spyOn hands back the same function and
// mockRestore would strip its behaviour for every later test; keep the originals instead.
const mocked = (method: StoreMethod) => AsyncStorage[method] as unknown as jest.Mock;
const originals = new Map(
  METHODS.map((method) => [method, mocked(method).getMockImplementation()]),
);

/** Puts every store method back to the mock's own behaviour and empties the store. */
export async function resetStore(): Promise<void> {
  healStore();
  await AsyncStorage.clear();
}

/** Puts every store method back to the mock's own behaviour, keeping what is stored. */
export function healStore(): void {
  for (const method of METHODS)
    mocked(method).mockReset().mockImplementation(originals.get(method));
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

/**
 * The next `times` calls of `method` reject with `failure`; later calls work again. The
 * answered mock counts calls from here on.
 */
export function failStoreTimes(method: StoreMethod, times: number, failure: Error): jest.Mock {
  const spy = (jest.spyOn(AsyncStorage, method) as unknown as jest.Mock).mockClear();
  for (let i = 0; i < times; i += 1) spy.mockImplementationOnce(() => Promise.reject(failure));
  return spy;
}

/**
 * Holds the next call of `method` until `release` is called, as a slow or stalled device
 * store would; the call then goes ahead as usual (a read answers what the store holds at
 * that moment).
 */
function holdNext(method: 'getItem' | 'setItem'): { release: () => void } {
  let release = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  const original = originals.get(method)!;
  (jest.spyOn(AsyncStorage, method) as unknown as jest.Mock).mockImplementationOnce(
    async (...args: unknown[]) => {
      await held;
      return original(...args);
    },
  );
  return { release: () => release() };
}

export const holdNextWrite = () => holdNext('setItem');
export const holdNextRead = () => holdNext('getItem');
