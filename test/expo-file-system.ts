// Test stand-in for expo-file-system: the File and Paths API the app uses, over real
// files in a temporary folder per test process. Writes can be made to fail on demand,
// as a full disk would, and a move can be stopped halfway, as a killed app would stop it.
import fs from 'fs';
import os from 'os';
import path from 'path';

const root = fs.mkdtempSync(path.join(os.tmpdir(), 'tidewell-files-'));
let documents = '';
let cache = '';
let writeFailure: (() => Error) | null = null;
/** How many more writes fail; Infinity until lifted. */
let failuresLeft = Infinity;
/** The next move that replaces a file stops after removing it, as if the app were killed. */
let stopMoveAfterRemoval = false;

function newDocuments(): void {
  documents = fs.mkdtempSync(path.join(root, 'documents-'));
  cache = fs.mkdtempSync(path.join(root, 'cache-'));
}
newDocuments();

type Part = string | File | Directory;

const joined = (parts: Part[]) =>
  path.join(...parts.map((part) => (typeof part === 'string' ? part : part.uri)));

export class Directory {
  readonly uri: string;
  constructor(...parts: Part[]) {
    this.uri = joined(parts);
  }
  get name(): string {
    return path.basename(this.uri);
  }
  get exists(): boolean {
    return fs.existsSync(this.uri) && fs.statSync(this.uri).isDirectory();
  }
  list(): (File | Directory)[] {
    return fs
      .readdirSync(this.uri, { withFileTypes: true })
      .map((entry) =>
        entry.isDirectory() ? new Directory(this.uri, entry.name) : new File(this.uri, entry.name),
      );
  }
  create(): void {
    fs.mkdirSync(this.uri, { recursive: true });
  }
  delete(): void {
    if (!this.exists) throw new Error('Directory does not exist');
    fs.rmSync(this.uri, { recursive: true });
  }
}

export class File {
  uri: string;
  constructor(...parts: Part[]) {
    this.uri = joined(parts);
  }
  get name(): string {
    return path.basename(this.uri);
  }
  get exists(): boolean {
    return fs.existsSync(this.uri) && fs.statSync(this.uri).isFile();
  }
  get size(): number {
    return this.exists ? fs.statSync(this.uri).size : 0;
  }
  get modificationTime(): number | null {
    return this.exists ? fs.statSync(this.uri).mtimeMs : null;
  }
  async text(): Promise<string> {
    return this.textSync();
  }
  textSync(): string {
    return fs.readFileSync(this.uri, 'utf8');
  }
  create(options: { overwrite?: boolean } = {}): void {
    if (this.exists && !options.overwrite) throw new Error('File already exists');
    fs.writeFileSync(this.uri, '');
  }
  write(content: string | Uint8Array): void {
    if (writeFailure && failuresLeft > 0) {
      failuresLeft -= 1;
      throw writeFailure();
    }
    fs.writeFileSync(this.uri, content);
  }
  delete(): void {
    if (!this.exists) throw new Error('File does not exist');
    fs.unlinkSync(this.uri);
  }
  // As the native modules do it (FileSystemPath.swift on iOS, CopyMoveStrategy.kt on
  // Android): with `overwrite`, the destination is deleted first and the file renamed after,
  // so the two are separate steps, not one atomic replace.
  moveSync(destination: File | Directory, options: { overwrite?: boolean } = {}): void {
    const target =
      destination instanceof Directory ? path.join(destination.uri, this.name) : destination.uri;
    if (fs.existsSync(target)) {
      if (!options.overwrite) throw new Error('Destination exists');
      fs.rmSync(target, { recursive: true, force: true });
      if (stopMoveAfterRemoval) {
        stopMoveAfterRemoval = false;
        throw new Error('stopped between removing the destination and the rename');
      }
    }
    fs.renameSync(this.uri, target);
    this.uri = target;
  }
  async move(destination: File | Directory, options: { overwrite?: boolean } = {}) {
    this.moveSync(destination, options);
  }
}

export class Paths {
  static get document(): Directory {
    return new Directory(documents);
  }
  static get cache(): Directory {
    return new Directory(cache);
  }
}

/** Starts the next test with an empty document folder and writes that work. */
export function __resetFiles(): void {
  writeFailure = null;
  stopMoveAfterRemoval = false;
  newDocuments();
}

/** The next move over an existing file removes it and then stops, before the rename. */
export function __stopNextMoveAfterRemoval(): void {
  stopMoveAfterRemoval = true;
}

/** The next `times` file writes (all of them by default) fail with `make()`'s error. */
export function __refuseWrites(make: (() => Error) | null, times = Infinity): void {
  writeFailure = make;
  failuresLeft = times;
}

/** The document folder's path, to read or break its files from a test. */
export const __documentsPath = () => documents;

/** The cache folder's path, to look at what is left in it. */
export const __cachePath = () => cache;

export function __removeFiles(): void {
  fs.rmSync(root, { recursive: true, force: true });
}
