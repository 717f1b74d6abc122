import type { ExportParts } from '@/lib/export';
import { database, type DatabaseService } from '@/services/database';
import { showAlert } from '@/services/alert';
import { forgetLockAndReminders } from '@/services/lock/forget';
import { logWarning } from '@/services/log';
import { noteDeletion } from '@/services/preferenceCopies';
import { storage } from '@/services/storage';
import { whereYouAreChanged } from '@/services/whereYouAre';

// The data steps behind Settings' export, restore and deletion, over the shared stores.

/** The export's seven reads, one after the other in their fixed order, then the added kinds. */
export async function collectExportParts(
  service: DatabaseService = database,
): Promise<ExportParts> {
  const encouragements = await service.getEncouragementStats();
  const sobrietyData = await service.getSobrietyData();
  const journalEntries = await service.getJournalEntries();
  const intentions = await service.getIntentions();
  const checkIns = await service.getCheckInHistory();
  const sosLogs = await service.getSOSLogs();
  const user = await service.getUser();
  const added = await service.collectAddedExportMembers();
  return {
    user,
    sobrietyData,
    encouragements,
    journalEntries,
    intentions,
    checkIns,
    sosLogs,
    added,
  };
}

/**
 * Every record a restore from the backup can write, of every kind, as the database holds
 * them now: the backup file's members without the moment it was read.
 */
export type RecordsSnapshot = string;

export async function readRecordsSnapshot(
  service: DatabaseService = database,
): Promise<RecordsSnapshot> {
  const records: Record<string, unknown> = { ...(await service.collectBackupFile()) };
  delete records.timestamp;
  return JSON.stringify(records);
}

export const sameRecords = (a: RecordsSnapshot, b: RecordsSnapshot) => a === b;

/**
 * Forgets the personal copies in the preferences store, where the person said they are
 * among them (the help lines follow the device again); the settings stay.
 */
export async function forgetPersonalPreferences(): Promise<void> {
  await storage.clearPersonalData();
  whereYouAreChanged();
}

/** Sends the person through onboarding again on their next start. */
export async function restartOnboarding(service: DatabaseService = database): Promise<void> {
  await storage.setHasCompletedOnboarding(false);
  await storage.setSetupStep(1);
  await service.updateUserOnboarding(false, 1);
}

/** Said after an erase whose records are gone while reminders may still be scheduled. */
export const REMINDERS_LEFT =
  "Reminders already scheduled may still appear; turn off notifications for Tidewell in the phone's settings.";

/**
 * Delete All's steps: the records, their copies in the preferences, the lock, the reminders.
 * Raises while the records may still be there. Once they are gone, the erase counts as done:
 * a lock or reminders step that fails is logged, and the answer is the line that says what
 * is left (null when nothing is).
 */
export async function eraseAllData(service: DatabaseService = database): Promise<string | null> {
  await service.clearUserData();
  // "All your personal data" includes the copies the preferences store keeps.
  await forgetPersonalPreferences();
  await restartOnboarding(service);
  let left: string | null = null;
  try {
    await forgetLockAndReminders();
  } catch (failure) {
    logWarning('Turning off the lock and the reminders after a Delete All failed:', failure);
    left = REMINDERS_LEFT;
  }
  await noteDeletion(service);
  return left;
}

/** Tells the person what an erase left behind, once it is done; nothing when it left nothing. */
export function reportErased(left: string | null): void {
  if (left) showAlert('Data Deleted', `Your data in Tidewell is deleted. ${left}`);
}

/** The one confirmation in front of erasing everything, wherever it is asked for. */
export function confirmDeleteAll(onDelete: () => void): void {
  showAlert(
    'Delete All Data',
    'This will permanently delete all your personal data and reset your onboarding. You will be taken to the onboarding flow to start fresh. This action cannot be undone.',
    [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Delete All', style: 'destructive', onPress: onDelete },
    ],
  );
}
