import { getRandomBytesAsync } from 'expo-crypto';

/** `count` bytes from the phone's secure random source. */
export function randomBytes(count: number): Promise<Uint8Array> {
  return getRandomBytesAsync(count);
}
