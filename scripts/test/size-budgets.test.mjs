/*
 * Tests the size-budget tooling from measurement to verdict: measures are compared with limits
 * read from a JSON file, the measures come from fixture web and Android exports, and Android
 * builds are compiled, digested and reused. No real Expo build runs; a fake project supplies an
 * `expo` script that writes a tiny export and counts its runs. That run count is how the reuse
 * tests tell a kept export from a rebuilt one. The JavaScript in those exports is still compiled
 * by `compileAndroidBundle`, so the bytecode assertions look at actual output. All fixtures live
 * in one temporary folder that is removed at the end.
 */
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import {
  chmodSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, beforeEach, describe, it } from 'node:test';

import {
  bundleInputsDigest,
  compileAndroidBundle,
  exportAndroid,
  measureAndroidExport,
} from '../export-android.mjs';
import {
  androidAssetBytes,
  checkSizeBudgets,
  compareWithBudgets,
  readBudgets,
  webEntrySizes,
} from '../size-budgets.mjs';

const base = mkdtempSync(path.join(tmpdir(), 'size-budgets-'));
after(() => rmSync(base, { recursive: true, force: true }));

let count = 0;
/**
 * Only builds a path; the folder appears when `writeFiles` or `mkdirSync` creates it. The counter
 * keeps repeated names apart, so two calls with 'android' might give android-3 and android-4.
 */
const freshDir = (name) => path.join(base, `${name}-${++count}`);

/**
 * Creates parent folders as needed and overwrites files that already exist, which lets a test edit
 * a project by calling it again. Returning `root` allows it to wrap `freshDir` in one expression.
 */
function writeFiles(root, files) {
  for (const [name, content] of Object.entries(files)) {
    const file = path.join(root, name);
    mkdirSync(path.dirname(file), { recursive: true });
    writeFileSync(file, content);
  }
  return root;
}

const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);
/**
 * Eight bytes of the size are the magic itself, so the file is exactly `size` bytes long. A size
 * below 8 would make `Buffer.alloc` throw.
 */
const hermesFile = (size) => Buffer.concat([HERMES_MAGIC, Buffer.alloc(size - 8)]);

const budgets = { androidBundleBytes: 1000, androidAssetBytes: 500, webEntryBytes: 2000 };

describe('comparing the measures with their budgets', () => {
  // `over` is compared word for word, `loose` and `lines` only by count. A measure left out of the
  // input is skipped and not treated as zero: two measures give two lines even though three
  // budgets exist.
  const cases = [
    {
      name: 'measures within budget pass and are all reported',
      input: { androidBundleBytes: 990, androidAssetBytes: 480, webEntryBytes: 1950 },
      output: { over: [], loose: 0, lines: 3 },
    },
    {
      name: 'a measure one byte over fails with both figures',
      input: { androidBundleBytes: 990, androidAssetBytes: 501 },
      output: {
        over: [
          'Android export assets (fonts, images) is 501 B (501 bytes), over its budget of 500 B (500 bytes)',
        ],
        loose: 0,
        lines: 2,
      },
    },
    {
      name: 'a budget far above its measure is pointed out, without failing',
      input: { webEntryBytes: 1000 },
      output: { over: [], loose: 1, lines: 1 },
    },
  ];
  for (const { name, input, output } of cases) {
    it(name, () => {
      const result = compareWithBudgets(input, budgets);
      assert.deepEqual(result.over, output.over);
      assert.equal(result.loose.length, output.loose);
      assert.equal(result.lines.length, output.lines);
    });
  }

  it('the check throws on a measure over budget and names the budgets file', () => {
    const file = writeFiles(freshDir('budgets'), { 'b.json': JSON.stringify(budgets) });
    // `writeFiles` returns the folder it filled, so the JSON file's name still has to be joined
    // on.
    const budgetsFile = path.join(file, 'b.json');
    assert.doesNotThrow(() => checkSizeBudgets({ webEntryBytes: 1990 }, { budgetsFile }));
    // 2001 bytes rounds to 2.0 kB, the same as the budget of 2000, so only the exact byte count in
    // the message shows the overrun.
    assert.throws(
      () => checkSizeBudgets({ webEntryBytes: 2001 }, { budgetsFile }),
      /web scripts the page starts is 2\.0 kB \(2001 bytes\), over its budget .*b\.json/,
    );
  });

  it('a budgets file without a positive whole number for every measure is refused', () => {
    const dir = freshDir('budgets');
    // `JSON.stringify` drops keys whose value is undefined, so the first case is a file with the
    // key missing, while the second has the key with a negative number. Both are written to the
    // same path, one after the other.
    for (const broken of [
      { ...budgets, webEntryBytes: undefined },
      { ...budgets, androidAssetBytes: -1 },
    ]) {
      writeFiles(dir, { 'b.json': JSON.stringify(broken) });
      assert.throws(
        () => readBudgets(path.join(dir, 'b.json')),
        /is not a positive number of bytes/,
      );
    }
  });
});

describe('measuring the exports', () => {
  it('the web entry is every script the page loads from the export, and nothing else', () => {
    const dir = writeFiles(freshDir('web'), {
      'index.html':
        '<html><script src="/_expo/static/js/web/index-1.js" defer></script>' +
        '<script src="https://cdn.example/x.js"></script><script>inline()</script>' +
        '<script type="module" src="/_expo/static/js/web/extra-2.js"></script></html>',
      '_expo/static/js/web/index-1.js': 'a'.repeat(300),
      '_expo/static/js/web/extra-2.js': 'b'.repeat(20),
      '_expo/static/js/web/web-face-detector-3.js': 'c'.repeat(5000),
    });
    // 300 + 20 = 320 bytes. The face detector script is in the export but the page has no tag for
    // it, so its 5000 bytes stay out, as do the script from another host and the inline one.
    assert.deepEqual(webEntrySizes(dir), {
      scripts: ['/_expo/static/js/web/index-1.js', '/_expo/static/js/web/extra-2.js'],
      webEntryBytes: 320,
    });
  });

  it("the Android assets are the files under the export's assets folder", () => {
    const dir = writeFiles(freshDir('android'), {
      'assets/font-a': 'x'.repeat(100),
      'assets/deeper/image-b': 'y'.repeat(23),
      'metadata.json': '{}',
      '_expo/static/js/android/index.hbc': hermesFile(64),
    });
    // 100 + 23 = 123: nested folders count, while the metadata and the bundle lie outside `assets`
    // and do not.
    assert.equal(androidAssetBytes(dir), 123);
    assert.deepEqual(measureAndroidExport(dir), {
      bundle: path.join('_expo', 'static', 'js', 'android', 'index.hbc'),
      bytes: 64,
      assetBytes: 123,
    });
  });

  it('an export without exactly one Hermes bundle is refused', () => {
    const none = writeFiles(freshDir('android'), { 'metadata.json': '{}' });
    assert.throws(
      () => measureAndroidExport(none),
      /expected one Hermes bundle \(\.hbc\).*found 0/,
    );
    // Here the file count is right but the content is plain JavaScript, so the name alone does not
    // satisfy the check.
    const plain = writeFiles(freshDir('android'), { 'index.hbc': 'var a = 1;' });
    assert.throws(() => measureAndroidExport(plain), /index\.hbc is not Hermes bytecode/);
  });
});

/** A project whose `expo` binary writes a small JavaScript export and counts its runs. */
function fakeProject() {
  // The fake `expo` records its run before it looks for the `fail` marker, so failed runs are
  // counted too. Its bundle is made from src/app/index.tsx, with `export default` turned into a
  // variable so that the result compiles as a plain script; editing that source therefore changes
  // the bundle's size.
  const root = writeFiles(freshDir('project'), {
    'src/app/index.tsx': 'export default 1;',
    'src/core/rules.test.ts': 'it()',
    'index.ts': 'import "expo-router/entry";',
    'package-lock.json': '{"lockfileVersion":3}',
    'README.md': '# readme',
    'node_modules/.bin/expo': `#!/usr/bin/env node
const fs = require('node:fs');
const path = require('node:path');
fs.appendFileSync(path.join(__dirname, 'runs'), 'x');
if (fs.existsSync(path.join(__dirname, 'fail'))) process.exit(3);
const out = process.argv[process.argv.indexOf('--output-dir') + 1];
fs.mkdirSync(path.join(out, 'assets'), { recursive: true });
fs.writeFileSync(path.join(out, 'assets', 'font'), 'f'.repeat(40));
const bundleDir = path.join(out, '_expo', 'static', 'js', 'android');
fs.mkdirSync(bundleDir, { recursive: true });
const src = fs.readFileSync(path.join(process.cwd(), 'src/app/index.tsx'), 'utf8');
fs.writeFileSync(path.join(bundleDir, 'index-1.js'), src.replace('export default', 'var x ='));
`,
  });
  // Files are written without execute permission, and the script has to be startable as a program
  // through its `#!` line.
  chmodSync(path.join(root, 'node_modules/.bin/expo'), 0o755);
  // Each run appends one character, so the length of the file is the number of runs; no file means
  // none yet.
  const runs = () => {
    const file = path.join(root, 'node_modules/.bin/runs');
    return existsSync(file) ? readFileSync(file, 'utf8').length : 0;
  };
  return { root, runs };
}

describe('the digest of what goes into the Android bundle', () => {
  let project;
  const env = { EXPO_PUBLIC_API_HOST: 'a.test', HOME: '/home/one' };
  // `digest` writes its changes into the project, so every test needs a new one to keep edits from
  // carrying over.
  beforeEach(() => {
    project = fakeProject();
  });

  // Writes the changes first and digests afterwards, so edits from several calls within a test add
  // up. The environment is passed in explicitly, which keeps the variables of the machine running
  // the tests out of the result.
  const digest = (changes = {}, envChanges = {}) => {
    writeFiles(project.root, changes);
    return bundleInputsDigest({ root: project.root, env: { ...env, ...envChanges } });
  };

  const changed = [
    { name: 'a source file', files: { 'src/app/index.tsx': 'export default 2;' } },
    { name: 'a test file under src', files: { 'src/core/rules.test.ts': 'it.each()' } },
    { name: 'a new file under src', files: { 'src/core/rules.android.ts': '' } },
    { name: 'the lock file', files: { 'package-lock.json': '{"lockfileVersion":3,"x":1}' } },
    { name: 'the installed packages', files: { 'node_modules/.package-lock.json': '{}' } },
    { name: 'a new .env file', files: { '.env.local': 'EXPO_PUBLIC_X=1' } },
    { name: 'the bundler config', files: { 'metro.config.js': 'module.exports = {};' } },
    { name: 'a build value', env: { EXPO_PUBLIC_API_HOST: 'b.test' } },
  ];
  for (const change of changed) {
    it(`changes with ${change.name}`, () => {
      const before = digest();
      // An entry without `files` or `env` passes undefined, which selects the default empty
      // object; the build value case thus changes no file at all.
      assert.notEqual(digest(change.files, change.env), before);
    });
  }

  it('stays the same for files and variables that do not go into the bundle', () => {
    const before = digest();
    assert.equal(
      digest({ 'README.md': '# changed', 'e2e/a.spec.ts': 'test()' }, { HOME: '/home/two' }),
      before,
    );
  });
});

/**
 * The fake export writes index-1.js; after compilation the same name carries the .hbc extension.
 */
const KEPT_BUNDLE = path.join('_expo', 'static', 'js', 'android', 'index-1.hbc');

describe('the Android bundle compiled from the export', () => {
  // Writes identical source on every call, so two builds differ only in the folder that holds
  // them.
  const bundleIn = (folder) => {
    const dir = path.join(freshDir('compile'), folder);
    mkdirSync(dir, { recursive: true });
    const js = path.join(dir, 'index-1.js');
    writeFileSync(js, 'var greeting = "Hoş geldiniz";\nfunction f(a) { return a + 1; }\nf(1);\n');
    return js;
  };

  it('is the same bytes wherever it is built: no path of the build folder goes into it', async () => {
    const builds = [];
    for (const folder of ['a', 'a-much-longer-folder-0.123456789']) {
      const { hbcFile, releaseBytes } = await compileAndroidBundle(bundleIn(folder));
      builds.push({ bytes: readFileSync(hbcFile), releaseBytes });
      assert.deepEqual(
        readdirSync(path.dirname(hbcFile)),
        ['index-1.hbc'],
        'the JavaScript is gone',
      );
    }
    assert.ok(builds[0].bytes.equals(builds[1].bytes));
    assert.equal(builds[0].releaseBytes, builds[1].releaseBytes);
    // The two builds are already known to be equal, so looking in the first for part of the second
    // folder's name covers both.
    assert.ok(!builds[0].bytes.includes('much-longer'));
  });

  it("is Hermes bytecode with the debug info inside, and the release build's is smaller", async () => {
    const { hbcFile, releaseBytes } = await compileAndroidBundle(bundleIn('b'));
    // Measuring also checks the Hermes magic, so this line fails if the compiled file is not
    // bytecode.
    const measured = measureAndroidExport(path.dirname(hbcFile));
    assert.ok(releaseBytes < measured.bytes, `${releaseBytes} < ${measured.bytes}`);
  });
});

describe('the kept Android export', () => {
  it('is reused while the inputs are unchanged, rebuilt when they change or when asked to', async () => {
    const { root, runs } = fakeProject();
    const first = await exportAndroid({ root, reuse: true });
    assert.equal(first.reused, false);
    // The 40 bytes are the font written by the fake `expo`, and the 1 is its first run.
    assert.deepEqual([first.bundle, first.assetBytes, runs()], [KEPT_BUNDLE, 40, 1]);
    assert.ok(first.releaseBytes > 0 && first.releaseBytes < first.bytes);

    const again = await exportAndroid({ root, reuse: true });
    // The run count staying at 1 proves the reuse; equal sizes alone could also come from a second
    // build of the same source.
    assert.deepEqual(
      [again.reused, again.bytes, again.releaseBytes, again.dir, runs()],
      [true, first.bytes, first.releaseBytes, first.dir, 1],
    );

    writeFiles(root, { 'src/app/index.tsx': 'export default "a longer bundle than before";' });
    const changed = await exportAndroid({ root, reuse: true });
    assert.deepEqual([changed.reused, runs()], [false, 2]);
    assert.ok(changed.bytes > first.bytes);

    // Nothing has changed since the previous export, so the third run can only come from `reuse:
    // false`.
    const fresh = await exportAndroid({ root, reuse: false });
    assert.deepEqual([fresh.reused, runs()], [false, 3]);
  });

  it('a failed build is not kept: the next run builds again', async () => {
    const { root, runs } = fakeProject();
    await exportAndroid({ root });
    // The source is edited together with planting the marker. With unchanged inputs the kept
    // export would be returned and the failing `expo` would never start.
    writeFiles(root, { 'src/app/index.tsx': 'export default 3;', 'node_modules/.bin/fail': '' });
    await assert.rejects(exportAndroid({ root, reuse: true }), /exited with code 3/);
    rmSync(path.join(root, 'node_modules/.bin/fail'));
    const next = await exportAndroid({ root, reuse: true });
    // Three runs: the first export, the failed one and this one. A result of `reused: true` would
    // mean the failed build had been kept for the edited source.
    assert.deepEqual([next.reused, runs()], [false, 3]);
  });
});
