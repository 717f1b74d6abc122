import { File, Paths } from 'expo-file-system';

import type { BackupFiles } from './backupStore.types';

// The backup's large copies on a phone: one file per name in the app's document
// directory, which the system never clears on its own and an app update keeps. A write
// goes to a side file first and then takes the name's place, so an interrupted write
// leaves the previous copy whole.

const fileOf = (name: string) => new File(Paths.document, `${name}.json`);
const sideFileOf = (name: string) => new File(Paths.document, `${name}.json.partial`);

export const backupFiles: BackupFiles = {
  async read(name) {
    const file = fileOf(name);
    return file.exists ? await file.text() : null;
  },

  async has(name) {
    return fileOf(name).exists;
  },

  async write(name, text) {
    const side = sideFileOf(name);
    if (side.exists) side.delete();
    side.create();
    side.write(text);
    side.moveSync(fileOf(name), { overwrite: true });
  },

  async replace(name, text) {
    await this.write(name, text);
    return this.read(name);
  },

  async remove(name) {
    const file = fileOf(name);
    if (file.exists) file.delete();
  },
};
