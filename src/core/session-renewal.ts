// What happens when the service refuses a session's bearer token (a 401): the auth client is asked
// for a new session; when the auth service refuses to give one, the session has ended, and the app
// signs out as at any sign-out, with a note on the login screen that says why. The refused request
// itself is not sent again: its refusal reaches the screen as any refusal does.
import type { AuthPort } from './auth';
import type { SessionApi } from './session';
import { authFailureLine, isAuthFailure } from './auth-failures';
import { describeWithStack, log } from './log';

/**
 * Whether the login screen says that the session has ended: set when the app signs out because the
 * auth service refused to renew the session, cleared when the user signs in again. In the shape
 * React's external stores use.
 */
export class SessionEndNote {
  private shown = false;
  private readonly listeners = new Set<() => void>();

  isShown = (): boolean => this.shown;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  show(): void {
    this.set(true);
  }

  clear(): void {
    this.set(false);
  }

  private set(shown: boolean): void {
    if (this.shown === shown) return;
    this.shown = shown;
    for (const listener of [...this.listeners]) listener();
  }
}

export interface SessionRenewalDeps {
  auth: () => Pick<AuthPort, 'refreshSession'>;
  /** The app's one sign-out. */
  signOut: () => Promise<void>;
  note: SessionEndNote;
  /** The clock, in milliseconds; the system's unless a test brings one. */
  now?: () => number;
}

/**
 * A session that a renewal gave and that the service refuses within this time is not renewed
 * again: the service does not take even a fresh token, and another renewal would only bring
 * another refusal (and, through the push registration that every new token triggers, another
 * renewal after it, without end).
 */
export const FRESH_SESSION_MS = 60_000;

/**
 * How a renewal ended: a new session (with its bearer token); refused, so the session has ended;
 * or undecided (no answer from the auth service, or a failure that says nothing about the
 * session), so it is kept.
 */
type Renewal = { kind: 'renewed'; token: string } | { kind: 'refused' } | { kind: 'undecided' };

const REFUSED: Renewal = { kind: 'refused' };
const UNDECIDED: Renewal = { kind: 'undecided' };

// Errors of the auth client that mean the auth service will not renew this session: it refused
// (a revoked or unknown refresh token), or there is no session to renew.
const REFUSALS = new Set(['AuthApiError', 'AuthSessionMissingError']);

async function renew(auth: Pick<AuthPort, 'refreshSession'>): Promise<Renewal> {
  let result: Awaited<ReturnType<AuthPort['refreshSession']>>;
  try {
    result = await auth.refreshSession();
  } catch (error) {
    log.write(`[auth] session renewal failed, the session is kept: ${describeWithStack(error)}`);
    return UNDECIDED;
  }
  const { data, error } = result;
  if (!error) {
    if (data.session) return { kind: 'renewed', token: data.session.access_token };
    log.write('[auth] session renewal refused: no session');
    return REFUSED;
  }
  if (isAuthFailure(error) && REFUSALS.has(error.name)) {
    log.write(`[auth] session renewal refused: ${authFailureLine(error)}`);
    return REFUSED;
  }
  // No connection, the auth service in trouble, a renewal overtaken by a sign-out: not an end.
  log.write(`[auth] session renewal failed, the session is kept: ${authFailureLine(error)}`);
  return UNDECIDED;
}

/**
 * The handler of the service's 401 answers, told the bearer token that was refused. All refusals
 * of one token lead to one renewal (those that come while it runs, and those that come after it,
 * from calls that were under way) and at most one sign-out. Only when the renewal was undecided is
 * a later refusal of the same token tried again; a token that a renewal gave less than
 * `FRESH_SESSION_MS` before is not renewed. It never fails.
 */
export function createSessionRenewal(
  deps: SessionRenewalDeps,
): (refusedToken: string) => Promise<void> {
  const now = deps.now ?? Date.now;
  let current: { token: string; done: Promise<void> } | null = null;
  let fresh: { token: string; at: number } | null = null;

  const handle = async (token: string): Promise<void> => {
    const outcome = await renew(deps.auth());
    if (outcome.kind === 'undecided') {
      if (current?.token === token) current = null;
      return;
    }
    if (outcome.kind === 'renewed') {
      fresh = { token: outcome.token, at: now() };
      return;
    }
    // The note is up before the sign-out's event shows the login screen.
    deps.note.show();
    try {
      await deps.signOut();
    } catch (error) {
      // By then the local session has ended; only telling the auth service went wrong.
      log.unhandled(error);
    }
  };

  return (token) => {
    if (fresh?.token === token && now() - fresh.at < FRESH_SESSION_MS) {
      log.write('[auth] a session renewed a moment ago is refused too; it is not renewed again');
      return Promise.resolve();
    }
    if (current?.token !== token) current = { token, done: handle(token) };
    return current.done;
  };
}

/**
 * Shows the note when a session ends without the app's sign-out: the auth client ends it by
 * itself when the auth service refuses its own refresh (a session revoked while the app was in
 * the background, its access token expired meanwhile). A signed-out event while the app's
 * sign-out runs, or one that follows no session, is no such end. Each call adds a watch: the
 * client's start-up, which runs once per client, is the one to call it.
 */
export function noteSessionsEndedElsewhere(
  auth: Pick<AuthPort, 'onAuthStateChange'>,
  session: Pick<SessionApi, 'isSigningOut'>,
  note: SessionEndNote,
): void {
  let hadSession = false;
  // The watch lives as long as its client, so it never unsubscribes.
  auth.onAuthStateChange((event, current) => {
    if (event === 'SIGNED_OUT' && hadSession && !session.isSigningOut()) {
      log.write('[auth] the auth client ended the session on its own');
      note.show();
    }
    hadSession = current !== null;
  });
}
