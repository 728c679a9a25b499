/*
 * Tests DeferredAuthClient, which stands in for the real auth client and loads it late, against a
 * fake client, a fake loader and fake storage. deferredClient wires the three together, and each
 * test then checks when the loader runs, how often, and what reaches the fake client. Idle time is
 * simulated: callbacks handed to requestIdleCallback collect in the shared idle array, and nothing
 * runs them until a test does so itself.
 */
import { AuthApiError } from '@supabase/auth-js';

import type { AppAuthClient, AuthStateListener } from './auth';
import { DeferredAuthClient } from './auth-client.web';
import { authFailureMessage } from './auth-failures';
import type { SecureLocalStorage } from './secure-local-storage';

/** The real client as the deferred one sees it: records what it was asked. */
function realClient() {
  const listeners: AuthStateListener[] = [];
  const client = {
    initialize: jest.fn(async () => ({ error: null })),
    getSession: jest.fn(async () => ({ data: { session: null } })),
    signInWithPassword: jest.fn(async () => ({ error: null })),
    signOut: jest.fn(async () => ({ error: null })),
    refreshSession: jest.fn(async () => ({ data: { session: null }, error: null })),
    onAuthStateChange: jest.fn((callback: AuthStateListener) => {
      listeners.push(callback);
      return {
        data: {
          subscription: { unsubscribe: () => listeners.splice(listeners.indexOf(callback), 1) },
        },
      };
    }),
  };
  // Goes through a copy of the list, so a listener that unsubscribes while being called does not
  // make the loop skip the next one.
  const emit: AuthStateListener = (event, session) => {
    for (const listener of [...listeners]) listener(event, session);
  };
  // The same object under two types: client is what the deferred client is given, calls keeps the
  // mock functions open to the assertions.
  return { client: client as unknown as AppAuthClient, calls: client, emit };
}

/**
 * Both storage questions, the synchronous and the asynchronous one, are answered from the one
 * stored flag, so they cannot disagree. The default address carries no query.
 */
function deferredClient(options: { stored: boolean; address?: string }) {
  const real = realClient();
  const load = jest.fn(async () => real.client);
  const storage = {
    mayHoldSession: () => options.stored,
    hasAccessToken: async () => options.stored,
  } as unknown as SecureLocalStorage;
  const auth = new DeferredAuthClient(storage, load, () => options.address ?? 'https://app.test/');
  return { auth, load, real };
}

let idle: (() => void)[];

beforeEach(() => {
  idle = [];
  Object.assign(globalThis, { requestIdleCallback: (callback: () => void) => idle.push(callback) });
});

afterEach(() => {
  Reflect.deleteProperty(globalThis, 'requestIdleCallback');
});

/**
 * Resolves in a later timer task, after the promise callbacks already queued have run, so a load
 * about to start would have shown by then.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe("the browser's auth client", () => {
  it('with nothing stored, loads its library only once the browser is idle', async () => {
    const { auth, load, real } = deferredClient({ stored: false });
    const events: string[] = [];
    auth.onAuthStateChange((event) => events.push(event));
    // Not awaited here: with nothing stored it stays pending until the idle callbacks are run
    // below, and awaiting it now would hang the test.
    const initialised = auth.initialize();
    await settle();
    expect(load).not.toHaveBeenCalled();

    idle.forEach((callback) => callback());
    await expect(initialised).resolves.toEqual({ error: null });
    expect(load).toHaveBeenCalledTimes(1);
    // The subscription made before the load is handed on, and hears the client's events.
    real.emit('INITIAL_SESSION', null);
    expect(events).toEqual(['INITIAL_SESSION']);
  });

  it.each([
    ['a session may be stored', { stored: true }],
    [
      'the address carries an answer of the auth service',
      { stored: false, address: 'https://app.test/?code=abc' },
    ],
  ])('loads at once when %s', async (_name, options) => {
    const { auth, load, real } = deferredClient(options);
    await auth.initialize();
    expect(load).toHaveBeenCalledTimes(1);
    expect(real.calls.initialize).toHaveBeenCalledTimes(1);
    // No idle callback was even requested, so the load did not come about by way of idle time.
    expect(idle).toEqual([]);
  });

  it('a sign-in and a renewal load the library on demand, once; its failures are worded without it', async () => {
    const { auth, load, real } = deferredClient({ stored: false });
    const refusal = new AuthApiError('Invalid login credentials', 400, 'invalid_credentials');
    expect(authFailureMessage(refusal)).toBe('E-posta veya şifre hatalı.');
    expect(authFailureMessage(new Error('x'))).toBeNull();
    expect(load).not.toHaveBeenCalled();
    // The three calls start before the load has settled, so they have to share one pending load; a
    // load per call would count 3.
    await Promise.all([
      auth.signInWithPassword({ email: 'a@b.test', password: 'p' }),
      auth.refreshSession(),
      auth.getSession(),
    ]);
    expect(load).toHaveBeenCalledTimes(1);
    expect(real.calls.signInWithPassword).toHaveBeenCalledWith({
      email: 'a@b.test',
      password: 'p',
    });
    expect(real.calls.refreshSession).toHaveBeenCalledTimes(1);
  });

  it('a subscription ended before the load never reaches the client; a failed load is tried again', async () => {
    const { auth, load, real } = deferredClient({ stored: false });
    const heard = jest.fn();
    auth.onAuthStateChange(heard).data.subscription.unsubscribe();
    // Only the first load fails; the next call falls back to the loader's normal answer. The count
    // of 2 below shows that the failure is not kept and handed to later calls.
    load.mockRejectedValueOnce(new Error('chunk failed'));
    await expect(auth.getSession()).rejects.toThrow('chunk failed');
    await auth.getSession();
    expect(load).toHaveBeenCalledTimes(2);
    real.emit('SIGNED_IN', null);
    expect(heard).not.toHaveBeenCalled();
    // The stronger check: the ended subscription was not even handed on to the client, rather than
    // handed on and then removed.
    expect(real.calls.onAuthStateChange).not.toHaveBeenCalled();
  });
});
