// Test stand-in for expo-file-system: the File and Paths API the app uses, over real
// files in a temporary folder per test process. Writes can be made to fail on demand,
// as a full disk would.
import fs from 'fs';
import os from 'os';
import path from 'path';

const root = fs.mkdtempSync(path.join(os.tmpdir(), 'tidewell-files-'));
let documents = '';
let writeFailure: (() => Error) | null = null;
/** How many more writes fail; Infinity until lifted. */
let failuresLeft = Infinity;

function newDocuments(): void {
  documents = fs.mkdtempSync(path.join(root, 'documents-'));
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
  get exists(): boolean {
    return fs.existsSync(this.uri) && fs.statSync(this.uri).isDirectory();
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
  moveSync(destination: File | Directory, options: { overwrite?: boolean } = {}): void {
    const target =
      destination instanceof Directory ? path.join(destination.uri, this.name) : destination.uri;
    if (fs.existsSync(target) && !options.overwrite) throw new Error('Destination exists');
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
    return new Directory(root);
  }
}

/** Starts the next test with an empty document folder and writes that work. */
export function __resetFiles(): void {
  writeFailure = null;
  newDocuments();
}

/** The next `times` file writes (all of them by default) fail with `make()`'s error. */
export function __refuseWrites(make: (() => Error) | null, times = Infinity): void {
  writeFailure = make;
  failuresLeft = times;
}

/** The document folder's path, to read or break its files from a test. */
export const __documentsPath = () => documents;

export function __removeFiles(): void {
  fs.rmSync(root, { recursive: true, force: true });
}
