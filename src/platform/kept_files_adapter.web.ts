/*
 * Stores picked photos as blobs in one IndexedDB object store and hands out prefixed addresses
 * that can be opened again after a reload. Each operation goes through a helper that opens a
 * connection, runs one request in its own transaction and closes the connection. The prefix is
 * added to the key on the way out and stripped on the way in.
 */
import type { KeptFile, KeptFiles } from './kept_files';
import type { UniqueId } from './unique_id';

// Blob addresses die with the page, so the bytes go to IndexedDB, keyed by an
// address of our own ("kept:<id>").
const DB_NAME = 'greenkeeper-kept-files';
const STORE = 'files';
const SCHEME = 'kept:';

function database(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(DB_NAME, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(STORE);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB를 열지 못했습니다'));
  });
}

async function run<T>(mode: IDBTransactionMode, act: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> {
  const db = await database();
  try {
    return await new Promise<T>((resolve, reject) => {
      const transaction = db.transaction(STORE, mode);
      const request = act(transaction.objectStore(STORE));
      // Resolving on completion rather than on the request's success means a write has been
      // committed before the caller gets its address.
      transaction.oncomplete = () => resolve(request.result);
      transaction.onerror = () => reject(transaction.error ?? new Error('IndexedDB 요청 실패'));
      transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB 요청 취소'));
    });
  } finally {
    db.close();
  }
}

export function createKeptFiles(uniqueId: UniqueId): KeptFiles {
  return {
    keep: async (file) => {
      // The bytes are fetched before the transaction opens, since IndexedDB commits a transaction
      // left idle during other waits.
      const blob = file.blob ?? (await (await fetch(file.uri)).blob());
      const id = uniqueId();
      await run('readwrite', (store) => store.put(blob, id));
      return { uri: `${SCHEME}${id}`, name: file.name, mimeType: file.mimeType };
    },
    open: async (kept: KeptFile) => {
      if (!kept.uri.startsWith(SCHEME)) return null;
      const blob = await run<unknown>('readonly', (store) => store.get(kept.uri.slice(SCHEME.length)));
      // A missing key yields undefined, which fails this test and becomes null.
      return blob instanceof Blob ? { uri: URL.createObjectURL(blob), blob } : null;
    },
    remove: async (kept) => {
      if (kept.uri.startsWith(SCHEME)) await run('readwrite', (store) => store.delete(kept.uri.slice(SCHEME.length)));
    },
    list: async () => {
      const keys = await run('readonly', (store) => store.getAllKeys());
      return keys.map((key) => `${SCHEME}${String(key)}`);
    },
  };
}
