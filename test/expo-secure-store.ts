// Test stand-in for expo-secure-store: the keychain as an in-memory table per test
// process, whose writes can be made to fail on demand.

const items = new Map<string, string>();
let writeFailure: Error | null = null;

export const WHEN_UNLOCKED_THIS_DEVICE_ONLY = 6;

export type SecureStoreOptions = { keychainAccessible?: number };

export async function getItemAsync(key: string): Promise<string | null> {
  return items.get(key) ?? null;
}

export async function setItemAsync(key: string, value: string): Promise<void> {
  if (writeFailure) throw writeFailure;
  items.set(key, value);
}

export async function deleteItemAsync(key: string): Promise<void> {
  items.delete(key);
}

/** Test control: every write fails with `failure` until called with null. */
export function __failWrites(failure: Error | null): void {
  writeFailure = failure;
}

export function __clear(): void {
  items.clear();
  writeFailure = null;
}
