// Files the browser holds in memory (a camera still, a chosen photo), addressed by a path whose
// last segment is the file's name, as the upload names files by the last segment of their path.

const files = new Map<string, Blob>();
let counter = 0;

const SCHEME = 'web-file:';

/** Keeps `blob` and gives its path, e.g. "web-file:/3/selfie.jpg". */
export function keepWebFile(blob: Blob, fileName: string): string {
  counter += 1;
  const safeName = fileName.replace(/[/\\]/g, '_') || 'file';
  const filePath = `${SCHEME}/${counter}/${safeName}`;
  files.set(filePath, blob);
  return filePath;
}

/** The kept file of a path, if the path is one of ours. */
export function webFile(filePath: string): Blob | undefined {
  return files.get(filePath);
}

/** The file name for a photo of this content type: PNG keeps its kind, everything else is JPEG. */
export function photoFileName(stem: string, contentType: string | undefined): string {
  return `${stem}.${contentType === 'image/png' ? 'png' : 'jpg'}`;
}
