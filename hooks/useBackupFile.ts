import { useCallback, useRef, useState } from 'react';

import { showAlert } from '@/services/alert';
import { database } from '@/services/database';
import {
  backupFileName,
  describeTransfer,
  readTransferFile,
  sizeProblem,
  type TransferData,
} from '@/services/database/transfer';
import type { BackupMember } from '@/services/database/kinds';
import { applyFileSettings, collectFileSettings } from '@/services/fileSettings';
import { chooseFile, saveFile } from '@/services/files';
import { logWarning } from '@/services/log';
import { sobrietyCopyOf, writePreferenceCopies } from '@/services/preferenceCopies';

// Saving a backup file and restoring from one (or from the text export), for the screens
// that offer them. Each step reports its progress as a line of text and every failure
// in an alert; a file that fails its checks changes nothing.

export const SAVE_FAILED_TITLE = 'Backup File Not Saved';
export const RESTORE_REFUSED_TITLE = 'Cannot Restore File';
export const RESTORE_CONFIRM_TITLE = 'Restore from File';
export const RESTORE_FAILED_TITLE = 'Restore Failed';
export const RESTORE_KEPT_TITLE = 'Restore Kept Backup';
/** Said before a kept backup replaces the records: it is older than what was added since. */
export const KEPT_REPLACES_ADDED =
  'What you added since Tidewell opened without it is replaced too.';

/** Said after a restore whose records came back while the file's settings could not be written. */
export const SETTINGS_NOT_RESTORED =
  "The file's settings (what it's worth, the reminder times) could not be saved; you can set them again in Settings.";

const ok = [{ text: 'OK', style: 'default' as const }];

/** Keeps the preferences store's copies in step with the records just written. */
function copyToPreferences(data: TransferData): Promise<void> {
  const { rows, members } = data;
  const carried = (member: BackupMember) => members.includes(member);
  const user = rows.user?.[0];
  const sobriety = rows.sobrietyData?.[0];
  const person = rows.supportPerson?.[0];
  return writePreferenceCopies({
    userName: user ? String(user.name) : undefined,
    reasons: carried('userReasons')
      ? (rows.userReasons ?? []).map((row) => String(row.reason))
      : undefined,
    sobriety: carried('sobrietyData') ? (sobriety ? sobrietyCopyOf(sobriety) : null) : undefined,
    supportPerson: carried('supportPerson')
      ? person
        ? { name: String(person.name), phone: String(person.phone) }
        : null
      : undefined,
  });
}

export interface BackupFileOptions {
  /** Called as a step starts and ends, so the screen can hold its other controls. */
  onBusyChange?: (busy: boolean) => void;
  /**
   * Runs once the records of a file are written, before the step counts as done; `left`
   * is a line for the person about what could not be brought back, when anything.
   */
  afterRestore: (data: TransferData, left?: string) => Promise<void>;
}

export function useBackupFile({ onBusyChange, afterRestore }: BackupFileOptions) {
  const [progress, setProgress] = useState<string | null>(null);
  const running = useRef(false);

  const during = useCallback(
    async (work: () => Promise<void>) => {
      if (running.current) return;
      running.current = true;
      onBusyChange?.(true);
      try {
        await work();
      } finally {
        running.current = false;
        setProgress(null);
        onBusyChange?.(false);
      }
    },
    [onBusyChange],
  );

  const handleSaveBackupFile = useCallback(
    () =>
      during(async () => {
        setProgress('Saving the backup file...');
        try {
          const record = await database.collectBackupFile();
          // The settings come after the last record member.
          const file = { ...record, settings: await collectFileSettings() };
          const name = backupFileName();
          const outcome = await saveFile(name, JSON.stringify(file), 'application/json');
          // A share sheet tells nothing of what the person did with it; a download is done.
          if (outcome === 'downloaded') {
            showAlert(
              'Backup File Saved',
              `${name} is in your downloads. Keep it somewhere safe, away from this phone; Restore from File brings it back.`,
              ok,
            );
          }
        } catch (failure) {
          logWarning('Saving the backup file failed:', failure);
          showAlert(
            SAVE_FAILED_TITLE,
            'The backup file could not be saved. Please check your device storage and try again.',
            ok,
          );
        }
      }),
    [during],
  );

  const replaceWith = useCallback(
    (data: TransferData, keptText?: string) =>
      during(async () => {
        setProgress('Restoring your data... 0%');
        try {
          await database.replaceAllRecords(
            data,
            (written, total) =>
              setProgress(`Restoring your data... ${Math.floor((written / total) * 100)}%`),
            keptText,
          );
        } catch (failure) {
          logWarning('Restoring from a file failed:', failure);
          showAlert(
            RESTORE_FAILED_TITLE,
            'The data could not be restored, and the data on this phone was not changed. Please try again.',
            ok,
          );
          return;
        }
        try {
          await copyToPreferences(data);
        } catch (failure) {
          // The records are in place; the copies catch up with the next save.
          logWarning('Copying restored data to the preferences failed:', failure);
        }
        let left: string | undefined;
        if (data.settings) {
          try {
            await applyFileSettings(data.settings);
          } catch (failure) {
            // The records are in place; the phone's settings stay as they were.
            logWarning('Writing the settings of a file failed:', failure);
            left = SETTINGS_NOT_RESTORED;
          }
        }
        await afterRestore(data, left);
      }),
    [during, afterRestore],
  );

  const handleRestoreFromFile = useCallback(async () => {
    if (running.current) return;
    let chosen: Awaited<ReturnType<typeof chooseFile>>;
    try {
      chosen = await chooseFile();
    } catch (failure) {
      logWarning('Choosing a file failed:', failure);
      showAlert(RESTORE_REFUSED_TITLE, 'The file could not be opened. Please try again.', ok);
      return;
    }
    if (!chosen) return;
    let data: TransferData | null = null;
    await during(async () => {
      // A file too large is refused on its size, before it is read.
      const tooLarge = chosen.size === null ? null : sizeProblem(chosen.size);
      if (tooLarge) {
        chosen.discard?.();
        showAlert(RESTORE_REFUSED_TITLE, tooLarge, ok);
        return;
      }
      setProgress('Checking the file...');
      let text: string;
      try {
        text = await chosen.readText();
      } catch (failure) {
        logWarning('Reading the chosen file failed:', failure);
        showAlert(RESTORE_REFUSED_TITLE, 'The file could not be read. Please try again.', ok);
        return;
      }
      const reading = readTransferFile(text);
      if (!reading.ok) showAlert(RESTORE_REFUSED_TITLE, reading.message, ok);
      else data = reading.data;
    });
    const checked: TransferData | null = data;
    if (!checked) return;
    showAlert(RESTORE_CONFIRM_TITLE, describeTransfer(checked), [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Replace', style: 'destructive', onPress: () => void replaceWith(checked) },
    ]);
  }, [during, replaceWith]);

  /**
   * Offers the record that a restore could not bring back, kept aside: checked as a file
   * is, then the same question and replace.
   */
  const handleRestoreKeptBackup = useCallback(async () => {
    if (running.current) return;
    let kept: { data: TransferData; text: string } | null = null;
    await during(async () => {
      setProgress('Checking the kept backup...');
      let text: string | null;
      try {
        text = await database.keptBackupText();
      } catch (failure) {
        logWarning('Reading the kept backup failed:', failure);
        text = null;
      }
      if (text === null) {
        showAlert(
          RESTORE_REFUSED_TITLE,
          'The kept backup could not be read. Please try again.',
          ok,
        );
        return;
      }
      const reading = readTransferFile(text);
      if (!reading.ok) showAlert(RESTORE_REFUSED_TITLE, reading.message, ok);
      else kept = { data: reading.data, text };
    });
    // Set inside the step above, which the compiler does not follow.
    const checked = kept as { data: TransferData; text: string } | null;
    if (!checked) return;
    showAlert(RESTORE_KEPT_TITLE, describeTransfer(checked.data, KEPT_REPLACES_ADDED), [
      { text: 'Cancel', style: 'cancel' },
      {
        text: 'Replace',
        style: 'destructive',
        onPress: () => void replaceWith(checked.data, checked.text),
      },
    ]);
  }, [during, replaceWith]);

  return { progress, handleSaveBackupFile, handleRestoreFromFile, handleRestoreKeptBackup };
}
