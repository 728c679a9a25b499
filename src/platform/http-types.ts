// What the service client needs of the platform's HTTP layer. The platform adapters implement
// these (upload-fetch, file-part); the client in src/core imports them from here.

/**
 * The file part of a multipart upload, in a form the platform's FormData and upload layer
 * accept: a Blob or File (browser, Node), or on the phone an object naming the file by its `uri`,
 * which the phone's networking streams from disk.
 */
export type FilePart = Blob | { uri: string; name: string; type: string };

/** What the client reads of an HTTP answer. */
export interface HttpAnswer {
  readonly status: number;
  readonly ok: boolean;
  readonly headers: { get(name: string): string | null };
  arrayBuffer(): Promise<ArrayBuffer>;
}

/**
 * What an upload layer reports while a request is under way: `onProgress` on every step of the
 * upload and of its answer's download, so that the caller can tell a slow upload from a stalled
 * one. A plain fetch reports nothing.
 */
export interface ProgressWatch {
  onProgress(): void;
}

/**
 * A fetch-compatible function: the platform's fetch or the phone's upload layer. It heeds
 * `init.signal` (the request is cancelled when the signal is aborted).
 */
export type HttpFetch = (
  url: string,
  init: RequestInit,
  watch?: ProgressWatch,
) => Promise<HttpAnswer>;

/** Makes the file part of an upload from a file-system path (or file URI). */
export type FilePartFactory = (
  filePath: string,
  fileName: string,
  contentType: string,
) => Promise<FilePart> | FilePart;
