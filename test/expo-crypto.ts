// Test stand-in for expo-crypto: its random bytes from Node's own secure source.
import { randomBytes } from 'crypto';

export async function getRandomBytesAsync(count: number): Promise<Uint8Array> {
  return new Uint8Array(randomBytes(count));
}
