import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { webcrypto } from 'node:crypto';
import { runInThisContext } from 'node:vm';

import type { KeyValueStore } from '../src/platform/key-value-store';

if (globalThis.crypto?.subtle === undefined) {
  Object.defineProperty(globalThis, 'crypto', { value: webcrypto, configurable: true });
}
// The test runtime swaps structuredClone for a pure-JS polyfill that turns a CryptoKey into a plain
// object; a browser's IndexedDB clones it natively, so the fake database gets the engine's own clone.
globalThis.structuredClone = runInThisContext('structuredClone') as typeof structuredClone;

const DB_NAME = 'kayitra-secure-store';
const SESSION_KEY = 'supabase.session';
const UNSUPPORTED = 'Bu tarayıcı güvenli oturum deposunu desteklemiyor.';

type Sealed = { iv: Uint8Array; data: Uint8Array };

/** The module as a freshly loaded page sees it: nothing cached, the same IndexedDB. */
function loadPage(): KeyValueStore {
  let store: KeyValueStore | undefined;
  jest.isolateModules(() => {
    store = jest.requireActual<typeof import('../src/platform/secure-store.web')>(
      '../src/platform/secure-store.web',
    ).secureStore;
  });
  if (store === undefined) throw new Error('module did not load');
  return store;
}

/** One request straight against the database, as another program reading the disk would. */
async function raw<T>(
  storeName: 'keys' | 'values',
  mode: IDBTransactionMode,
  op: (store: IDBObjectStore) => IDBRequest<T>,
): Promise<T> {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const req = indexedDB.open(DB_NAME);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
  try {
    const tx = db.transaction(storeName, mode);
    const req = op(tx.objectStore(storeName));
    await new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
    });
    return req.result;
  } finally {
    db.close();
  }
}

const rawRecord = async (key: string) =>
  (await raw('values', 'readonly', (s) => s.get(key))) as Sealed | undefined;

function flipped(bytes: Uint8Array, index: number): Uint8Array {
  const copy = bytes.slice();
  copy[index < 0 ? copy.length + index : index]! ^= 0x01;
  return copy;
}

const largeSession = JSON.stringify({
  access_token: 'eyJ'.padEnd(1200, 'a'),
  refresh_token: 'r3fr3sh',
  expires_at: 1767225600,
  user: {
    id: '7d0c6a2e-1f5b-4a8e-9c3d-2b1e0f9a8c7d',
    email: 'şükrü.öztürk@kayitra.test',
    user_metadata: { ad: 'Şükrü Öztürk', şantiyeler: Array.from({ length: 2000 }, (_, i) => i) },
  },
});

let page: KeyValueStore;

beforeEach(() => {
  // The database's own behaviour, seen from a page without local storage: no list of names rules
  // a read out, so every read reaches the database (the list has its tests below).
  Object.defineProperty(globalThis, 'localStorage', { configurable: true, value: undefined });
  globalThis.indexedDB = new IDBFactory();
  page = loadPage();
});

afterEach(() => {
  jest.restoreAllMocks();
});

it.each<{ name: string; value: string }>([
  { name: 'Turkish letters', value: 'İıĞğŞşÇçÖöÜü — Iğdır’da ölçüm' },
  { name: 'an empty text', value: '' },
  { name: 'a large session JSON', value: largeSession },
])('reads back $name in the same page and after a reload', async ({ value }) => {
  await page.setItem(SESSION_KEY, value);

  expect(await page.getItem(SESSION_KEY)).toBe(value);
  expect(await loadPage().getItem(SESSION_KEY)).toBe(value);
});

it('replaces on a second write, removes, and treats absent entries as null', async () => {
  expect(await page.getItem(SESSION_KEY)).toBeNull();
  await expect(page.removeItem(SESSION_KEY)).resolves.toBeUndefined();

  await page.setItem(SESSION_KEY, 'first');
  await page.setItem(SESSION_KEY, 'second');
  await page.setItem('supabase.session-code-verifier', 'verifier');
  expect(await page.getItem(SESSION_KEY)).toBe('second');

  await page.removeItem(SESSION_KEY);
  expect(await page.getItem(SESSION_KEY)).toBeNull();
  expect(await loadPage().getItem(SESSION_KEY)).toBeNull();
  expect(await page.getItem('supabase.session-code-verifier')).toBe('verifier');
  await expect(page.removeItem(SESSION_KEY)).resolves.toBeUndefined();
});

it('stores only ciphertext, sealed with a fresh 12-byte IV on every write', async () => {
  const secret = '{"access_token":"gizli-erişim-anahtarı"}';
  await page.setItem(SESSION_KEY, secret);
  const first = await rawRecord(SESSION_KEY);
  await page.setItem(SESSION_KEY, secret);
  const second = await rawRecord(SESSION_KEY);

  const clear = Buffer.from(secret, 'utf8');
  for (const record of [first, second]) {
    expect(record?.iv).toHaveLength(12);
    expect(Buffer.from(record!.data).includes(clear)).toBe(false);
    expect(Buffer.from(record!.data).includes(Buffer.from('gizli'))).toBe(false);
  }
  expect(Buffer.from(first!.iv).equals(Buffer.from(second!.iv))).toBe(false);
  expect(Buffer.from(first!.data).equals(Buffer.from(second!.data))).toBe(false);
});

it('keeps a single non-extractable AES key', async () => {
  await page.setItem(SESSION_KEY, 'x');

  const keys = (await raw('keys', 'readonly', (s) => s.getAll())) as CryptoKey[];
  expect(keys).toHaveLength(1);
  const [key] = keys;
  expect(key).toMatchObject({ extractable: false, algorithm: { name: 'AES-GCM', length: 256 } });
  await expect(crypto.subtle.exportKey('raw', key!)).rejects.toThrow();
});

it('reads a record copied under another name as null and removes the copy', async () => {
  await page.setItem(SESSION_KEY, 'oturum');
  const record = await rawRecord(SESSION_KEY);
  await raw('values', 'readwrite', (s) => s.put(record, 'other.session'));

  expect(await page.getItem('other.session')).toBeNull();
  expect(await rawRecord('other.session')).toBeUndefined();
  expect(await page.getItem(SESSION_KEY)).toBe('oturum');
});

it.each<{ name: string; damage: (record: Sealed) => Promise<void> }>([
  {
    name: 'a flipped ciphertext byte',
    damage: (r) =>
      raw('values', 'readwrite', (s) =>
        s.put({ ...r, data: flipped(r.data, 0) }, SESSION_KEY),
      ).then(),
  },
  {
    name: 'a flipped tag byte',
    damage: (r) =>
      raw('values', 'readwrite', (s) =>
        s.put({ ...r, data: flipped(r.data, -1) }, SESSION_KEY),
      ).then(),
  },
  {
    name: 'a flipped IV byte',
    damage: (r) =>
      raw('values', 'readwrite', (s) => s.put({ ...r, iv: flipped(r.iv, 3) }, SESSION_KEY)).then(),
  },
  {
    name: 'truncated data',
    damage: (r) =>
      raw('values', 'readwrite', (s) =>
        s.put({ ...r, data: r.data.slice(0, 8) }, SESSION_KEY),
      ).then(),
  },
  {
    name: 'a record without an IV',
    damage: (r) => raw('values', 'readwrite', (s) => s.put({ data: r.data }, SESSION_KEY)).then(),
  },
  {
    name: 'a value that is no record',
    damage: () => raw('values', 'readwrite', (s) => s.put('oturum', SESSION_KEY)).then(),
  },
  {
    name: 'a lost key',
    damage: () => raw('keys', 'readwrite', (s) => s.clear()).then(),
  },
])('reads $name as null, removes the entry and keeps working', async ({ damage }) => {
  await page.setItem(SESSION_KEY, 'oturum');
  await damage((await rawRecord(SESSION_KEY))!);
  const reloaded = loadPage();

  expect(await reloaded.getItem(SESSION_KEY)).toBeNull();
  expect(await rawRecord(SESSION_KEY)).toBeUndefined();
  await reloaded.setItem(SESSION_KEY, 'yeni oturum');
  expect(await loadPage().getItem(SESSION_KEY)).toBe('yeni oturum');
});

it('keeps a value another page wrote while a damaged one was being read', async () => {
  await page.setItem(SESSION_KEY, 'eski oturum');
  const record = (await rawRecord(SESSION_KEY))!;
  await raw('values', 'readwrite', (s) =>
    s.put({ ...record, data: flipped(record.data, 0) }, SESSION_KEY),
  );
  const decrypt = crypto.subtle.decrypt.bind(crypto.subtle);
  jest.spyOn(crypto.subtle, 'decrypt').mockImplementationOnce(async (...args) => {
    await loadPage().setItem(SESSION_KEY, 'yeni oturum');
    return decrypt(...args);
  });

  expect(await page.getItem(SESSION_KEY)).toBeNull();
  expect(await page.getItem(SESSION_KEY)).toBe('yeni oturum');
});

it('makes concurrent first calls of two pages share one key', async () => {
  const generateKey = jest.spyOn(crypto.subtle, 'generateKey');
  const pageA = loadPage();
  const pageB = loadPage();

  await Promise.all([
    pageA.setItem('a.1', 'A1'),
    pageA.setItem('a.2', 'A2'),
    pageB.setItem('b.1', 'B1'),
    pageB.getItem('b.2'),
  ]);

  expect(generateKey.mock.calls.length).toBeLessThanOrEqual(2);
  expect(await raw('keys', 'readonly', (s) => s.count())).toBe(1);
  expect(await pageB.getItem('a.1')).toBe('A1');
  expect(await pageB.getItem('a.2')).toBe('A2');
  expect(await pageA.getItem('b.1')).toBe('B1');
});

it.each<{ name: string; strip: () => void }>([
  {
    name: 'without IndexedDB',
    strip: () =>
      Object.defineProperty(globalThis, 'indexedDB', { value: undefined, configurable: true }),
  },
  {
    name: 'without WebCrypto (insecure page)',
    strip: () => Object.defineProperty(globalThis, 'crypto', { value: {}, configurable: true }),
  },
])('rejects every operation with a clear error $name', async ({ strip }) => {
  const saved = {
    indexedDB: Object.getOwnPropertyDescriptor(globalThis, 'indexedDB')!,
    crypto: Object.getOwnPropertyDescriptor(globalThis, 'crypto')!,
  };
  strip();
  try {
    const store = loadPage();
    await expect(store.getItem(SESSION_KEY)).rejects.toThrow(UNSUPPORTED);
    await expect(store.setItem(SESSION_KEY, 'x')).rejects.toThrow(UNSUPPORTED);
    await expect(store.removeItem(SESSION_KEY)).rejects.toThrow(UNSUPPORTED);
  } finally {
    Object.defineProperty(globalThis, 'indexedDB', saved.indexedDB);
    Object.defineProperty(globalThis, 'crypto', saved.crypto);
  }
});

describe('the list of stored names that start-up reads at once', () => {
  const NAMES_ENTRY = 'kayitra-secure-store.names';
  let local: Map<string, string>;
  let refuseWrites = false;

  beforeEach(() => {
    local = new Map();
    refuseWrites = false;
    Object.defineProperty(globalThis, 'localStorage', {
      configurable: true,
      value: {
        getItem: (key: string) => local.get(key) ?? null,
        setItem: (key: string, value: string) => {
          // A full storage still takes a one-letter text.
          if (refuseWrites && value.length > 1) throw new Error('QuotaExceededError');
          local.set(key, value);
        },
      },
    });
  });

  afterEach(() => {
    Reflect.deleteProperty(globalThis, 'localStorage');
  });

  it('rules out what was never written or was removed, and never a stored value', async () => {
    expect(page.mayHold?.(SESSION_KEY)).toBe(false);
    const writing = page.setItem(SESSION_KEY, 'gizli-oturum');
    // Named before the value is in the database.
    expect(page.mayHold?.(SESSION_KEY)).toBe(true);
    await writing;
    await page.setItem('supabase.session-code-verifier', 'gizli-doğrulayıcı');
    expect(loadPage().mayHold?.(SESSION_KEY)).toBe(true);

    await page.removeItem(SESSION_KEY);
    expect(page.mayHold?.(SESSION_KEY)).toBe(false);
    expect(page.mayHold?.('supabase.session-code-verifier')).toBe(true);
    // Names only: no value reaches the local storage.
    expect([...local.values()].join()).not.toContain('gizli');
    expect(JSON.parse(local.get(NAMES_ENTRY)!)).toEqual(['supabase.session-code-verifier']);
  });

  it('keeps a name whose value the database failed to delete', async () => {
    await page.setItem(SESSION_KEY, 'gizli-oturum');
    const deleteEntry = IDBObjectStore.prototype.delete;
    jest.spyOn(IDBObjectStore.prototype, 'delete').mockImplementationOnce(function (
      this: IDBObjectStore,
      query,
    ) {
      // The delete is asked for, then its transaction aborts: nothing is deleted.
      const request = deleteEntry.call(this, query);
      this.transaction.abort();
      return request;
    });

    await expect(page.removeItem(SESSION_KEY)).rejects.toMatchObject({ name: 'AbortError' });
    expect(page.mayHold?.(SESSION_KEY)).toBe(true);
    expect(loadPage().mayHold?.(SESSION_KEY)).toBe(true);
    expect(await loadPage().getItem(SESSION_KEY)).toBe('gizli-oturum');

    await page.removeItem(SESSION_KEY);
    expect(page.mayHold?.(SESSION_KEY)).toBe(false);
  });

  it('reads and deletes a name that is not on the list without opening the database', async () => {
    const open = jest.spyOn(globalThis.indexedDB, 'open');
    expect(await page.getItem(SESSION_KEY)).toBeNull();
    await page.removeItem(SESSION_KEY);
    expect(open).not.toHaveBeenCalled();
    await page.setItem(SESSION_KEY, 'gizli-oturum');
    expect(await loadPage().getItem(SESSION_KEY)).toBe('gizli-oturum');
    expect(open).toHaveBeenCalled();
  });

  it.each([
    ['a list that is not one', () => local.set(NAMES_ENTRY, '{"not":"a list"}')],
    ['a local storage that refuses the new name', () => (refuseWrites = true)],
  ])('rules nothing out with %s', async (_name, spoil) => {
    spoil();
    await page.setItem(SESSION_KEY, 'session');
    refuseWrites = false;
    expect(page.mayHold?.(SESSION_KEY)).toBe(true);
    expect(page.mayHold?.('never-written')).toBe(true);
  });

  /**
   * The names in the database once every request issued before has run. A database that has been
   * deleted is made again as the store makes it, so that the store still opens it afterwards.
   */
  async function namesInDatabase(): Promise<string[]> {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open(DB_NAME, 1);
      req.onupgradeneeded = () => {
        req.result.createObjectStore('keys');
        req.result.createObjectStore('values');
      };
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    try {
      const tx = db.transaction('values', 'readonly');
      return await new Promise<string[]>((resolve, reject) => {
        const req = tx.objectStore('values').getAllKeys();
        req.onsuccess = () => resolve(req.result.map(String));
        req.onerror = () => reject(req.error);
      });
    } finally {
      db.close();
    }
  }

  it.each([
    { name: 'after a reload', opened: () => loadPage() },
    { name: 'in the page that wrote them', opened: () => page },
  ])(
    'with the list gone (local storage cleared on its own), the stored entries are deleted $name',
    async ({ opened }) => {
      await page.setItem(SESSION_KEY, 'gizli-oturum');
      await page.setItem('supabase.session-code-verifier', 'gizli-doğrulayıcı');
      expect(await namesInDatabase()).toHaveLength(2);
      local.clear();
      const store = opened();

      expect(store.mayHold?.(SESSION_KEY)).toBe(false);
      expect(await store.getItem(SESSION_KEY)).toBeNull();
      expect(await namesInDatabase()).toEqual([]);
      expect(JSON.parse(local.get(NAMES_ENTRY)!)).toEqual([]);

      // The next sign-in is kept as on a first visit.
      await store.setItem(SESSION_KEY, 'yeni-oturum');
      expect(await loadPage().getItem(SESSION_KEY)).toBe('yeni-oturum');
      expect(await namesInDatabase()).toEqual([SESSION_KEY]);
    },
  );

  it('a write issued as the list is found gone waits for the deletion and is kept', async () => {
    await page.setItem(SESSION_KEY, 'eski-oturum');
    local.clear();
    await page.setItem(SESSION_KEY, 'yeni-oturum');

    expect(await namesInDatabase()).toEqual([SESSION_KEY]);
    expect(await loadPage().getItem(SESSION_KEY)).toBe('yeni-oturum');
  });

  it('with the list gone and a database that cannot be deleted, what it holds is read', async () => {
    await page.setItem(SESSION_KEY, 'gizli-oturum');
    local.clear();
    jest.spyOn(globalThis.indexedDB, 'deleteDatabase').mockImplementation(() => {
      const req = { error: new DOMException('refused', 'UnknownError') } as IDBOpenDBRequest;
      queueMicrotask(() => req.onerror?.call(req, new Event('error')));
      return req;
    });
    const reloaded = loadPage();

    expect(await reloaded.getItem(SESSION_KEY)).toBe('gizli-oturum');
    expect(reloaded.mayHold?.(SESSION_KEY)).toBe(true);
    expect(reloaded.mayHold?.('never-written')).toBe(true);
  });

  it('rules nothing out without a local storage', async () => {
    Reflect.deleteProperty(globalThis, 'localStorage');
    expect(page.mayHold?.(SESSION_KEY)).toBe(true);
    await page.setItem(SESSION_KEY, 'session');
    expect(await page.getItem(SESSION_KEY)).toBe('session');
  });
});
