// Walking an output folder and adding up its bytes, for the export checks and the bench.
import { readdirSync, statSync } from 'node:fs';
import path from 'node:path';

/** Every file below `dir`, at any depth. */
export function filesUnder(dir) {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.join(entry.parentPath ?? entry.path, entry.name));
}

/** The files' sizes added up. */
export function totalBytes(files) {
  return files.reduce((sum, file) => sum + statSync(file).size, 0);
}
