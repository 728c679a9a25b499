// The browser's encrypted key-value store: values sealed with AES-GCM through WebCrypto under a
// non-extractable key, both kept in IndexedDB, so nothing of a value is readable in clear anywhere.
import type { KeyValueStore } from './key-value-store';

const DB_NAME = 'kayitra-secure-store';
const DB_VERSION = 1;
const KEYS = 'keys';
const VALUES = 'values';
const KEY_ID = 'values-key';
const IV_BYTES = 12;

const UNSUPPORTED = 'Bu tarayıcı güvenli oturum deposunu desteklemiyor.';

// The names of the entries the database may hold, in the page's local storage: names only, never
// a value. Start-up reads it at once, where opening the database (and, on a first visit, creating
// its key) would keep the first screen waiting; a read or delete of a name that is not on it
// needs no database at all. A name is added before its value is written and taken away only
// after its value is deleted, so the list never misses a stored entry.
//
// Without the list the database is deleted. That is a first visit (nothing to delete), or the
// local storage cleared while IndexedDB was kept: the entries the database still holds, a live
// session among them, would otherwise stay there unseen. Meanwhile the answer given at once is
// already the one the deletion makes true (nothing is held); every read waits for the deletion to
// end, and so does every write, which must not go with it. A deletion that fails leaves a list
// that rules nothing out, so whatever the database holds is read as it is.
export const NAMES_ENTRY = 'kayitra-secure-store.names';
/** A list that rules nothing out (it is not JSON). */
const UNREADABLE_NAMES = '?';

/** The deletion of the database under way, started when the list was found missing. */
let deleting: Promise<void> | null = null;

/** The list; null when it cannot be read (no local storage, or a list that is not one). */
function readNames(): Set<string> | null {
  try {
    const text = globalThis.localStorage?.getItem(NAMES_ENTRY);
    if (text === undefined) return null;
    if (text === null) {
      deleteUnlisted();
      return new Set();
    }
    const names: unknown = JSON.parse(text);
    return Array.isArray(names) ? new Set(names.filter((n) => typeof n === 'string')) : null;
  } catch {
    return null;
  }
}

/** Changes the list; one that cannot be read is left as it is, so it rules nothing out. */
function changeNames(change: (names: Set<string>) => void): void {
  try {
    const names = readNames();
    if (names === null) return;
    change(names);
    globalThis.localStorage?.setItem(NAMES_ENTRY, JSON.stringify([...names]));
  } catch {
    // A full or refused local storage: the list may now miss a name, so it is marked unreadable.
    try {
      globalThis.localStorage?.setItem(NAMES_ENTRY, UNREADABLE_NAMES);
    } catch {
      // Nothing more can be done; without local storage at all the list is never read.
    }
  }
}

/** False only when the list says the database holds nothing under `key`. */
function mayHold(key: string): boolean {
  return readNames()?.has(key) ?? true;
}

/** `mayHold`, once a deletion of the database under way has ended. */
async function mayHoldNow(key: string): Promise<boolean> {
  if (mayHold(key)) return true;
  if (deleting === null) return false;
  await deleting;
  return mayHold(key);
}

function writeList(text: string): void {
  try {
    globalThis.localStorage?.setItem(NAMES_ENTRY, text);
  } catch {
    // Without a list written, the next look at it deletes the database again.
  }
}

/** Deletes the database, once at a time; see the list above. */
function deleteUnlisted(): void {
  if (deleting !== null) return;
  const factory = globalThis.indexedDB;
  if (factory === undefined || factory === null) return;
  // This page's own connection would hold the deletion up: it is closed, and the next use opens
  // the database anew (other pages close theirs on the version change).
  const open = vault;
  vault = undefined;
  deleting = (async () => {
    await open?.then(
      ({ db }) => db.close(),
      () => {},
    );
    await new Promise<void>((resolve, reject) => {
      const req = factory.deleteDatabase(DB_NAME);
      req.onsuccess = () => resolve();
      req.onerror = () => reject(req.error);
    });
  })().then(
    () => {
      // Names written meanwhile (a write waiting for the deletion) stay as they are.
      if (globalThis.localStorage?.getItem(NAMES_ENTRY) === null) writeList('[]');
    },
    () => writeList(UNREADABLE_NAMES),
  );
  void deleting.finally(() => {
    deleting = null;
  });
}

/** One stored value: the ciphertext (with its GCM tag) and the IV it was sealed with. */
interface SealedRecord {
  iv: Uint8Array<ArrayBuffer>;
  data: Uint8Array<ArrayBuffer>;
}

interface Vault {
  db: IDBDatabase;
  key: CryptoKey;
  subtle: SubtleCrypto;
}

const encoder = new TextEncoder();
const decoder = new TextDecoder('utf-8', { fatal: true });

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/** Resolves once the transaction is committed, so a write is durable when its promise settles. */
function committed(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    // A failed request reaches here first; the transaction's own error is set only once it aborts.
    tx.onerror = (event) => reject((event.target as IDBRequest | null)?.error ?? tx.error);
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}

/** A copy of a stored byte view (records come back from IndexedDB as plain clones). */
function bytes(value: unknown): Uint8Array<ArrayBuffer> | null {
  if (!ArrayBuffer.isView(value)) return null;
  return new Uint8Array(value.buffer, value.byteOffset, value.byteLength).slice();
}

function asRecord(value: unknown): SealedRecord | null {
  if (typeof value !== 'object' || value === null) return null;
  const iv = bytes((value as { iv?: unknown }).iv);
  const data = bytes((value as { data?: unknown }).data);
  if (iv === null || iv.byteLength !== IV_BYTES || data === null) return null;
  return { iv, data };
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  return a.byteLength === b.byteLength && a.every((byte, i) => byte === b[i]);
}

/** The entry's name is bound into the additional data: a record copied under another name fails. */
function additionalData(key: string): Uint8Array<ArrayBuffer> {
  return encoder.encode(`${DB_NAME}/${VALUES}/${key}`);
}

function openDatabase(factory: IDBFactory): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = factory.open(DB_NAME, DB_VERSION);
    req.onupgradeneeded = () => {
      const db = req.result;
      if (!db.objectStoreNames.contains(KEYS)) db.createObjectStore(KEYS);
      if (!db.objectStoreNames.contains(VALUES)) db.createObjectStore(VALUES);
    };
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

async function readKey(db: IDBDatabase): Promise<CryptoKey | undefined> {
  const tx = db.transaction(KEYS, 'readonly');
  return (await request(tx.objectStore(KEYS).get(KEY_ID))) as CryptoKey | undefined;
}

/**
 * The stored key, or a new one. Generating is asynchronous and cannot run inside an IndexedDB
 * transaction, so the new key is stored with `add`: when another page stored one first, `add`
 * fails with ConstraintError and that page's key is read and used instead, so every page of the
 * origin seals with the same key.
 */
async function loadOrCreateKey(db: IDBDatabase, subtle: SubtleCrypto): Promise<CryptoKey> {
  const existing = await readKey(db);
  if (existing !== undefined) return existing;
  const fresh = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  const tx = db.transaction(KEYS, 'readwrite');
  tx.objectStore(KEYS).add(fresh, KEY_ID);
  try {
    await committed(tx);
    return fresh;
  } catch (error) {
    if ((error as { name?: unknown } | null)?.name !== 'ConstraintError') throw error;
    const winner = await readKey(db);
    if (winner === undefined) throw error;
    return winner;
  }
}

let vault: Promise<Vault> | undefined;

/** Opens the database and loads the key once per page; a failed attempt is retried on next use. */
function openVault(): Promise<Vault> {
  vault ??= (async () => {
    // A write must not be lost with the deletion under way.
    if (deleting !== null) await deleting;
    // WebCrypto's subtle API exists only in secure contexts (https or localhost).
    const subtle = globalThis.crypto?.subtle;
    const factory = globalThis.indexedDB;
    if (subtle === undefined || factory === undefined || factory === null) {
      throw new Error(UNSUPPORTED);
    }
    const db = await openDatabase(factory);
    const forget = () => {
      db.close();
      vault = undefined;
    };
    // Another page upgrading or deleting the database, or the browser closing it: reopen on next use.
    db.onversionchange = forget;
    db.onclose = forget;
    try {
      return { db, key: await loadOrCreateKey(db, subtle), subtle };
    } catch (error) {
      db.close();
      throw error;
    }
  })();
  const attempt = vault;
  attempt.catch(() => {
    if (vault === attempt) vault = undefined;
  });
  return attempt;
}

/**
 * Deletes an entry that did not open, unless it was replaced meanwhile: every write seals with a
 * fresh IV, so a record with another IV is a newer value and stays.
 */
async function discard(db: IDBDatabase, key: string, bad: SealedRecord | null): Promise<void> {
  const tx = db.transaction(VALUES, 'readwrite');
  const store = tx.objectStore(VALUES);
  const current = asRecord(await request(store.get(key)));
  if (current === null || (bad !== null && sameBytes(current.iv, bad.iv))) store.delete(key);
  await committed(tx);
}

async function getItem(key: string): Promise<string | null> {
  // Nothing to read: the database (and its key) need not even be opened.
  if (!(await mayHoldNow(key))) return null;
  const { db, key: cryptoKey, subtle } = await openVault();
  const tx = db.transaction(VALUES, 'readonly');
  const stored: unknown = await request(tx.objectStore(VALUES).get(key));
  if (stored === undefined) return null;
  const record = asRecord(stored);
  if (record !== null) {
    try {
      const clear = await subtle.decrypt(
        { name: 'AES-GCM', iv: record.iv, additionalData: additionalData(key) },
        cryptoKey,
        record.data,
      );
      return decoder.decode(clear);
    } catch {
      // Wrong key, tampered bytes or a record moved from another name: the value is lost.
    }
  }
  await discard(db, key, record);
  return null;
}

async function setItem(key: string, value: string): Promise<void> {
  changeNames((names) => names.add(key));
  const { db, key: cryptoKey, subtle } = await openVault();
  const iv = globalThis.crypto.getRandomValues(new Uint8Array(IV_BYTES));
  const sealed = await subtle.encrypt(
    { name: 'AES-GCM', iv, additionalData: additionalData(key) },
    cryptoKey,
    encoder.encode(value),
  );
  const record: SealedRecord = { iv, data: new Uint8Array(sealed) };
  const tx = db.transaction(VALUES, 'readwrite');
  tx.objectStore(VALUES).put(record, key);
  await committed(tx);
}

async function removeItem(key: string): Promise<void> {
  if (!(await mayHoldNow(key))) return;
  const { db } = await openVault();
  const tx = db.transaction(VALUES, 'readwrite');
  tx.objectStore(VALUES).delete(key);
  await committed(tx);
  changeNames((names) => names.delete(key));
}

export const secureStore: KeyValueStore = { getItem, setItem, removeItem, mayHold };
