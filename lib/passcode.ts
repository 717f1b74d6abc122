import { pbkdf2Async } from '@noble/hashes/pbkdf2.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, hexToBytes } from '@noble/hashes/utils.js';

// The passcode itself is never kept: only a salted PBKDF2-SHA256 hash of it. The round
// count makes one derivation take a fifth of a second or so in a browser, long enough to
// slow guessing, short enough not to be felt at the lock screen.

export const KDF_NAME = 'pbkdf2-sha256';
export const KDF_ITERATIONS = 100_000;
export const SALT_BYTES = 16;
const KEY_BYTES = 32;

export const PASSCODE_MIN_DIGITS = 4;
export const PASSCODE_MAX_DIGITS = 8;

/** Whether `code` can be a passcode: 4 to 8 digits and nothing else. */
export function isPasscodeShape(code: string): boolean {
  return new RegExp(`^[0-9]{${PASSCODE_MIN_DIGITS},${PASSCODE_MAX_DIGITS}}$`).test(code);
}

/** The hash kept for a passcode, as hex. Yields to the event loop while it works. */
export async function derivePasscodeKey(
  code: string,
  salt: Uint8Array,
  iterations: number = KDF_ITERATIONS,
): Promise<string> {
  const key = await pbkdf2Async(sha256, code, salt, {
    c: iterations,
    dkLen: KEY_BYTES,
    asyncTick: 25,
  });
  return bytesToHex(key);
}

export interface PasscodeHash {
  kdf: typeof KDF_NAME;
  iterations: number;
  salt: string;
  hash: string;
}

export async function hashPasscode(code: string, salt: Uint8Array): Promise<PasscodeHash> {
  return {
    kdf: KDF_NAME,
    iterations: KDF_ITERATIONS,
    salt: bytesToHex(salt),
    hash: await derivePasscodeKey(code, salt),
  };
}

/** Compares every character, so the time taken says nothing about how much matched. */
function sameText(a: string, b: string): boolean {
  let difference = a.length ^ b.length;
  for (let index = 0; index < Math.max(a.length, b.length); index += 1) {
    difference |= (a.charCodeAt(index) || 0) ^ (b.charCodeAt(index) || 0);
  }
  return difference === 0;
}

export async function passcodeMatches(code: string, stored: PasscodeHash): Promise<boolean> {
  if (stored.kdf !== KDF_NAME) return false;
  const hash = await derivePasscodeKey(code, hexToBytes(stored.salt), stored.iterations);
  return sameText(hash, stored.hash);
}

// --- the wait after wrong passcodes ---

/** Misses in a row that are free; each one after them starts a wait. */
export const FREE_MISSES = 4;
const WAITS_MS = [30_000, 60_000];
const LONGEST_WAIT_MS = 5 * 60_000;

/** How long the lock waits after the `misses`-th wrong passcode in a row. */
export function waitAfterMisses(misses: number): number {
  if (misses <= FREE_MISSES) return 0;
  return WAITS_MS[misses - FREE_MISSES - 1] ?? LONGEST_WAIT_MS;
}

/**
 * What is left of the wait at `now`. A clock set back does not stretch it past the wait's
 * own length.
 */
export function remainingWait(misses: number, waitUntil: number, now: number): number {
  const left = waitUntil - now;
  if (left <= 0) return 0;
  return Math.min(left, waitAfterMisses(misses));
}

/** "0:30", "1:00", "4:59": the countdown's text. */
export function countdownText(ms: number): string {
  const seconds = Math.ceil(ms / 1000);
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}
