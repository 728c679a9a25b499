import { setLogSink } from '../src/core/log';

/** Collects the debug log's lines (those `keep` accepts) until `restore` is called. */
export function captureLog(keep: (line: string) => boolean = () => true) {
  const lines: string[] = [];
  const restore = setLogSink((line) => {
    if (keep(line)) lines.push(line);
  });
  return { lines, restore };
}
