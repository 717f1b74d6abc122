import type { BackupFiles } from './backupStore.types';

// The backup's large copies in the browser: IndexedDB, whose room grows with the disk,
// unlike the few megabytes that local storage gives a whole site. Each write is one
// transaction, so it lands whole or not at all.

const DATABASE = 'tidewell-backup';
const STORE = 'copies';

/** A text's note is kept under its name with this ending, in the text's own transaction. */
const noteOf = (name: string) => `${name}.note`;

let opening: Promise<IDBDatabase> | null = null;

function openStore(): Promise<IDBDatabase> {
  if (!opening) {
    opening = new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open(DATABASE, 1);
      request.onupgradeneeded = () => {
        request.result.createObjectStore(STORE);
      };
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error('IndexedDB open failed'));
      request.onblocked = () => reject(new Error('IndexedDB open blocked'));
    });
    // A failed opening is tried afresh by the next call.
    opening.catch(() => {
      opening = null;
    });
  }
  return opening;
}

/** Runs one request in a transaction of its own; answers once the transaction completes. */
async function inTransaction<T>(
  mode: IDBTransactionMode,
  start: (store: IDBObjectStore) => IDBRequest<T>,
): Promise<T> {
  const db = await openStore();
  return new Promise<T>((resolve, reject) => {
    const transaction = db.transaction(
      STORE,
      mode,
      mode === 'readwrite' ? { durability: 'strict' } : undefined,
    );
    const request = start(transaction.objectStore(STORE));
    transaction.oncomplete = () => resolve(request.result);
    transaction.onerror = () =>
      reject(transaction.error ?? request.error ?? new Error('IndexedDB request failed'));
    transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB write aborted'));
  });
}

export const backupFiles: BackupFiles = {
  async read(name) {
    const value = await inTransaction<unknown>('readonly', (store) => store.get(name));
    return typeof value === 'string' ? value : null;
  },

  async has(name) {
    const count = await inTransaction('readonly', (store) => store.count(name));
    return count > 0;
  },

  async write(name, text) {
    await inTransaction('readwrite', (store) => {
      store.delete(noteOf(name));
      return store.put(text, name);
    });
  },

  // A read in the write's own transaction would only hand back the value just put, copied
  // once more (15 ms for 20 MB, on the main thread): what says the text is on disk is the
  // transaction's completion, with strict durability. The count in that transaction says
  // the name holds it.
  async replace(name, text, note) {
    const held = await inTransaction('readwrite', (store) => {
      store.put(text, name);
      if (note === undefined) store.delete(noteOf(name));
      else store.put(note, noteOf(name));
      return store.count(name);
    });
    return held === 1 ? text : null;
  },

  async note(name) {
    const value = await inTransaction<unknown>('readonly', (store) => store.get(noteOf(name)));
    return typeof value === 'string' ? value : null;
  },

  async remove(name) {
    await inTransaction('readwrite', (store) => {
      store.delete(noteOf(name));
      return store.delete(name);
    });
  },
};
