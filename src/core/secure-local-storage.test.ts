/*
 * Checks that the session store keeps, replaces and deletes the auth client's text, and that
 * overlapping calls take effect in the order they were issued. Tests build the storage over an
 * in-memory store with adjustable delays and give each instance its own queue, so no test waits on
 * another's operations. The store's log records when a write or delete starts and ends, which
 * makes overlap visible. The last test goes through the adapter that the auth client uses.
 */
import type { KeyValueStore } from '../platform/key-value-store';
import { SESSION_KEY, SecureLocalStorage, authStorageAdapter } from './secure-local-storage';
import { SerialQueue } from './serial-queue';

/** An in-memory store whose writes take as long as the test says, to make operations overlap. */
function slowStore(delays: { set?: number; remove?: number } = {}) {
  const data = new Map<string, string>();
  const log: string[] = [];
  // Even a delay of 0 goes through a timer, so a write or delete never finishes in the same turn
  // it was issued.
  const wait = (ms = 0) => new Promise((resolve) => setTimeout(resolve, ms));
  const store: KeyValueStore = {
    async getItem(key) {
      // Asking `has` keeps a stored empty text apart from an absent key, a difference the
      // empty-session test depends on.
      return data.has(key) ? data.get(key)! : null;
    },
    async setItem(key, value) {
      log.push(`set:start ${value}`);
      await wait(delays.set);
      // The map changes after the delay, not before it. A delete running during that delay would
      // find nothing to remove, and the write would then bring the session back.
      data.set(key, value);
      log.push(`set:end ${value}`);
    },
    async removeItem(key) {
      log.push('remove:start');
      await wait(delays.remove);
      data.delete(key);
      log.push('remove:end');
    },
  };
  return { store, data, log };
}

describe('SecureLocalStorage', () => {
  it('keeps the session text as given, replaces it, and forgets it', async () => {
    const { store } = slowStore();
    const storage = new SecureLocalStorage(store, new SerialQueue());
    await storage.initialize();
    expect(await storage.hasAccessToken()).toBe(false);
    expect(await storage.accessToken()).toBeNull();

    await storage.persistSession('{"access_token":"a"}');
    await storage.persistSession('{"access_token":"b"}');
    expect(await storage.accessToken()).toBe('{"access_token":"b"}');

    await storage.removePersistedSession();
    // Deleting a session that is already gone must succeed too.
    await storage.removePersistedSession();
    expect(await storage.hasAccessToken()).toBe(false);
  });

  it('counts a stored empty text as a stored session', async () => {
    const storage = new SecureLocalStorage(slowStore().store, new SerialQueue());
    await storage.persistSession('');
    expect(await storage.hasAccessToken()).toBe(true);
    expect(await storage.accessToken()).toBe('');
  });

  it('survives a restart: a new instance on the same store reads the session', async () => {
    const { store } = slowStore();
    // The two instances share the store but not a queue, so the first write is awaited before the
    // second instance reads.
    await new SecureLocalStorage(store, new SerialQueue()).persistSession('s1');
    expect(await new SecureLocalStorage(store, new SerialQueue()).accessToken()).toBe('s1');
  });

  it('never lets a slow earlier write overtake a later delete', async () => {
    jest.useFakeTimers();
    try {
      const { store, data, log } = slowStore({ set: 50, remove: 0 });
      const storage = new SecureLocalStorage(store, new SerialQueue());
      // Issued without waiting, as the auth client does: refresh write, then sign-out delete.
      const write = storage.persistSession('refreshed');
      const remove = storage.removePersistedSession();
      // The delete's timer is not created until the write has finished, so the timers can't all be
      // run in one synchronous pass; the async variant lets promise callbacks run in between.
      await jest.runAllTimersAsync();
      await Promise.all([write, remove]);
      // The write takes 50 ms and the delete 0, so unqueued calls would log `remove:end` before
      // `set:end refreshed`.
      expect(log).toEqual([
        'set:start refreshed',
        'set:end refreshed',
        'remove:start',
        'remove:end',
      ]);
      expect(data.has(SESSION_KEY)).toBe(false);
    } finally {
      // Later tests write through real timers and would hang if the fake ones stayed installed.
      jest.useRealTimers();
    }
  });

  it('a failed read fails only its own call', async () => {
    const { store } = slowStore();
    const broken: KeyValueStore = {
      ...store,
      getItem: jest.fn().mockRejectedValueOnce(new Error('cannot decrypt')).mockResolvedValue('s'),
    };
    const storage = new SecureLocalStorage(broken, new SerialQueue());
    await expect(storage.accessToken()).rejects.toThrow('cannot decrypt');
    // The queue starts the next operation whether the previous one resolved or rejected, so the
    // second read still reaches the store and gets 's'.
    await expect(storage.accessToken()).resolves.toBe('s');
  });

  it('serves the auth client: the session under its key, side entries under theirs', async () => {
    const { store, data } = slowStore();
    const adapter = authStorageAdapter(new SecureLocalStorage(store, new SerialQueue()));
    expect(await adapter.getItem(SESSION_KEY)).toBeNull();
    await adapter.setItem(SESSION_KEY, 'session-json');
    await adapter.setItem(`${SESSION_KEY}-code-verifier`, 'verifier');
    expect(await adapter.getItem(SESSION_KEY)).toBe('session-json');
    await adapter.removeItem(SESSION_KEY);
    // Comparing all entries shows both that the session is gone and that the side entry under the
    // longer key was left alone.
    expect([...data.entries()]).toEqual([[`${SESSION_KEY}-code-verifier`, 'verifier']]);
  });
});
