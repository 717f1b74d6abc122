/*
 * Exercises saving a file through the share sheet and choosing one through the document picker,
 * without a device. The file-system mock keeps contents in a map keyed by URI, while sharing and
 * picking are bare mock functions that each test gives its answers. Tests seed the map, call the
 * service, then compare the map and the recorded calls.
 */
import * as DocumentPicker from 'expo-document-picker';
import * as Sharing from 'expo-sharing';

import { chooseFile, saveFile } from '../files';

// The phone's side of files: the native modules stand in as a small in-memory file system,
// so what the service writes, shares and reads can be looked at.

const mockDisk = new Map<string, string>();

// Jest lifts this call above the imports, and its factory may refer to an outer variable only when
// the name starts with `mock`. The map is read inside the methods, so it exists by the time they
// run.
jest.mock('expo-file-system', () => {
  class File {
    readonly uri: string;
    constructor(...parts: (string | { uri: string })[]) {
      this.uri = parts.map((part) => (typeof part === 'string' ? part : part.uri)).join('/');
    }
    get exists() {
      return mockDisk.has(this.uri);
    }
    get size() {
      // Counts UTF-16 units, which equals bytes only for plain ASCII text; the size expected below
      // relies on such content.
      return mockDisk.get(this.uri)?.length ?? 0;
    }
    create() {
      // Refuses an existing file, so a service that merely calls `create` fails the test that
      // saves over an older one.
      if (mockDisk.has(this.uri)) throw new Error('already exists');
      mockDisk.set(this.uri, '');
    }
    delete() {
      mockDisk.delete(this.uri);
    }
    write(text: string) {
      mockDisk.set(this.uri, text);
    }
    async text() {
      const content = mockDisk.get(this.uri);
      if (content === undefined) throw new Error('no such file');
      return content;
    }
  }
  return { File, Paths: { cache: { uri: 'file:///cache' } } };
});
jest.mock('expo-sharing', () => ({ isAvailableAsync: jest.fn(), shareAsync: jest.fn() }));
jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));

const sharing = Sharing as jest.Mocked<typeof Sharing>;
const picker = DocumentPicker as jest.Mocked<typeof DocumentPicker>;

beforeEach(() => {
  mockDisk.clear();
  // Clears answers as well as recorded calls, so no queued picker result reaches the next test;
  // until given an answer, these mocks return undefined.
  jest.resetAllMocks();
});

describe('saveFile', () => {
  it('writes the file to the cache, over an older one, and hands it to the share sheet', async () => {
    sharing.isAvailableAsync.mockResolvedValue(true);
    mockDisk.set('file:///cache/Tidewell-Backup-2025-03-05.json', 'an older file');

    await expect(
      saveFile('Tidewell-Backup-2025-03-05.json', '{"version":"1.0.0"} 🌊', 'application/json'),
    ).resolves.toBe('shared');

    expect(mockDisk.get('file:///cache/Tidewell-Backup-2025-03-05.json')).toBe(
      '{"version":"1.0.0"} 🌊',
    );
    expect(sharing.shareAsync).toHaveBeenCalledWith(
      'file:///cache/Tidewell-Backup-2025-03-05.json',
      {
        mimeType: 'application/json',
        dialogTitle: 'Tidewell-Backup-2025-03-05.json',
        UTI: 'public.json',
      },
    );
  });

  it('raises, writing nothing, on a phone that cannot share', async () => {
    sharing.isAvailableAsync.mockResolvedValue(false);
    await expect(saveFile('a.json', '{}', 'application/json')).rejects.toThrow(
      'Sharing is not available',
    );
    // The empty map shows that availability is checked before anything is written, leaving no
    // stray file in the cache.
    expect(mockDisk.size).toBe(0);
    expect(sharing.shareAsync).not.toHaveBeenCalled();
  });
});

describe('chooseFile', () => {
  it('answers null when the picker is closed', async () => {
    picker.getDocumentAsync.mockResolvedValue({ canceled: true, assets: null });
    await expect(chooseFile()).resolves.toBeNull();
  });

  it('tells the size before reading, from the picker or else from the file', async () => {
    mockDisk.set('file:///cache/picked/a.json', '{"a":1}');
    mockDisk.set('file:///cache/picked/b.json', '{"bb":22}');
    picker.getDocumentAsync
      .mockResolvedValueOnce({
        canceled: false,
        assets: [
          { name: 'a.json', uri: 'file:///cache/picked/a.json', size: 104857600, lastModified: 0 },
        ],
      })
      .mockResolvedValueOnce({
        canceled: false,
        assets: [{ name: 'b.json', uri: 'file:///cache/picked/b.json', lastModified: 0 }],
      });

    const first = await chooseFile();
    // The file on the mock disk has 7 characters, so 104857600 can only be the picker's figure.
    expect(first).toMatchObject({ name: 'a.json', size: 104857600 });
    await expect(first!.readText()).resolves.toBe('{"a":1}');
    // This pick carries no size, so 9 is the length of `{"bb":22}` on the mock disk.
    expect(await chooseFile()).toMatchObject({ name: 'b.json', size: 9 });
    expect(picker.getDocumentAsync).toHaveBeenCalledWith({
      type: '*/*',
      copyToCacheDirectory: true,
      multiple: false,
    });
  });
});
