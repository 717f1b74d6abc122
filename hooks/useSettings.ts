import { useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';

import { buildExportDocument, EXPORT_TITLE, exportText } from '@/lib/export';
import { showAlert } from '@/services/alert';
import { database, type BackupStatus, type SupportPersonRow } from '@/services/database';
import { userNameFromDatabase } from '@/services/preferenceCopies';
import { shareText } from '@/services/share';
import { storage } from '@/services/storage';

import { useBackupFile } from './useBackupFile';
import {
  collectExportParts,
  confirmDeleteAll,
  eraseAllData,
  readRecordsSnapshot,
  reportErased,
  restartOnboarding,
  sameRecords,
} from './useSettingsData';

export interface EncouragementStats {
  total: number;
  seen: number;
  unseen: number;
}

const NO_STATS: EncouragementStats = { total: 0, seen: 0, unseen: 0 };

/** "Backup Data"'s subtitle for a backup status. */
export function backupSubtitle(status: BackupStatus): string {
  if (!status.exists) return 'Create a backup of all your data';
  const when = status.age === undefined ? 'Unknown' : `${status.age} days ago`;
  return `Last backup: ${when} (${status.size ?? 0}KB)`;
}

/** What Settings says about the backup beyond the row subtitles, line by line. */
export function backupNoticeLines(status: BackupStatus): string[] {
  const lines: string[] = [];
  if (status.failure) {
    lines.push(
      status.failure.full
        ? 'Last backup failed: storage is full. Your entries are still saved in Tidewell; free some space and the backup is tried again with your next change.'
        : 'Last backup failed: the backup could not be saved. Your entries are still saved in Tidewell; the backup is tried again with your next change.',
    );
  }
  if (status.unreadableKept) {
    lines.push(
      'An unreadable backup was found. It was kept aside, unchanged, and is not overwritten.',
    );
  }
  if (status.unrestoredKept) {
    lines.push(
      'A backup could not be brought back when Tidewell opened. It is kept aside, unchanged, and Restore Kept Backup can bring it back.',
    );
  }
  return lines;
}

/** Removal stores a person with no name and no phone; that counts as nobody. */
const isSomebody = (person: SupportPersonRow | null): person is SupportPersonRow =>
  !!person && (person.name !== '' || person.phone !== '');

const ok = [{ text: 'OK', style: 'default' as const }];

/**
 * The Settings screen's state and steps. The five loads run once, when the screen is
 * created; each action reloads only what it changed. Every failure ends in an alert.
 */
export function useSettings() {
  const router = useRouter();

  // Several steps can overlap (a load inside an action); the flag is on while any runs.
  // It starts on: the first statistics load runs from the moment the screen is created.
  const busyCount = useRef(1);
  const [busy, setBusy] = useState(true);
  const beginBusy = useCallback(() => {
    busyCount.current += 1;
    setBusy(true);
  }, []);
  const endBusy = useCallback(() => {
    busyCount.current = Math.max(0, busyCount.current - 1);
    if (busyCount.current === 0) setBusy(false);
  }, []);
  const isBusy = () => busyCount.current > 0;

  const [stats, setStats] = useState<EncouragementStats>(NO_STATS);
  const [supportPerson, setSupportPerson] = useState<SupportPersonRow | null>(null);
  const [supportFormOpen, setSupportFormOpen] = useState(false);
  const [supportName, setSupportName] = useState('');
  const [supportPhone, setSupportPhone] = useState('');
  const [counterShown, setCounterShown] = useState(true);
  const [userName, setUserName] = useState('');
  const [nameFormOpen, setNameFormOpen] = useState(false);
  const [nameInput, setNameInput] = useState('');
  const [backupStatus, setBackupStatus] = useState<BackupStatus>({ exists: false });

  // --- loads: each sets only its own state and keeps it on failure ---

  const fetchDataStats = useCallback(async () => {
    try {
      setStats((await database.getEncouragementStats()) ?? NO_STATS);
    } catch {
      // the statistics stay as they were
    }
  }, []);

  const loadDataStats = useCallback(async () => {
    beginBusy();
    try {
      await fetchDataStats();
    } finally {
      endBusy();
    }
  }, [beginBusy, endBusy, fetchDataStats]);

  const loadSupportPerson = useCallback(async () => {
    try {
      const found = await database.getSupportPerson();
      if (isSomebody(found)) {
        setSupportPerson(found);
        setSupportName(found.name);
        setSupportPhone(found.phone);
      } else {
        setSupportPerson(null);
      }
    } catch {
      // the support person stays as loaded before
    }
  }, []);

  const loadSobrietyCounterSetting = useCallback(async () => {
    try {
      setCounterShown(await storage.getShowSobrietyCounter());
    } catch {
      // the switch keeps its position
    }
  }, []);

  const loadUserName = useCallback(async () => {
    try {
      setUserName((await storage.getUserName()) ?? '');
      // The database's user, once it answers, wins over the preferences' copy.
      const fromDatabase = await userNameFromDatabase();
      if (fromDatabase !== null) setUserName(fromDatabase);
    } catch {
      // the name stays as loaded before
    }
  }, []);

  const loadBackupStatus = useCallback(async () => {
    try {
      setBackupStatus(await database.getBackupStatus());
    } catch {
      // the status stays as loaded before
    }
  }, []);

  // Backups land and fail while the screen is shown; the status follows them.
  useEffect(() => database.onBackupStatusChange(() => void loadBackupStatus()), [loadBackupStatus]);

  const created = useRef(false);
  useEffect(() => {
    if (created.current) return;
    created.current = true;
    // The statistics load holds the busy flag set at creation.
    void fetchDataStats().finally(endBusy);
    void loadSupportPerson();
    void loadSobrietyCounterSetting();
    void loadUserName();
    void loadBackupStatus();
  }, [
    fetchDataStats,
    endBusy,
    loadSupportPerson,
    loadSobrietyCounterSetting,
    loadUserName,
    loadBackupStatus,
  ]);

  // --- the name ---

  const handleEditUsername = () => {
    if (isBusy()) return;
    setNameInput(userName);
    setNameFormOpen(true);
  };

  const handleCancelUsername = () => {
    setNameFormOpen(false);
    setNameInput('');
  };

  const handleSaveUsername = async () => {
    if (isBusy()) return;
    const name = nameInput.trim();
    if (name === '') {
      showAlert('Error', 'Please enter a name.');
      return;
    }
    if (name.length < 2) {
      showAlert('Error', 'Name must be at least 2 characters long.');
      return;
    }
    beginBusy();
    try {
      // The preferences store first: a failing database write leaves the new name there.
      await storage.setUserName(name);
      await database.updateUserName(name);
      await loadUserName();
      setNameFormOpen(false);
      showAlert('Success', 'Your name has been updated.');
    } catch {
      showAlert('Error', 'Failed to save name. Please try again.');
    } finally {
      endBusy();
    }
  };

  // --- the support person ---

  const handleEditSupportPerson = () => {
    if (isBusy()) return;
    setSupportFormOpen(true);
  };

  const handleCancelSupportPerson = () => setSupportFormOpen(false);

  const handleSaveSupportPerson = async () => {
    if (isBusy()) return;
    const name = supportName.trim();
    const phone = supportPhone.trim();
    if (name === '' || phone === '') {
      showAlert('Error', 'Please enter both name and phone number.');
      return;
    }
    beginBusy();
    try {
      await database.saveSupportPerson(name, phone);
      await loadSupportPerson();
      setSupportFormOpen(false);
      showAlert('Success', 'Support person information updated.');
    } catch {
      showAlert('Error', 'Failed to save support person. Please try again.');
    } finally {
      endBusy();
    }
  };

  const removeSupportPerson = async () => {
    beginBusy();
    try {
      await database.saveSupportPerson('', '');
      await loadSupportPerson();
      setSupportName('');
      setSupportPhone('');
      showAlert('Success', 'Support person removed.');
    } catch {
      showAlert('Error', 'Failed to remove support person. Please try again.');
    } finally {
      endBusy();
    }
  };

  const handleRemoveSupportPerson = () => {
    if (isBusy()) return;
    showAlert('Remove Support Person', 'Are you sure you want to remove your support person?', [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Remove', style: 'destructive', onPress: () => void removeSupportPerson() },
    ]);
  };

  // --- the counter on Home ---

  const handleToggleSobrietyCounter = async () => {
    if (isBusy()) return;
    const shown = !counterShown;
    try {
      await storage.setShowSobrietyCounter(shown);
      setCounterShown(shown);
      showAlert(
        'Sobriety Counter Updated',
        shown
          ? 'Sobriety counter is now visible on the home screen.'
          : 'Sobriety counter is now hidden from the home screen.',
      );
    } catch {
      showAlert('Error', 'Failed to update sobriety counter setting. Please try again.');
    }
  };

  // --- backup and restore ---

  const handleBackupData = async () => {
    if (isBusy()) return;
    beginBusy();
    try {
      await database.manualBackup();
      await loadBackupStatus();
      showAlert(
        'Backup Successful',
        'Your data has been backed up successfully. This backup will help protect your data during app updates.',
        ok,
      );
    } catch {
      // the failure now shows beside the rows too
      await loadBackupStatus();
      showAlert(
        'Backup Failed',
        'Failed to backup your data. Please check your device storage and try again.',
        ok,
      );
    } finally {
      endBusy();
    }
  };

  /**
   * The restore writes only into a database without a user or without records, and never
   * removes a row. So the result names what happened: nothing needed restoring, rows came
   * back, or nothing could be restored.
   */
  const restoreData = async () => {
    beginBusy();
    try {
      if (!(await database.needsRestore())) {
        showAlert(
          'Nothing to Restore',
          'Your data is all here, so nothing needed restoring from the backup. Nothing was changed.',
          ok,
        );
        return;
      }
      const before = await readRecordsSnapshot();
      await database.manualRestore();
      const after = await readRecordsSnapshot();
      await loadDataStats();
      await loadBackupStatus();
      if (sameRecords(before, after)) {
        showAlert(
          'Restore Failed',
          'Failed to restore your data. Please make sure you have a backup available.',
          ok,
        );
        return;
      }
      // The support person on screen would otherwise still read as before the restore.
      await loadSupportPerson();
      showAlert('Restore Successful', 'Your data has been restored from backup successfully.', ok);
    } catch {
      showAlert(
        'Restore Failed',
        'Failed to restore your data. Please make sure you have a backup available.',
        ok,
      );
    } finally {
      endBusy();
    }
  };

  const handleRestoreData = () => {
    if (isBusy() || !backupStatus.exists) return;
    showAlert(
      'Restore Data',
      'This will restore your data from the last backup. Any data added since the backup will be lost. Continue?',
      [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Restore', style: 'destructive', onPress: () => void restoreData() },
      ],
    );
  };

  // --- export ---

  const handleExportData = async () => {
    if (isBusy()) return;
    beginBusy();
    try {
      const parts = await collectExportParts();
      const text = exportText(buildExportDocument(parts, new Date()));
      // Shared or dismissed: the outcome is the person's business and gets no alert.
      await shareText(EXPORT_TITLE, text);
    } catch {
      showAlert('Error', 'Failed to export data. Please try again.');
    } finally {
      endBusy();
    }
  };

  // --- backup file: moving to another phone ---

  const busyWhile = useCallback(
    (on: boolean) => (on ? beginBusy() : endBusy()),
    [beginBusy, endBusy],
  );
  const afterFileRestore = useCallback(
    async (_data: unknown, left?: string) => {
      // The tabs are made afresh, so each one shows the restored records.
      router.replace('/(tabs)');
      const done = 'The data from the file is on this phone now.';
      showAlert('Restore Successful', left ? `${done} ${left}` : done, ok);
    },
    [router],
  );
  const backupFile = useBackupFile({ onBusyChange: busyWhile, afterRestore: afterFileRestore });

  const handleSaveBackupFile = () => {
    if (!isBusy()) void backupFile.handleSaveBackupFile();
  };

  const handleRestoreFromFile = () => {
    if (!isBusy()) void backupFile.handleRestoreFromFile();
  };

  const handleRestoreKeptBackup = () => {
    if (!isBusy()) void backupFile.handleRestoreKeptBackup();
  };

  // --- resets ---

  const resetEncouragements = async () => {
    beginBusy();
    try {
      await database.resetAllEncouragements();
      await loadDataStats();
      showAlert('Success', 'Encouragements have been reset.');
    } catch {
      showAlert('Error', 'Failed to reset encouragements. Please try again.');
    } finally {
      endBusy();
    }
  };

  const handleResetEncouragements = () => {
    if (isBusy()) return;
    showAlert(
      'Reset Encouragements',
      'This will reset all encouragement messages to unliked state. This action cannot be undone.',
      [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Reset', style: 'destructive', onPress: () => void resetEncouragements() },
      ],
    );
  };

  const resetOnboarding = async () => {
    beginBusy();
    try {
      await restartOnboarding();
      router.replace('/onboarding');
    } catch {
      showAlert('Error', 'Failed to reset onboarding. Please try again.');
    } finally {
      endBusy();
    }
  };

  const handleResetOnboarding = () => {
    if (isBusy()) return;
    showAlert(
      'Reset Onboarding',
      'This will reset your onboarding status and take you to the onboarding flow. This action cannot be undone.',
      [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Reset Onboarding', style: 'destructive', onPress: () => void resetOnboarding() },
      ],
    );
  };

  const deleteAllData = async () => {
    beginBusy();
    try {
      const left = await eraseAllData();
      router.replace('/onboarding');
      reportErased(left);
    } catch {
      showAlert('Error', 'Failed to delete data. Please try again.');
    } finally {
      endBusy();
    }
  };

  const handleDeleteAllData = () => {
    if (isBusy()) return;
    confirmDeleteAll(() => void deleteAllData());
  };

  return {
    busy,
    stats,
    supportPerson,
    supportFormOpen,
    supportName,
    supportPhone,
    setSupportName,
    setSupportPhone,
    counterShown,
    userName,
    nameFormOpen,
    nameInput,
    setNameInput,
    backupStatus,
    handleEditUsername,
    handleCancelUsername,
    handleSaveUsername,
    handleEditSupportPerson,
    handleCancelSupportPerson,
    handleSaveSupportPerson,
    handleRemoveSupportPerson,
    handleToggleSobrietyCounter,
    handleBackupData,
    handleRestoreData,
    handleExportData,
    handleResetEncouragements,
    handleResetOnboarding,
    handleDeleteAllData,
    fileProgress: backupFile.progress,
    handleSaveBackupFile,
    handleRestoreFromFile,
    handleRestoreKeptBackup,
  };
}
