/*
 * Checks passcodes from key derivation to the lockout countdown. The derivation is held against
 * published answers and against Node's own PBKDF2, then used through hashPasscode and
 * passcodeMatches. The later groups take plain numbers: a count of misses sets a wait, the stored
 * end gives what remains of it, and that is shown as minutes and seconds.
 */
import { pbkdf2Sync } from 'crypto';

import {
  countdownText,
  derivePasscodeKey,
  hashPasscode,
  isPasscodeShape,
  KDF_ITERATIONS,
  passcodeMatches,
  remainingWait,
  waitAfterMisses,
} from '@/lib/passcode';

const ascii = (text: string) => new TextEncoder().encode(text);

describe('the passcode key derivation', () => {
  // PBKDF2-HMAC-SHA256 vectors (RFC 7914 section 11 and the widely published RFC 6070
  // counterparts for SHA-256), first 32 bytes.
  it.each([
    ['passwd', 'salt', 1, '55ac046e56e3089fec1691c22544b605f94185216dde0465e68b9d57c20dacbc'],
    ['password', 'salt', 1, '120fb6cffcf8b32c43e7225256c4f837a86548c92ccc35480805987cb70be17b'],
    ['password', 'salt', 2, 'ae4d0c95af6b46d32d0adff928f06dd02a303f8ef3c251dfd6e2d85a95474c43'],
    ['password', 'salt', 4096, 'c5e478d59288c841aa530db6845c4c8d962893a001ce4e11a4963873aa98134a'],
  ])('derives the known answer for %s / %s / %i rounds', async (code, salt, rounds, expected) => {
    await expect(derivePasscodeKey(code, ascii(salt), rounds)).resolves.toBe(expected);
  });

  it('gives what Node derives at the round count the lock uses', async () => {
    const salt = Uint8Array.from({ length: 16 }, (_, index) => index * 7);
    const expected = pbkdf2Sync('482916', salt, KDF_ITERATIONS, 32, 'sha256').toString('hex');
    // The round count is left out here, so this also checks that the default is KDF_ITERATIONS.
    await expect(derivePasscodeKey('482916', salt)).resolves.toBe(expected);
  });

  it('keeps no passcode, matches only the same one, and depends on the salt', async () => {
    const salt = new Uint8Array(16).fill(3);
    const stored = await hashPasscode('2580', salt);
    expect(JSON.stringify(stored)).not.toContain('2580');
    expect(stored).toMatchObject({ kdf: 'pbkdf2-sha256', iterations: KDF_ITERATIONS });
    await expect(passcodeMatches('2580', stored)).resolves.toBe(true);
    // Near misses: another last digit, one digit too many, the same digits in another order, and
    // nothing at all.
    for (const other of ['2581', '25800', '0258', '']) {
      await expect(passcodeMatches(other, stored)).resolves.toBe(false);
    }
    const otherSalt = await hashPasscode('2580', new Uint8Array(16).fill(4));
    expect(otherSalt.hash).not.toBe(stored.hash);
  });

  it('refuses a record of another derivation', async () => {
    const stored = await hashPasscode('2580', new Uint8Array(16));
    // The passcode is right, yet the record is refused because it names another derivation. The
    // cast only gets the name past the type check.
    await expect(passcodeMatches('2580', { ...stored, kdf: 'md5' as never })).resolves.toBe(false);
  });

  // Four to eight digits from 0 to 9 pass; the last case has four digits of another script and is
  // refused.
  it.each([
    ['1234', true],
    ['12345678', true],
    ['123', false],
    ['123456789', false],
    ['12a4', false],
    ['12 34', false],
    ['١٢٣٤', false],
  ])('takes %p as a passcode: %p', (code, ok) => {
    expect(isPasscodeShape(code)).toBe(ok);
  });
});

describe('the wait after wrong passcodes', () => {
  it.each([
    [1, 0],
    [4, 0],
    [5, 30_000],
    [6, 60_000],
    [7, 300_000],
    [8, 300_000],
    [40, 300_000],
  ])('after %i misses in a row waits %i ms', (misses, wait) => {
    expect(waitAfterMisses(misses)).toBe(wait);
  });

  // The rest is capped at the wait for that many misses: an end ten minutes ahead leaves 30
  // seconds after 5 misses and 300 after 7.
  it('counts down from the stored end, and a clock set back does not stretch it', () => {
    const now = 1_000_000;
    expect(remainingWait(5, now + 12_000, now)).toBe(12_000);
    expect(remainingWait(5, now - 1, now)).toBe(0);
    expect(remainingWait(5, now + 10 * 60_000, now)).toBe(30_000);
    expect(remainingWait(7, now + 10 * 60_000, now)).toBe(300_000);
  });

  // Part of a second rounds up, so 29,001 ms still shows 0:30 and 1 ms shows 0:01, not zero.
  it.each([
    [30_000, '0:30'],
    [29_001, '0:30'],
    [60_000, '1:00'],
    [299_000, '4:59'],
    [1, '0:01'],
  ])('shows %i ms as %s', (ms, text) => {
    expect(countdownText(ms)).toBe(text);
  });
});
