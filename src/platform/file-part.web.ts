// The file part of a multipart upload in the browser: the kept file itself, named and typed as
// the upload says. A path that is not one of the kept files (a blob: or data: URL) is read with
// fetch.
import type { FilePart } from './http-types';
import { webFile } from './web-files';

export function fileUri(filePath: string): string {
  return filePath;
}

export async function filePart(
  filePath: string,
  fileName: string,
  contentType: string,
): Promise<FilePart> {
  const blob = webFile(filePath) ?? (await (await fetch(filePath)).blob());
  return new File([blob], fileName, { type: contentType });
}
