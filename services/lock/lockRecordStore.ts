import * as SecureStore from 'expo-secure-store';

// On a phone the lock's record lives in the system's secure store (the keychain, the
// Android keystore), readable only while the device is unlocked, and never in a backup.

const KEY = 'tidewell_lock';
const OPTIONS: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
};

export const lockRecordStore = {
  read: (): Promise<string | null> => SecureStore.getItemAsync(KEY, OPTIONS),
  write: (text: string): Promise<void> => SecureStore.setItemAsync(KEY, text, OPTIONS),
  remove: (): Promise<void> => SecureStore.deleteItemAsync(KEY, OPTIONS),
};
