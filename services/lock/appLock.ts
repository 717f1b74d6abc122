import {
  hashPasscode,
  passcodeMatches,
  remainingWait,
  SALT_BYTES,
  waitAfterMisses,
  type PasscodeHash,
} from '@/lib/passcode';
import { logWarning } from '@/services/log';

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
  /** When the wait after the last miss ends (ms since the epoch); 0 for none. */
  waitUntil: number;
}

/** "unknown" until the record has been read once. */
export type LockStatus = 'unknown' | 'off' | 'locked' | 'unlocked';

export type UnlockResult = { unlocked: true } | { unlocked: false; waitMs: number };

const AWAY_CHOICES = Object.keys(AWAY_MS);

function parseRecord(text: string): LockRecord | null {
  try {
    const value = JSON.parse(text) as Partial<LockRecord>;
    if (
      value.version !== 1 ||
      typeof value.hash !== 'string' ||
      typeof value.salt !== 'string' ||
      typeof value.iterations !== 'number'
    ) {
      return null;
    }
    return {
      ...DEFAULT_LOCK_OPTIONS,
      ...value,
      away: AWAY_CHOICES.includes(value.away ?? '') ? value.away! : DEFAULT_LOCK_OPTIONS.away,
      misses: typeof value.misses === 'number' ? value.misses : 0,
      waitUntil: typeof value.waitUntil === 'number' ? value.waitUntil : 0,
    } as LockRecord;
  } catch {
    return null;
  }
}

type Listener = () => void;

export class AppLock {
  private record: LockRecord | null = null;
  private status: LockStatus = 'unknown';
  private loading: Promise<void> | null = null;
  private leftAt: number | null = null;
  private listeners = new Set<Listener>();
  private clock: () => number;

  constructor(clock: () => number = () => Date.now()) {
    this.clock = clock;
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

  /** Reads the record once; a set lock starts locked. */
  load(): Promise<void> {
    if (!this.loading) {
      this.loading = (async () => {
        let text: string | null = null;
        try {
          text = await lockRecordStore.read();
        } catch (failure) {
          logWarning('The app lock could not be read:', failure);
        }
        this.record = text === null ? null : parseRecord(text);
        if (text !== null && !this.record) logWarning('The app lock record was unreadable.');
        this.setStatus(this.record ? 'locked' : 'off');
      })();
    }
    return this.loading;
  }

  isSet(): boolean {
    return this.record !== null;
  }

  options(): LockOptions {
    const record = this.record ?? DEFAULT_LOCK_OPTIONS;
    return { away: record.away, shareSupport: record.shareSupport, biometrics: record.biometrics };
  }

  /** What is left of the wait after wrong passcodes, in ms. */
  waitLeft(): number {
    if (!this.record) return 0;
    return remainingWait(this.record.misses, this.record.waitUntil, this.clock());
  }

  private async save(record: LockRecord) {
    await lockRecordStore.write(JSON.stringify(record));
    this.record = record;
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
      waitUntil: 0,
    });
    this.setStatus('unlocked');
  }

  async setOptions(options: Partial<LockOptions>): Promise<void> {
    if (!this.record) return;
    await this.save({ ...this.record, ...options });
  }

  /** Whether `code` is the passcode, without counting a miss: Settings' own check. */
  async checkPasscode(code: string): Promise<boolean> {
    return !!this.record && (await passcodeMatches(code, this.record));
  }

  /** The lock screen's try: counts misses and starts the waits after them. */
  async unlock(code: string): Promise<UnlockResult> {
    const record = this.record;
    if (!record) {
      this.setStatus('off');
      return { unlocked: true };
    }
    const waiting = this.waitLeft();
    if (waiting > 0) return { unlocked: false, waitMs: waiting };
    if (await passcodeMatches(code, record)) {
      if (record.misses !== 0) await this.keepMisses({ ...record, misses: 0, waitUntil: 0 });
      this.setStatus('unlocked');
      return { unlocked: true };
    }
    const misses = record.misses + 1;
    const waitMs = waitAfterMisses(misses);
    await this.keepMisses({ ...record, misses, waitUntil: waitMs ? this.clock() + waitMs : 0 });
    return { unlocked: false, waitMs };
  }

  /** A miss is counted even when the store refuses it; the count then lasts until a restart. */
  private async keepMisses(record: LockRecord) {
    this.record = record;
    try {
      await lockRecordStore.write(JSON.stringify(record));
    } catch (failure) {
      logWarning('The app lock could not keep its count of tries:', failure);
    }
  }

  /** Face ID or a fingerprint passed: opens as the passcode does. */
  async unlockWithBiometrics(): Promise<void> {
    if (!this.record) return;
    if (this.record.misses !== 0)
      await this.keepMisses({ ...this.record, misses: 0, waitUntil: 0 });
    this.setStatus('unlocked');
  }

  /** Turns the lock off after the current passcode; false when it did not match. */
  async turnOff(code: string): Promise<boolean> {
    if (!(await this.checkPasscode(code))) return false;
    await this.erase();
    return true;
  }

  /** Forgets the lock entirely (Delete All, erasing from the lock screen). */
  async erase(): Promise<void> {
    await lockRecordStore.remove();
    this.record = null;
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
