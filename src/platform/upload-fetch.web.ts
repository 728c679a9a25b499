// Multipart uploads in the browser: its own fetch streams a File part by itself.
import type { HttpAnswer } from './http-types';

export function uploadFetch(url: string, init: RequestInit): Promise<HttpAnswer> {
  return fetch(url, init);
}
