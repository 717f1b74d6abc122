import {
  hashPasscode,
  passcodeMatches,
  remainingWait,
  SALT_BYTES,
  waitAfterMisses,
  type PasscodeHash,
} from '@/lib/passcode';
import { logWarning } from '@/services/log';
import { storage } from '@/services/storage';

import { lockRecordStore } from './lockRecordStore';
import { randomBytes } from './randomBytes';

// The app lock: its record (the passcode's hash and the lock's choices, on the device
// only, never in the backup) and whether the app is locked now. Screens follow it through
// `subscribe`.

export type AwayChoice = 'immediately' | 'oneMinute' | 'fiveMinutes';

export const AWAY_MS: Record<AwayChoice, number> = {
  immediately: 0,
  oneMinute: 60_000,
  fiveMinutes: 5 * 60_000,
};

export interface LockOptions {
  /** How long the app may be away before it locks again. */
  away: AwayChoice;
  /** Whether the lock's help shows the support person's call. */
  shareSupport: boolean;
  /** Whether Face ID or a fingerprint may unlock instead of the passcode. */
  biometrics: boolean;
}

export const DEFAULT_LOCK_OPTIONS: LockOptions = {
  away: 'oneMinute',
  shareSupport: false,
  biometrics: false,
};

interface LockRecord extends PasscodeHash, LockOptions {
  version: 1;
  /** Wrong passcodes in a row. */
  misses: number;
  /**
   * What is left of the wait after the last miss, in ms, as last stored; 0 for none. The
   * wall clock plays no part: a wait counts down while the app runs, and after a restart
   * what was left runs again. (Older records held `waitUntil`, the wait's end by the clock.)
   */
  waitMs: number;
}

/** "unknown" until the record has been read once. */
export type LockStatus = 'unknown' | 'off' | 'locked' | 'unlocked';

export type UnlockResult =
  { unlocked: true } | { unlocked: false; waitMs: number; unavailable?: true };

/** Something the person is told once about their lock, at start. */
export type LockNotice = 'lostInRestore';

// The stored wait is brought up to date this often while it runs, so a restart in the
// middle of a long wait does not start it over.
const WAIT_KEEP_EVERY_MS = 5_000;

const AWAY_CHOICES = Object.keys(AWAY_MS);

type StoredRecord = Partial<LockRecord> & { waitUntil?: unknown };

function parseRecord(text: string, wallNow: number): LockRecord | null {
  try {
    const { waitUntil, ...value } = JSON.parse(text) as StoredRecord;
    if (
      value.version !== 1 ||
      typeof value.hash !== 'string' ||
      typeof value.salt !== 'string' ||
      typeof value.iterations !== 'number'
    ) {
      return null;
    }
    const misses = typeof value.misses === 'number' ? value.misses : 0;
    const longest = waitAfterMisses(misses);
    // An older record's end of the wait is read once by the clock, never past the wait's
    // own length; from then on only the length is kept.
    const waitMs =
      typeof value.waitMs === 'number'
        ? Math.min(Math.max(value.waitMs, 0), longest)
        : typeof waitUntil === 'number'
          ? remainingWait(misses, waitUntil, wallNow)
          : 0;
    return {
      ...DEFAULT_LOCK_OPTIONS,
      ...value,
      away: AWAY_CHOICES.includes(value.away ?? '') ? value.away! : DEFAULT_LOCK_OPTIONS.away,
      misses,
      waitMs: Number.isFinite(waitMs) ? waitMs : longest,
    } as LockRecord;
  } catch {
    return null;
  }
}

type Listener = () => void;

const monotonicNow = () => performance.now();

export class AppLock {
  private record: LockRecord | null = null;
  private status: LockStatus = 'unknown';
  private loading: Promise<void> | null = null;
  private leftAt: number | null = null;
  private listeners = new Set<Listener>();
  private clock: () => number;
  private monotonic: () => number;
  /** The monotonic moment at which the record's `waitMs` was what was left. */
  private waitFrom = 0;
  /** The store could not be opened while the lock was known to be on. */
  private unavailable = false;
  private notice: LockNotice | null = null;

  /**
   * `clock` is the wall clock (time away is measured by it, as the device sleeps);
   * `monotonic` counts the wait after wrong passcodes, whatever is done to the clock.
   */
  constructor(clock: () => number = () => Date.now(), monotonic: () => number = monotonicNow) {
    this.clock = clock;
    this.monotonic = monotonic;
  }

  getStatus = (): LockStatus => this.status;

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  private setStatus(status: LockStatus) {
    if (status === this.status) return;
    this.status = status;
    for (const listener of [...this.listeners]) listener();
  }

  /**
   * Reads the record once; a set lock starts locked. A store that cannot be opened starts
   * locked too when the preferences say the lock was on, else off (with a warning).
   */
  load(): Promise<void> {
    if (!this.loading) {
      this.loading = (async () => {
        const [read, marked] = await Promise.all([this.readRecord(), storage.getLockMark()]);
        if (read === 'failed') {
          this.unavailable = marked;
          if (!marked) logWarning('The app lock store could not be opened; no lock was on.');
          this.setStatus(marked ? 'locked' : 'off');
          return;
        }
        this.takeRecord(read);
        if (this.record && !marked) await this.writeMark(true);
        if (!this.record && marked) {
          // The preferences came back (a device restore) without the lock they went with.
          if (read === null) this.notice = 'lostInRestore';
          await this.writeMark(false);
        }
        this.setStatus(this.record ? 'locked' : 'off');
      })();
    }
    return this.loading;
  }

  /** The stored record's text, null for none, or 'failed' when the store would not open. */
  private async readRecord(): Promise<string | null | 'failed'> {
    try {
      return await lockRecordStore.read();
    } catch (failure) {
      logWarning('The app lock could not be read:', failure);
      return 'failed';
    }
  }

  private takeRecord(text: string | null) {
    this.record = text === null ? null : parseRecord(text, this.clock());
    this.waitFrom = this.monotonic();
    if (text !== null && !this.record) logWarning('The app lock record was unreadable.');
  }

  private async writeMark(on: boolean) {
    try {
      await (on ? storage.setLockMark() : storage.clearLockMark());
    } catch (failure) {
      logWarning('The app lock could not note in the preferences whether it is on:', failure);
    }
  }

  /** What to tell the person once about their lock; answered once. */
  takeNotice(): LockNotice | null {
    const notice = this.notice;
    this.notice = null;
    return notice;
  }

  /** Locked, but the record could not be read: the passcode cannot be checked yet. */
  isUnavailable(): boolean {
    return this.unavailable;
  }

  isSet(): boolean {
    return this.record !== null || this.unavailable;
  }

  options(): LockOptions {
    const record = this.record ?? DEFAULT_LOCK_OPTIONS;
    return { away: record.away, shareSupport: record.shareSupport, biometrics: record.biometrics };
  }

  /** What is left of the wait after wrong passcodes, in ms. */
  waitLeft(): number {
    if (!this.record || this.record.waitMs <= 0) return 0;
    const ran = Math.max(0, this.monotonic() - this.waitFrom);
    return Math.max(0, this.record.waitMs - ran);
  }

  /** Stores what is left of a running wait, every few seconds of it; never raises. */
  async keepWaitLeft(): Promise<void> {
    const record = this.record;
    if (!record || record.waitMs <= 0) return;
    if (this.monotonic() - this.waitFrom < WAIT_KEEP_EVERY_MS) return;
    const waitMs = this.waitLeft();
    await this.keepMisses({ ...record, waitMs });
  }

  private async save(record: LockRecord) {
    await lockRecordStore.write(JSON.stringify(record));
    this.record = record;
    this.waitFrom = this.monotonic();
  }

  /** Sets a new lock (or a new passcode, keeping the choices) and leaves the app unlocked. */
  async setPasscode(code: string, options: Partial<LockOptions> = {}): Promise<void> {
    const hashed = await hashPasscode(code, await randomBytes(SALT_BYTES));
    await this.save({
      version: 1,
      ...this.options(),
      ...options,
      ...hashed,
      misses: 0,
      waitMs: 0,
    });
    this.unavailable = false;
    await this.writeMark(true);
    this.setStatus('unlocked');
  }

  async setOptions(options: Partial<LockOptions>): Promise<void> {
    if (!this.record) return;
    await this.save({ ...this.record, ...options, waitMs: this.waitLeft() });
  }

  /** Whether `code` is the passcode, without counting a miss: Settings' own check. */
  async checkPasscode(code: string): Promise<boolean> {
    return !!this.record && (await passcodeMatches(code, this.record));
  }

  /**
   * A store that would not open at start is tried again: true when the record (or its
   * absence) is known now.
   */
  private async retryStore(): Promise<boolean> {
    const read = await this.readRecord();
    if (read === 'failed') return false;
    this.unavailable = false;
    this.takeRecord(read);
    if (!this.record) {
      if (read === null) this.notice = 'lostInRestore';
      await this.writeMark(false);
    }
    return true;
  }

  /** The lock screen's try: counts misses and starts the waits after them. */
  async unlock(code: string): Promise<UnlockResult> {
    if (this.unavailable && !(await this.retryStore())) {
      return { unlocked: false, waitMs: 0, unavailable: true };
    }
    const record = this.record;
    if (!record) {
      this.setStatus('off');
      return { unlocked: true };
    }
    const waiting = this.waitLeft();
    if (waiting > 0) return { unlocked: false, waitMs: waiting };
    if (await passcodeMatches(code, record)) {
      if (record.misses !== 0 || record.waitMs !== 0) {
        await this.keepMisses({ ...record, misses: 0, waitMs: 0 });
      }
      this.setStatus('unlocked');
      return { unlocked: true };
    }
    const misses = record.misses + 1;
    const waitMs = waitAfterMisses(misses);
    await this.keepMisses({ ...record, misses, waitMs });
    return { unlocked: false, waitMs };
  }

  /** A miss is counted even when the store refuses it; the count then lasts until a restart. */
  private async keepMisses(record: LockRecord) {
    this.record = record;
    this.waitFrom = this.monotonic();
    try {
      await lockRecordStore.write(JSON.stringify(record));
    } catch (failure) {
      logWarning('The app lock could not keep its count of tries:', failure);
    }
  }

  /** Face ID or a fingerprint passed: opens as the passcode does. */
  async unlockWithBiometrics(): Promise<void> {
    if (!this.record) return;
    if (this.record.misses !== 0 || this.record.waitMs !== 0)
      await this.keepMisses({ ...this.record, misses: 0, waitMs: 0 });
    this.setStatus('unlocked');
  }

  /** Turns the lock off after the current passcode; false when it did not match. */
  async turnOff(code: string): Promise<boolean> {
    if (!(await this.checkPasscode(code))) return false;
    await this.erase();
    return true;
  }

  /**
   * Forgets the lock entirely (Delete All, erasing from the lock screen). A store that
   * would not open holds nothing this run could remove: the lock is off all the same.
   */
  async erase(): Promise<void> {
    try {
      await lockRecordStore.remove();
    } catch (failure) {
      if (!this.unavailable) throw failure;
      logWarning('The app lock store could not be opened to remove the lock:', failure);
    }
    this.record = null;
    this.unavailable = false;
    await this.writeMark(false);
    this.setStatus('off');
  }

  // --- time away ---

  noteAway(): void {
    if (this.status === 'unlocked' && this.leftAt === null) this.leftAt = this.clock();
  }

  /** Back in front: locks again once the chosen time away has passed. */
  noteBack(): void {
    const leftAt = this.leftAt;
    this.leftAt = null;
    if (leftAt === null || this.status !== 'unlocked' || !this.record) return;
    const away = this.clock() - leftAt;
    const allowed = AWAY_MS[this.record.away];
    if (allowed === 0 ? away >= 0 : away > allowed) this.setStatus('locked');
  }
}

export const appLock = new AppLock();
