// The file part of a multipart upload on the phone.
//
// The global fetch of the app is Expo's, whose FormData encoder takes a part's bytes from its
// bytes() method and does not read `uri`; React Native's own networking reads `uri` and streams
// the file from disk. The part carries both, so either HTTP layer sends the file with the name
// and content type given here. A file that cannot be read fails the call before anything is sent.
import { File } from 'expo-file-system';

import type { FilePart } from '../core/api-client';

/** A file URI for a file-system path; a path that already has a scheme is kept as it is. */
export function fileUri(filePath: string): string {
  return /^[a-z][a-z0-9+.-]*:/i.test(filePath) ? filePath : `file://${filePath}`;
}

export function filePart(filePath: string, fileName: string, contentType: string): FilePart {
  const uri = fileUri(filePath);
  return {
    uri,
    name: fileName,
    type: contentType,
    bytes: () => new File(uri).bytes(),
  };
}
