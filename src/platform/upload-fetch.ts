// Multipart uploads over XMLHttpRequest. On the phone it is React Native's own, whose networking
// sends a FormData file part given as { uri, name, type } by streaming the file from disk, while
// the app's global fetch reads the whole file into memory first; in the browser it is the
// browser's, which streams a File part as well. Unlike fetch, both report the progress of the
// upload and of the answer's download, which the client's stall limit needs. Only what the API
// client needs of fetch is here: method, headers, body, cancelling by signal, and an answer with
// status, headers and bytes.
import type { HttpAnswer, ProgressWatch } from './http-types';

function headerEntries(headers: HeadersInit | undefined): [string, string][] {
  if (!headers) return [];
  if (Array.isArray(headers))
    return headers.map(([name, value]) => [name, value] as [string, string]);
  if (typeof (headers as Headers).forEach === 'function') {
    const entries: [string, string][] = [];
    (headers as Headers).forEach((value, name) => entries.push([name, value]));
    return entries;
  }
  return Object.entries(headers as Record<string, string>);
}

export function uploadFetch(
  url: string,
  init: RequestInit,
  watch?: ProgressWatch,
): Promise<HttpAnswer> {
  return new Promise((resolve, reject) => {
    const { signal } = init;
    if (signal?.aborted) {
      reject(new DOMException('Aborted', 'AbortError'));
      return;
    }
    const xhr = new XMLHttpRequest();
    xhr.open(init.method ?? 'GET', url, true);
    for (const [name, value] of headerEntries(init.headers)) xhr.setRequestHeader(name, value);
    xhr.responseType = 'arraybuffer';
    xhr.onload = () => {
      const body = xhr.response instanceof ArrayBuffer ? xhr.response : new ArrayBuffer(0);
      resolve({
        status: xhr.status,
        ok: xhr.status >= 200 && xhr.status <= 299,
        headers: { get: (name) => xhr.getResponseHeader(name) ?? null },
        arrayBuffer: async () => body,
      });
    };
    // The same failures as React Native's fetch, so callers see one kind of network error.
    xhr.onerror = () => reject(new TypeError('Network request failed'));
    xhr.ontimeout = () => reject(new TypeError('Network request timed out'));
    xhr.onabort = () => reject(new DOMException('Aborted', 'AbortError'));
    if (watch) {
      // Every step up (the request body) and down (the answer) counts as progress.
      xhr.upload.onprogress = () => watch.onProgress();
      xhr.onprogress = () => watch.onProgress();
    }
    signal?.addEventListener('abort', () => xhr.abort(), { once: true });
    xhr.send((init.body ?? null) as XMLHttpRequestBodyInit | null);
  });
}
