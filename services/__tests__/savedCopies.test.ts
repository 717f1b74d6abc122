/*
 * Follows the files that saving a backup and choosing a document leave in the cache, using real
 * files under the test cache path with only the sharing sheet and the picker mocked. A saved
 * backup has to outlast the run that shared it and go at the next start or with Delete All. A
 * picked copy goes as soon as it is read or discarded. The checks list the directory itself, so
 * they see what is really on disk.
 */
import * as DocumentPicker from 'expo-document-picker';
import * as Sharing from 'expo-sharing';
import fs from 'fs';
import path from 'path';

import { DatabaseService } from '@/services/database';
import { __cachePath } from '@/test/expo-file-system';
import { freshService, settling } from '@/test/helpers/database';

import { chooseFile, saveFile } from '../files';
import { removeSavedCopies } from '../savedCopies';

// The copies of the person's records that files leave in the cache, over real files: a
// saved backup file (kept until the next start, for the app it was shared to) and the
// document picker's copy of a chosen file (gone once read).

jest.mock('expo-sharing', () => ({ isAvailableAsync: jest.fn(), shareAsync: jest.fn() }));
jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));

const sharing = Sharing as jest.Mocked<typeof Sharing>;
const picker = DocumentPicker as jest.Mocked<typeof DocumentPicker>;

const inCache = (...parts: string[]) => path.join(__cachePath(), ...parts);
const cacheListing = () => fs.readdirSync(__cachePath()).sort();

/** A file the document picker copied into the cache, as it answers a choice. */
function picked(name: string, text: string) {
  // The recursive option also creates missing parents and accepts a folder that already exists.
  fs.mkdirSync(inCache('DocumentPicker'), { recursive: true });
  fs.writeFileSync(inCache('DocumentPicker', name), text);
  // Answers a single choice, so each chooseFile call needs its own picked call before it.
  picker.getDocumentAsync.mockResolvedValueOnce({
    canceled: false,
    assets: [{ name, uri: inCache('DocumentPicker', name), size: text.length, lastModified: 0 }],
  });
}

let service: DatabaseService;

beforeEach(async () => {
  service = await freshService();
  sharing.isAvailableAsync.mockResolvedValue(true);
});

describe('a saved backup file', () => {
  it('stays after sharing, and goes at the next start, leaving other files in the cache', async () => {
    await service.init();
    await saveFile('Tidewell-Backup-2025-03-05.json', '{"journalEntries":[]}', 'application/json');
    // Shares the prefix and the extension of a saved backup but has no date in its name. A removal
    // that matched on the prefix alone would delete it.
    fs.writeFileSync(inCache('Tidewell-Backup-notes.json'), 'not ours');
    fs.writeFileSync(inCache('other.json'), 'not ours');
    expect(cacheListing()).toContain('Tidewell-Backup-2025-03-05.json');

    // the same run opening again keeps it: the receiving app may still read it
    await service.resetDatabase();
    expect(cacheListing()).toContain('Tidewell-Backup-2025-03-05.json');

    // A second service object stands for the next start. Reopening through the first one counts as
    // the same run, and there the file must stay.
    const next = settling(new DatabaseService());
    next.lagCheckDelayMs = 0;
    await next.init();
    // The listing is read only after this work has settled, otherwise it could still show files on
    // their way out.
    await next.settleBackups();
    expect(cacheListing()).toEqual(['Tidewell-Backup-notes.json', 'other.json']);
  });

  it('goes with Delete All, and so do the document picker’s copies', async () => {
    await service.init();
    await service.createJournalEntry('Private');
    await saveFile('Tidewell-Backup-2025-03-05.json', '{"journalEntries":[]}', 'application/json');
    await saveFile('Tidewell-Backup-2025-03-06.json', '{"journalEntries":[]}', 'application/json');
    fs.mkdirSync(inCache('DocumentPicker'));
    fs.writeFileSync(inCache('DocumentPicker', 'left-behind.json'), 'a copy');

    await service.clearUserData();

    // An empty listing means the DocumentPicker folder itself is gone too, not just the file
    // inside it.
    expect(cacheListing()).toEqual([]);
  });

  it('a removal that fails fails Delete All before anything is cleared', async () => {
    await service.init();
    await service.createJournalEntry('Private');
    fs.mkdirSync(inCache('DocumentPicker'));
    const { Directory } =
      jest.requireActual<typeof import('@/test/expo-file-system')>('@/test/expo-file-system');
    // Only the first directory deletion throws, so the failure comes from the cache step and not
    // from the database.
    jest.spyOn(Directory.prototype, 'delete').mockImplementationOnce(() => {
      throw new Error('cache locked');
    });

    await expect(service.clearUserData()).rejects.toThrow('cache locked');
    // The entry is still there, which fixes the order: cached copies are removed before any row is
    // deleted, so a failure leaves the person's records whole.
    await expect(service.getJournalEntries()).resolves.toHaveLength(1);
  });
});

describe('a chosen file', () => {
  it('its cached copy goes once it is read', async () => {
    picked('backup.json', '{"a":1}');
    const chosen = await chooseFile();
    await expect(chosen!.readText()).resolves.toBe('{"a":1}');
    // The folder stays and only the copy inside it goes, unlike with Delete All.
    expect(fs.readdirSync(inCache('DocumentPicker'))).toEqual([]);
  });

  it('its cached copy goes when it is let go of unread', async () => {
    picked('huge.json', '{"a":1}');
    const chosen = await chooseFile();
    // Discarding must remove the copy without readText ever being called, as for a file that is
    // turned down before reading.
    chosen!.discard!();
    expect(fs.readdirSync(inCache('DocumentPicker'))).toEqual([]);
  });

  it('removeSavedCopies is safe on an empty cache', async () => {
    await expect(removeSavedCopies()).resolves.toBeUndefined();
    expect(cacheListing()).toEqual([]);
  });
});
