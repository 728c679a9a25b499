// Multipart uploads on the phone, over React Native's own XMLHttpRequest. Its networking sends a
// FormData file part given as { uri, name, type } by streaming the file from disk, while the
// app's global fetch reads the whole file into memory first. Only what the API client needs of
// fetch is here: method, headers, body, and an answer with status, headers and bytes.
import type { HttpAnswer } from './http-types';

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

export function uploadFetch(url: string, init: RequestInit): Promise<HttpAnswer> {
  return new Promise((resolve, reject) => {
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
    xhr.send((init.body ?? null) as XMLHttpRequestBodyInit | null);
  });
}
