import { File, Paths } from 'expo-file-system';

import type { BackupFiles } from './backupStore.types';

// The backup's large copies on a phone: one file per name in the app's document
// directory, which the system never clears on its own and an app update keeps.
//
// A move over an existing file is two steps in expo-file-system (the destination is
// deleted, then the file renamed), so a write never relies on it alone. A text is written
// to `.partial`; once whole it is renamed to `.ready` (a plain rename: nothing is in its
// way), and only then moved over the name's file. Killed at any moment, the folder holds
// a whole text: `.ready` when it is there (it is the newer one), else the name's file.

const fileOf = (name: string) => new File(Paths.document, `${name}.json`);
const readyFileOf = (name: string) => new File(Paths.document, `${name}.json.ready`);
const partialFileOf = (name: string) => new File(Paths.document, `${name}.json.partial`);
/**
 * A text's note, with the size and time of the file it was written with: a text written
 * over it any other way leaves a note that no longer matches, and so is not answered.
 */
const noteFileOf = (name: string) => new File(Paths.document, `${name}.note`);

type NoteFile = { note: string; size: number; modified: number | null };

function fileStamp(file: File): Omit<NoteFile, 'note'> {
  return { size: file.size, modified: file.modificationTime ?? null };
}

function removeNote(name: string): void {
  const note = noteFileOf(name);
  if (note.exists) note.delete();
}

/** The file that holds the newest whole text under `name`, or null. */
function currentFile(name: string): File | null {
  const ready = readyFileOf(name);
  if (ready.exists) return ready;
  const file = fileOf(name);
  return file.exists ? file : null;
}

/** Finishes a write that was stopped after its text was whole. */
function settle(name: string): void {
  const ready = readyFileOf(name);
  if (ready.exists) ready.moveSync(fileOf(name), { overwrite: true });
}

export const backupFiles: BackupFiles = {
  async read(name) {
    const file = currentFile(name);
    return file ? await file.text() : null;
  },

  async has(name) {
    return currentFile(name) !== null;
  },

  async write(name, text) {
    removeNote(name);
    settle(name);
    const partial = partialFileOf(name);
    if (partial.exists) partial.delete();
    partial.create();
    partial.write(text);
    partial.moveSync(readyFileOf(name));
    settle(name);
  },

  async replace(name, text, note) {
    await this.write(name, text);
    if (note !== undefined) {
      const noteFile = noteFileOf(name);
      noteFile.create({ overwrite: true });
      noteFile.write(JSON.stringify({ note, ...fileStamp(fileOf(name)) } satisfies NoteFile));
    }
    return this.read(name);
  },

  async note(name) {
    const noteFile = noteFileOf(name);
    if (!noteFile.exists || readyFileOf(name).exists) return null;
    let kept: Partial<NoteFile>;
    try {
      kept = JSON.parse(await noteFile.text()) as Partial<NoteFile>;
    } catch {
      return null;
    }
    const now = fileStamp(fileOf(name));
    return typeof kept.note === 'string' && kept.size === now.size && kept.modified === now.modified
      ? kept.note
      : null;
  },

  async remove(name) {
    for (const file of [noteFileOf(name), readyFileOf(name), fileOf(name), partialFileOf(name)]) {
      if (file.exists) file.delete();
    }
  },
};
