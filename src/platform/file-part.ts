// The file part of a multipart upload on the phone.
//
// The part names the file by its URI, with the name and content type given here. The API client
// sends uploads through React Native's own networking (upload-fetch.ts), which streams the file
// from disk instead of reading it into memory. A file that cannot be opened fails the call as a
// network error; the request is not sent.
import type { FilePart } from './http-types';

/** A file URI for a file-system path; a path that already has a scheme is kept as it is. */
export function fileUri(filePath: string): string {
  return /^[a-z][a-z0-9+.-]*:/i.test(filePath) ? filePath : `file://${filePath}`;
}

export function filePart(filePath: string, fileName: string, contentType: string): FilePart {
  return { uri: fileUri(filePath), name: fileName, type: contentType };
}
