// The app's one debug log. Diagnostic lines go here only, never to the user, each with a bracketed
// tag: "[init]" start-up, "[fcm]" push-token registration, "[fcm fg]" / "[fcm bg]" push messages,
// "[auth]" sign-in failures and the renewal of a refused session, "[location]" geolocation failures.

import { FailureWithDetail } from '../platform/app-error';

export type LogSink = (line: string) => void;

let sink: LogSink = (line) => console.log(line);

export const log = {
  write(line: string): void {
    sink(line);
  },
  /** A failure no screen handles: logged, never shown, never fatal. */
  unhandled(error: unknown): void {
    sink(`Unhandled error: ${describeWithStack(error)}`);
  },
};

/** Replaces where log lines go; returns a function that restores the previous sink. */
export function setLogSink(next: LogSink): () => void {
  const previous = sink;
  sink = next;
  return () => {
    sink = previous;
  };
}

/**
 * The error, a line break and its stack trace (as much of it as the error carries). A failure
 * told to the user in the app's own words also gives what the platform or the service said of it
 * (`FailureWithDetail`), which its text for the user leaves out.
 */
export function describeWithStack(error: unknown): string {
  const stack = error instanceof Error && error.stack ? error.stack : '';
  const text =
    error instanceof FailureWithDetail ? `${String(error)} (${error.detail})` : String(error);
  return `${text}\n${stack}`;
}
