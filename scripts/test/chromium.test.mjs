/*
 * Checks how findChromium picks a browser from an environment object passed to it, without needing
 * a real one installed. Small script files in a temporary folder play the browsers, and each case
 * points PATH or KAYITRA_CHROMIUM at them and compares the path returned, or null.
 */
import assert from 'node:assert/strict';
import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';

import { findChromium } from '../lib/chromium.mjs';

describe('finding Chromium', () => {
  const base = mkdtempSync(path.join(tmpdir(), 'chromium-find-'));
  after(() => rmSync(base, { recursive: true, force: true }));

  // The mode is set by chmod after writing, which the process's umask does not alter. The
  // executable bit is what tells a candidate (0o755) from a file to pass over (0o644).
  const file = (relative, mode) => {
    const target = path.join(base, relative);
    mkdirSync(path.dirname(target), { recursive: true });
    writeFileSync(target, '#!/bin/sh\n');
    chmodSync(target, mode);
    return target;
  };
  const debian = file('usr/bin/chromium', 0o755);
  const other = file('opt/browser/chromium-browser', 0o755);
  const notExecutable = file('home/chromium', 0o644);
  // Comes first on PATH in one case, to show that the search goes on past a folder without a
  // browser.
  const emptyDir = path.join(base, 'empty');
  mkdirSync(emptyDir);

  const cases = [
    { name: 'on PATH', env: { PATH: path.dirname(debian) }, found: debian },
    {
      name: 'under its other name, further along PATH',
      env: { PATH: [emptyDir, path.dirname(other)].join(path.delimiter) },
      found: other,
    },
    {
      name: 'a file that is not executable does not count',
      env: { PATH: path.dirname(notExecutable) },
      found: null,
    },
    { name: 'not installed', env: { PATH: emptyDir }, found: null },
    {
      name: 'the setting wins over PATH',
      env: { PATH: path.dirname(debian), KAYITRA_CHROMIUM: other },
      found: other,
    },
  ];
  for (const { name, env, found } of cases) {
    it(name, () => assert.equal(findChromium(env), found));
  }

  // PATH holds a usable browser here, so falling back to it would return a path and fail the test.
  it('a setting that names no executable is an error, not a silent fallback', () => {
    assert.throws(
      () => findChromium({ PATH: path.dirname(debian), KAYITRA_CHROMIUM: notExecutable }),
      /KAYITRA_CHROMIUM names .* not an executable file/,
    );
  });
});
