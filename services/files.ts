import * as DocumentPicker from 'expo-document-picker';
import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

// Files the person keeps outside the app: written to the cache and handed to the share
// sheet, and chosen with the system's document picker. Both leave a copy of the person's
// records in the cache: a chosen file's copy goes once it is read, a saved file with
// `removeSavedCopies` (services/savedCopies.ts).

/** A file the person chose; its size is known before its content is read. */
export interface ChosenFile {
  name: string;
  /** In bytes; null when the platform does not tell. */
  size: number | null;
  readText(): Promise<string>;
  /** Lets go of the file without reading it (reading lets go of it too), where it is a copy. */
  discard?: () => void;
}

/** How a saved file left the app: through the share sheet, or as a download. */
export type SaveOutcome = 'shared' | 'downloaded';

/** The type names iOS knows these files by. */
const UTI_OF: Readonly<Record<string, string>> = {
  'application/json': 'public.json',
  'text/plain': 'public.plain-text',
};

/** Writes `text` to a file named `name` and hands it to the share sheet. */
export async function saveFile(name: string, text: string, mimeType: string): Promise<SaveOutcome> {
  if (!(await Sharing.isAvailableAsync())) throw new Error('Sharing is not available');
  const file = new File(Paths.cache, name);
  if (file.exists) file.delete();
  file.create();
  file.write(text);
  await Sharing.shareAsync(file.uri, { mimeType, dialogTitle: name, UTI: UTI_OF[mimeType] });
  return 'shared';
}

/** Opens the document picker; null when the person closes it without choosing. */
export async function chooseFile(): Promise<ChosenFile | null> {
  // Any type: phones label JSON and text files in many ways, and the content decides.
  const result = await DocumentPicker.getDocumentAsync({
    type: '*/*',
    copyToCacheDirectory: true,
    multiple: false,
  });
  const asset = result.canceled ? undefined : result.assets[0];
  if (!asset) return null;
  const file = new File(asset.uri);
  // The picker's copy in the cache, never the person's own file.
  const discard = () => {
    try {
      if (file.exists) file.delete();
    } catch {
      // what is left goes with the cache's sweep at the next start
    }
  };
  return {
    name: asset.name,
    size: asset.size ?? (file.exists ? file.size : null),
    async readText() {
      try {
        return await file.text();
      } finally {
        discard();
      }
    },
    discard,
  };
}
