// A client that closes its connection while it sends a request body (an upload cancelled, a tab
// closed, a phone out of reach) is an everyday event, not a fault of the service: reading the body
// then fails, and the request is logged in one short line, without a stack trace. Whatever failed
// for a client already gone is taken as that, since nobody is left to answer.
import type { Context } from 'hono';

/** Whether the client of `c` has closed its connection before being answered. */
export function clientGone(c: Context): boolean {
  return c.req.raw.signal.aborted;
}

/** Logs the one line of a request whose client went away, and gives the answer nobody reads. */
export function abortedRequest(c: Context): Response {
  console.warn(
    `[dev-service] ${c.req.method} ${c.req.path}: the client closed the connection before its request was read`,
  );
  return c.body(null, 400);
}
