import type { ExportParts } from '@/lib/export';
import {
  database,
  type DailyCheckInRow,
  type DatabaseService,
  type EntryRow,
  type SobrietyDataRow,
  type SupportPersonRow,
  type UserRow,
} from '@/services/database';
import { showAlert } from '@/services/alert';
import { forgetLockAndReminders } from '@/services/lock/forget';
import { noteDeletion } from '@/services/preferenceCopies';
import { storage } from '@/services/storage';

// The data steps behind Settings' export, restore and deletion, over the shared stores.

/** The export's seven reads, one after the other in their fixed order. */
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
  return { user, sobrietyData, encouragements, journalEntries, intentions, checkIns, sosLogs };
}

/** The records a restore from the backup can write, as the database holds them now. */
export interface RecordsSnapshot {
  user: UserRow | null;
  supportPerson: SupportPersonRow | null;
  sobrietyData: SobrietyDataRow | null;
  journalEntries: EntryRow[];
  intentions: EntryRow[];
  checkIns: DailyCheckInRow[];
}

export async function readRecordsSnapshot(
  service: DatabaseService = database,
): Promise<RecordsSnapshot> {
  const user = await service.getUser();
  const supportPerson = await service.getSupportPerson();
  const sobrietyData = await service.getSobrietyData();
  const journalEntries = await service.getJournalEntries();
  const intentions = await service.getIntentions();
  const checkIns = await service.getCheckInHistory();
  return { user, supportPerson, sobrietyData, journalEntries, intentions, checkIns };
}

export const sameRecords = (a: RecordsSnapshot, b: RecordsSnapshot) =>
  JSON.stringify(a) === JSON.stringify(b);

/** Forgets the personal copies in the preferences store; the settings stay. */
export const forgetPersonalPreferences = (): Promise<void> => storage.clearPersonalData();

/** Sends the person through onboarding again on their next start. */
export async function restartOnboarding(service: DatabaseService = database): Promise<void> {
  await storage.setHasCompletedOnboarding(false);
  await storage.setSetupStep(1);
  await service.updateUserOnboarding(false, 1);
}

/** Delete All's steps: the records, their copies in the preferences, the lock, the reminders. */
export async function eraseAllData(service: DatabaseService = database): Promise<void> {
  await service.clearUserData();
  // "All your personal data" includes the copies the preferences store keeps.
  await forgetPersonalPreferences();
  await restartOnboarding(service);
  await forgetLockAndReminders();
  await noteDeletion(service);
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
