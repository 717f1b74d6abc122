import AsyncStorage from '@react-native-async-storage/async-storage';

import { entryFor, type RegionChoice } from '@/lib/countryLines';
import { knownCurrency, type Worth } from '@/lib/journey';
import { storableText, withStorableTexts } from '@/lib/text';

// Preferences kept in the device's key-value store. Reads never raise: a missing
// value or a store failure gives the key's default. Writes pass the store's failure on.

export const STORAGE_KEYS = {
  HAS_COMPLETED_ONBOARDING: 'hasCompletedOnboarding',
  USER_NAME: 'userName',
  SETUP_STEP: 'setupStep',
  SHOW_SOBRIETY_COUNTER: 'showSobrietyCounter',
  HIGH_CONTRAST: 'highContrast',
} as const;

const USER_REASONS_KEY = 'userReasons';
const SOBRIETY_DATA_KEY = 'sobrietyData';
const SUPPORT_PERSON_KEY = 'supportPerson';
const DELETION_MARK_KEY = 'deletionMark';
const WORTH_KEY = 'whatItsWorth';
const WHERE_YOU_ARE_KEY = 'whereYouAre';
// Set while the app lock is on: the lock's own record is kept apart, in the secure store.
const LOCK_MARK_KEY = 'appLockOn';

export type StoredSobrietyData =
  | { trackingSobriety: true; trackingMode: string; soberDate: string }
  | { trackingSobriety: false; trackingMode: 'sober' };

export type StoredSupportPerson = { name: string; phone: string };

async function readText(key: string): Promise<string | null> {
  try {
    return await AsyncStorage.getItem(key);
  } catch {
    return null;
  }
}

async function readFlag(key: string, whenMissing: boolean): Promise<boolean> {
  try {
    const text = await AsyncStorage.getItem(key);
    return text === null ? whenMissing : text === 'true';
  } catch {
    return whenMissing;
  }
}

async function readJson<T>(key: string, fallback: T): Promise<T> {
  const text = await readText(key);
  if (!text) return fallback;
  try {
    return JSON.parse(text) as T;
  } catch {
    return fallback;
  }
}

const writeFlag = (key: string, value: boolean) =>
  AsyncStorage.setItem(key, value ? 'true' : 'false');
const writeJson = (key: string, value: unknown) =>
  AsyncStorage.setItem(key, JSON.stringify(withStorableTexts(value)));

const figureOrNull = (value: unknown) =>
  typeof value === 'number' && Number.isFinite(value) && value >= 0 ? value : null;

/** A stored worth as written by `setWorth`; anything else reads as none. */
function worthOf(value: unknown): Worth | null {
  if (!value || typeof value !== 'object') return null;
  const stored = value as Record<string, unknown>;
  const currency = typeof stored.currency === 'string' ? stored.currency : '';
  const worth = {
    weeklyCost: figureOrNull(stored.weeklyCost),
    currency,
    weeklyHours: figureOrNull(stored.weeklyHours),
  };
  if (!knownCurrency(currency) || (worth.weeklyCost === null && worth.weeklyHours === null))
    return null;
  return worth;
}

export const storage = {
  getHasCompletedOnboarding: (): Promise<boolean> =>
    readFlag(STORAGE_KEYS.HAS_COMPLETED_ONBOARDING, false),

  setHasCompletedOnboarding: (completed: boolean): Promise<void> =>
    writeFlag(STORAGE_KEYS.HAS_COMPLETED_ONBOARDING, completed),

  getUserName: (): Promise<string | null> => readText(STORAGE_KEYS.USER_NAME),

  setUserName: (name: string): Promise<void> =>
    AsyncStorage.setItem(STORAGE_KEYS.USER_NAME, storableText(name)),

  /** Empties the whole key-value store, the backup record included. */
  clearAll: (): Promise<void> => AsyncStorage.clear(),

  getUserReasons: async (): Promise<string[]> => {
    const reasons = await readJson<unknown>(USER_REASONS_KEY, []);
    return Array.isArray(reasons) ? (reasons as string[]) : [];
  },

  setUserReasons: (reasons: string[]): Promise<void> => writeJson(USER_REASONS_KEY, reasons),

  getSobrietyData: (): Promise<StoredSobrietyData | null> =>
    readJson<StoredSobrietyData | null>(SOBRIETY_DATA_KEY, null),

  setSobrietyData: (data: StoredSobrietyData): Promise<void> => writeJson(SOBRIETY_DATA_KEY, data),

  clearSobrietyData: (): Promise<void> => AsyncStorage.removeItem(SOBRIETY_DATA_KEY),

  getSupportPerson: (): Promise<StoredSupportPerson | null> =>
    readJson<StoredSupportPerson | null>(SUPPORT_PERSON_KEY, null),

  setSupportPerson: (person: StoredSupportPerson): Promise<void> =>
    writeJson(SUPPORT_PERSON_KEY, person),

  clearSupportPerson: (): Promise<void> => AsyncStorage.removeItem(SUPPORT_PERSON_KEY),

  /** The step to resume at: 0 when never written, null when the text holds no number. */
  getSetupStep: async (): Promise<number | null> => {
    const text = await readText(STORAGE_KEYS.SETUP_STEP);
    if (!text) return 0;
    const step = parseInt(text, 10);
    return Number.isNaN(step) ? null : step;
  },

  setSetupStep: (step: number): Promise<void> =>
    AsyncStorage.setItem(STORAGE_KEYS.SETUP_STEP, String(step)),

  getShowSobrietyCounter: (): Promise<boolean> =>
    readFlag(STORAGE_KEYS.SHOW_SOBRIETY_COUNTER, true),

  setShowSobrietyCounter: (shown: boolean): Promise<void> =>
    writeFlag(STORAGE_KEYS.SHOW_SOBRIETY_COUNTER, shown),

  getHighContrast: (): Promise<boolean> => readFlag(STORAGE_KEYS.HIGH_CONTRAST, false),

  setHighContrast: (on: boolean): Promise<void> => writeFlag(STORAGE_KEYS.HIGH_CONTRAST, on),

  /** What a week of drinking or using cost in money and time; null when not given. */
  getWorth: async (): Promise<Worth | null> => worthOf(await readJson<unknown>(WORTH_KEY, null)),

  setWorth: (worth: Worth): Promise<void> => writeJson(WORTH_KEY, worth),

  clearWorth: (): Promise<void> => AsyncStorage.removeItem(WORTH_KEY),

  /** The country the person chose for their help lines; null: follow the device. */
  getWhereYouAre: async (): Promise<RegionChoice | null> => {
    const text = await readText(WHERE_YOU_ARE_KEY);
    if (text === 'elsewhere') return 'elsewhere';
    const entry = entryFor(text);
    return entry ? { region: entry.region } : null;
  },

  setWhereYouAre: (choice: RegionChoice): Promise<void> =>
    AsyncStorage.setItem(WHERE_YOU_ARE_KEY, choice === 'elsewhere' ? choice : choice.region),

  clearWhereYouAre: (): Promise<void> => AsyncStorage.removeItem(WHERE_YOU_ARE_KEY),

  /**
   * Removes the name and the copies of the reasons, the sobriety record and the support
   * person, what a week of using cost, and where the person said they are. The counter
   * setting and the onboarding progress stay.
   */
  clearPersonalData: (): Promise<void> =>
    AsyncStorage.multiRemove([
      STORAGE_KEYS.USER_NAME,
      USER_REASONS_KEY,
      SOBRIETY_DATA_KEY,
      SUPPORT_PERSON_KEY,
      WORTH_KEY,
      WHERE_YOU_ARE_KEY,
    ]),

  /**
   * The database's deletion mark these preferences were last cleared for: null when none
   * was written, undefined when the store cannot answer (which must not count as a miss).
   */
  getDeletionMark: async (): Promise<string | null | undefined> => {
    try {
      return await AsyncStorage.getItem(DELETION_MARK_KEY);
    } catch {
      return undefined;
    }
  },

  setDeletionMark: (mark: string): Promise<void> => AsyncStorage.setItem(DELETION_MARK_KEY, mark),

  /** Whether the app lock was on when last heard of; false when the store cannot answer. */
  getLockMark: (): Promise<boolean> => readFlag(LOCK_MARK_KEY, false),

  setLockMark: (): Promise<void> => writeFlag(LOCK_MARK_KEY, true),

  clearLockMark: (): Promise<void> => AsyncStorage.removeItem(LOCK_MARK_KEY),

  /** Reads every key and value; reports nothing, so no stored text reaches the log. */
  debugLogAllData: async (): Promise<void> => {
    try {
      const keys = await AsyncStorage.getAllKeys();
      await AsyncStorage.multiGet(keys);
    } catch {
      // a diagnostic read has nothing to tell on failure
    }
  },
};

export default storage;
