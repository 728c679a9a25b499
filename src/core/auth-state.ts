// The auth state as the route guard reads it: whether the latest auth event carried a session,
// and a signal on every event. It sits beside the auth client so that start-up can wait for the
// first event without reaching up into the navigation layer.
import type { AuthPort, Session } from './auth';

type Listener = () => void;

/**
 * Re-runs the guard on every auth-state event, whatever its kind, so that signing in and out
 * need no navigation code of their own. It also remembers whether the latest event carried a
 * session, which is what the guard reads as "signed in".
 */
export class RouteRefreshNotifier {
  private readonly listeners = new Set<Listener>();
  private session: Session | null = null;

  /** Settles at the first auth event this notifier hears. */
  readonly firstEvent: Promise<void>;

  constructor(auth: AuthPort) {
    let heard!: () => void;
    this.firstEvent = new Promise<void>((resolve) => (heard = resolve));
    // The auth client tells a new subscriber its current state soon after it has initialised.
    // The notifier lives as long as its client, so it never unsubscribes.
    auth.onAuthStateChange((_event, session) => {
      this.session = session;
      heard();
      this.notifyListeners();
    });
  }

  get signedIn(): boolean {
    return this.session !== null;
  }

  /** Adds a listener; returns the function that removes it (the shape React's external stores use). */
  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSignedIn = (): boolean => this.signedIn;

  private notifyListeners(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

// One notifier for each auth client; the app has exactly one client, tests bring their own.
const notifiers = new WeakMap<AuthPort, RouteRefreshNotifier>();

export function routeRefreshNotifierFor(auth: AuthPort): RouteRefreshNotifier {
  let notifier = notifiers.get(auth);
  if (!notifier) {
    notifier = new RouteRefreshNotifier(auth);
    notifiers.set(auth, notifier);
  }
  return notifier;
}
