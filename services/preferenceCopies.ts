import { database, type DatabaseService, type SupportPersonRow } from '@/services/database';
import { forgetLockAndReminders } from '@/services/lock/forget';
import { logWarning } from '@/services/log';
import { storage, type StoredSobrietyData } from '@/services/storage';

// The preferences store keeps copies of records the database holds (the name, the
// reasons, the sobriety record, the support person), and on the web it reaches the disk
// seconds after the database does. Where the two disagree after a restart, the database
// wins: a Delete All it holds the mark of clears the copies, and the records it holds
// replace theirs.

/** The copies a set of records gives; a part left out keeps its copy as it is. */
export interface PreferenceCopies {
  userName?: string;
  reasons?: readonly string[];
  /** null removes the copy. */
  sobriety?: StoredSobrietyData | null;
  /** null, or a person with neither name nor phone (a removed one), removes the copy. */
  supportPerson?: Pick<SupportPersonRow, 'name' | 'phone'> | null;
}

type SobrietyFields = Partial<
  Record<'tracking_sobriety' | 'tracking_mode' | 'sober_date', unknown>
>;

/** The copy of a sobriety row as the sobriety screens write it. */
export const sobrietyCopyOf = (row: SobrietyFields): StoredSobrietyData =>
  Number(row.tracking_sobriety) === 1 && typeof row.sober_date === 'string' && row.sober_date
    ? { trackingSobriety: true, trackingMode: String(row.tracking_mode), soberDate: row.sober_date }
    : { trackingSobriety: false, trackingMode: 'sober' };

const same = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);

/** Writes each given copy that differs from the one stored; a failing write raises. */
export async function writePreferenceCopies(copies: PreferenceCopies): Promise<void> {
  const { userName, reasons, sobriety, supportPerson } = copies;
  if (userName !== undefined && (await storage.getUserName()) !== userName)
    await storage.setUserName(userName);
  if (reasons !== undefined && !same(await storage.getUserReasons(), reasons))
    await storage.setUserReasons([...reasons]);
  if (sobriety !== undefined) {
    if (!same(await storage.getSobrietyData(), sobriety)) {
      if (sobriety) await storage.setSobrietyData(sobriety);
      else await storage.clearSobrietyData();
    }
  }
  if (supportPerson !== undefined) {
    const wanted =
      supportPerson && (supportPerson.name !== '' || supportPerson.phone !== '')
        ? { name: String(supportPerson.name), phone: String(supportPerson.phone) }
        : null;
    if (!same(await storage.getSupportPerson(), wanted)) {
      if (wanted) await storage.setSupportPerson(wanted);
      else await storage.clearSupportPerson();
    }
  }
}

/**
 * The name of the database's user, once the database answers, with the preferences'
 * copy corrected to it; null when the database holds no user (a person who skipped the
 * name step keeps the name the preferences hold).
 */
export async function userNameFromDatabase(
  service: DatabaseService = database,
): Promise<string | null> {
  const user = await service.getUser();
  if (!user) return null;
  const name = String(user.name);
  try {
    await writePreferenceCopies({ userName: name });
  } catch (failure) {
    logWarning('Correcting the stored name failed:', failure);
  }
  return name;
}

/**
 * Clears the personal preferences, restarts onboarding and turns off the lock and the
 * reminders as Delete All does, when the
 * database holds the mark of a Delete All these preferences have not caught up with.
 * Answers whether it cleared them. The flag goes first, so a gate that reads it while
 * the rest is written already sends the person to onboarding.
 */
async function catchUpWithDeletion(service: DatabaseService): Promise<boolean> {
  const mark = await service.deletionMarkAtStart();
  if (!mark) return false;
  const seen = await storage.getDeletionMark();
  if (seen === undefined || seen === mark) return false;
  await storage.setHasCompletedOnboarding(false);
  await storage.setSetupStep(1);
  await storage.clearPersonalData();
  try {
    await forgetLockAndReminders();
  } catch (failure) {
    // the preferences are cleared all the same; the next Delete All tries this again
    logWarning('Turning off the lock and the reminders after a Delete All failed:', failure);
  }
  await storage.setDeletionMark(mark);
  return true;
}

/** Brings the copies in line with the records the database holds, where it holds them. */
async function correctCopies(service: DatabaseService): Promise<void> {
  const user = await service.getUser();
  const sobriety = await service.getSobrietyData();
  const supportPerson = await service.getSupportPerson();
  await writePreferenceCopies({
    userName: user ? String(user.name) : undefined,
    sobriety: sobriety ? sobrietyCopyOf(sobriety) : undefined,
    supportPerson: supportPerson ?? undefined,
  });
}

const deletionCatchUps = new WeakMap<DatabaseService, Promise<boolean>>();

/**
 * The start-up's catch-up with a Delete All, run once per service: whether it cleared the
 * preferences. Never raises; it waits for the database's first opening but opens nothing.
 */
export function deletionCaughtUp(service: DatabaseService = database): Promise<boolean> {
  let run = deletionCatchUps.get(service);
  if (!run) {
    run = catchUpWithDeletion(service).catch((failure: unknown) => {
      logWarning('Clearing the preferences after a Delete All failed:', failure);
      return false;
    });
    deletionCatchUps.set(service, run);
  }
  return run;
}

/**
 * At start-up, beside the gate: the catch-up with a Delete All, then the copies put in
 * line with the database's records. Never raises.
 */
export async function catchUpWithDatabase(service: DatabaseService = database): Promise<void> {
  if (await deletionCaughtUp(service)) return;
  try {
    await correctCopies(service);
  } catch (failure) {
    logWarning('Correcting the stored copies failed:', failure);
  }
}

/**
 * After a Delete All has cleared the preferences: they are cleared for the mark the
 * database now holds. Never raises: the deletion is done, and without this note the next
 * start clears the preferences once more.
 */
export async function noteDeletion(service: DatabaseService = database): Promise<void> {
  try {
    const mark = await service.getDeletionMark();
    if (mark) await storage.setDeletionMark(mark);
  } catch (failure) {
    logWarning('Noting the Delete All in the preferences failed:', failure);
  }
}
