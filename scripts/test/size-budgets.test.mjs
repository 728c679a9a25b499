import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import {
  chmodSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, beforeEach, describe, it } from 'node:test';

import { bundleInputsDigest, exportAndroid, measureAndroidExport } from '../export-android.mjs';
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
const freshDir = (name) => path.join(base, `${name}-${++count}`);

function writeFiles(root, files) {
  for (const [name, content] of Object.entries(files)) {
    const file = path.join(root, name);
    mkdirSync(path.dirname(file), { recursive: true });
    writeFileSync(file, content);
  }
  return root;
}

const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);
const hermesFile = (size) => Buffer.concat([HERMES_MAGIC, Buffer.alloc(size - 8)]);

const budgets = { androidBundleBytes: 1000, androidAssetBytes: 500, webEntryBytes: 2000 };

describe('comparing the measures with their budgets', () => {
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
    const budgetsFile = path.join(file, 'b.json');
    assert.doesNotThrow(() => checkSizeBudgets({ webEntryBytes: 1990 }, { budgetsFile }));
    assert.throws(
      () => checkSizeBudgets({ webEntryBytes: 2001 }, { budgetsFile }),
      /web scripts the page starts is 2\.0 kB \(2001 bytes\), over its budget .*b\.json/,
    );
  });

  it('a budgets file without a positive whole number for every measure is refused', () => {
    const dir = freshDir('budgets');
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
    const plain = writeFiles(freshDir('android'), { 'index.hbc': 'var a = 1;' });
    assert.throws(() => measureAndroidExport(plain), /index\.hbc is not Hermes bytecode/);
  });
});

/** A project whose `expo` binary writes a small Hermes export and counts its runs. */
function fakeProject() {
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
const magic = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);
const src = fs.readFileSync(path.join(process.cwd(), 'src/app/index.tsx'));
fs.writeFileSync(path.join(out, 'index.hbc'), Buffer.concat([magic, src]));
`,
  });
  chmodSync(path.join(root, 'node_modules/.bin/expo'), 0o755);
  const runs = () => {
    const file = path.join(root, 'node_modules/.bin/runs');
    return existsSync(file) ? readFileSync(file, 'utf8').length : 0;
  };
  return { root, runs };
}

describe('the digest of what goes into the Android bundle', () => {
  let project;
  const env = { EXPO_PUBLIC_API_HOST: 'a.test', HOME: '/home/one' };
  beforeEach(() => {
    project = fakeProject();
  });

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

describe('the kept Android export', () => {
  it('is reused while the inputs are unchanged, rebuilt when they change or when asked to', async () => {
    const { root, runs } = fakeProject();
    const first = await exportAndroid({ root, reuse: true });
    assert.equal(first.reused, false);
    assert.deepEqual([first.bytes, first.assetBytes, runs()], [8 + 17, 40, 1]);

    const again = await exportAndroid({ root, reuse: true });
    assert.deepEqual([again.reused, again.bytes, again.dir, runs()], [true, 25, first.dir, 1]);

    writeFiles(root, { 'src/app/index.tsx': 'export default 12345;' });
    const changed = await exportAndroid({ root, reuse: true });
    assert.deepEqual([changed.reused, changed.bytes, runs()], [false, 8 + 21, 2]);

    const fresh = await exportAndroid({ root, reuse: false });
    assert.deepEqual([fresh.reused, runs()], [false, 3]);
  });

  it('a failed build is not kept: the next run builds again', async () => {
    const { root, runs } = fakeProject();
    await exportAndroid({ root });
    writeFiles(root, { 'src/app/index.tsx': 'export default 3;', 'node_modules/.bin/fail': '' });
    await assert.rejects(exportAndroid({ root, reuse: true }), /exited with code 3/);
    rmSync(path.join(root, 'node_modules/.bin/fail'));
    const next = await exportAndroid({ root, reuse: true });
    assert.deepEqual([next.reused, runs()], [false, 3]);
  });
});
