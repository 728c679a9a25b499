// Time limits on the calls the app makes over the network. React Native's Android HTTP client is
// set up with its connect, read, write and call timeouts all at 0, which means none: nothing below
// the app ends a call that has stalled on a weak or lost connection. So every call of ours, to the
// service and to the auth service, carries a limit of its own.
import { TransportFailure } from '../platform/app-error';

/** A JSON call on a phone that has had no complete answer for 20 s will not get one the user waits for. */
export const CALL_TIME_LIMIT_MS = 20_000;

/** An upload may take long on a weak link, so only a stall counts: 30 s without any progress. */
export const UPLOAD_STALL_LIMIT_MS = 30_000;

/** A failure of the network layer as the app reports it: a TransportFailure as it is, else 'unreachable'. */
function asTransportFailure(error: unknown): TransportFailure {
  return error instanceof TransportFailure
    ? error
    : new TransportFailure('unreachable', String(error));
}

/**
 * Runs one exchange with the network within `limitMs`. `run` gets the signal that cancels its
 * request once the time has run out, and `progress`, which starts the limit afresh (an upload
 * calls it on every step it makes; a JSON call never does). The result fails with
 * TransportFailure 'timed-out' (`expired` as its detail) when the time runs out, whether or not
 * `run` heeds the signal, and with 'unreachable' when `run` fails, the platform's description
 * kept as the detail. The timer is cleared as soon as the exchange ends.
 */
export function withTimeLimit<T>(
  limitMs: number,
  run: (signal: AbortSignal, progress: () => void) => Promise<T>,
  expired = `no complete answer within ${limitMs} ms`,
): Promise<T> {
  const controller = new AbortController();
  return new Promise<T>((resolve, reject) => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    let ended = false;
    const expire = () => {
      ended = true;
      reject(new TransportFailure('timed-out', expired));
      controller.abort();
    };
    // Progress reported once the exchange has ended starts nothing.
    const progress = () => {
      if (ended) return;
      clearTimeout(timer);
      timer = setTimeout(expire, limitMs);
    };
    progress();
    const settle = (outcome: () => void) => {
      clearTimeout(timer);
      // After the time has run out the exchange has already failed; its late end changes nothing.
      if (ended) return;
      ended = true;
      outcome();
    };
    let exchange: Promise<T>;
    try {
      exchange = run(controller.signal, progress);
    } catch (error) {
      exchange = Promise.reject(error);
    }
    exchange.then(
      (value) => settle(() => resolve(value)),
      (error: unknown) => settle(() => reject(asTransportFailure(error))),
    );
  });
}

/**
 * A fetch whose every call ends within `limitMs`, body included: the answer is read whole within
 * the limit and handed on as a new Response. Made for the auth client, whose calls are small JSON
 * exchanges. `base` is the fetch underneath, the platform's own (looked up at each call) unless
 * given.
 */
export function timedFetch(limitMs: number, base?: typeof fetch): typeof fetch {
  return (input, init) =>
    withTimeLimit(limitMs, async (signal) => {
      const send = base ?? globalThis.fetch;
      const response = await send(input, { ...init, signal });
      const text = await response.text();
      // An answer without a body (204, an empty 200) stays without one.
      return new Response(text === '' ? null : text, {
        status: response.status,
        statusText: response.statusText,
        headers: response.headers,
      });
    });
}
