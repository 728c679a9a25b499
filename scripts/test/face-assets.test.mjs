/*
 * Copies the face detector's models, library and WebAssembly files into a temporary web export,
 * serves that folder over HTTP and fetches them as a browser would. The list from faceAssetList
 * drives both the URLs and the names, and sizes are compared with the installed packages. The
 * server must start after the copy and is closed once its suite ends. A second suite checks the
 * copying itself: a missing package file and site paths that do not name a folder are errors.
 */
import assert from 'node:assert/strict';
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { pathToFileURL } from 'node:url';

import { copyFaceAssets, faceAssetList, folderFor } from '../lib/face-assets.mjs';
import { projectRoot } from '../lib/process.mjs';
import { startStaticServer } from '../lib/static-server.mjs';

const base = mkdtempSync(path.join(tmpdir(), 'face-assets-'));
after(() => rmSync(base, { recursive: true, force: true }));

describe('the face detector files in the web export', () => {
  const outDir = path.join(base, 'web');
  const list = faceAssetList();
  let server;
  // Runs once before the tests of this suite, which share the export and the server and only read
  // from them.
  before(async () => {
    copyFaceAssets(outDir);
    server = await startStaticServer({ root: outDir });
  });
  after(() => server.close());

  // The URLs as the detector builds them from the same list: base path + file name.
  const fetchAsset = (sitePath, name) => fetch(new URL(`${sitePath}${name}`, server.url));

  it('serves every model the detector asks for, with the weight files its manifest names', async () => {
    assert.deepEqual(list.models, ['blazeface', 'facemesh', 'iris']);
    for (const name of list.models) {
      const response = await fetchAsset(list.modelsPath, `${name}.json`);
      assert.equal(response.status, 200, `${name}.json`);
      assert.match(response.headers.get('content-type'), /^application\/json/);
      const model = await response.json();
      // A manifest is a list of groups, each with its own paths, so they are flattened into one
      // list of weight files.
      const weights = model.weightsManifest.flatMap((group) => group.paths);
      // Without this check an empty manifest would skip the loop below and pass with no weights
      // fetched.
      assert.ok(weights.length > 0, `${name} names its weights`);
      for (const weight of weights) {
        // tfjs fetches the weights relative to the model's URL.
        const weightResponse = await fetch(new URL(weight, response.url));
        assert.equal(weightResponse.status, 200, weight);
        const source = path.join(projectRoot, 'node_modules/@vladmandic/human/models', weight);
        // Compares the size with the installed file, so a file cut short on copying or serving
        // fails even though its status is 200.
        const bytes = await weightResponse.arrayBuffer();
        assert.equal(bytes.byteLength, statSync(source).size, `${weight} copied whole`);
      }
    }
  });

  it("serves the detector library's own browser module as JavaScript, whole", async () => {
    const response = await fetchAsset(list.libraryPath, list.libraryFile);
    assert.equal(response.status, 200);
    assert.match(response.headers.get('content-type'), /^text\/javascript/);
    const source = path.join(projectRoot, 'node_modules/@vladmandic/human/dist', list.libraryFile);
    assert.equal((await response.arrayBuffer()).byteLength, statSync(source).size);
  });

  // The library carries its own build of TensorFlow.js while the .wasm files come from a separate
  // package. Updating one without the other makes this fail.
  it('the .wasm files are of the TensorFlow version built into the library', async () => {
    const human = path.join(projectRoot, 'node_modules/@vladmandic/human/dist/tfjs.version.js');
    // Dynamic import needs a file URL for an absolute path on Windows, where 'C:' would be read as
    // a URL scheme.
    const { version } = await import(pathToFileURL(human).href);
    const wasmPackage = path.join(projectRoot, 'node_modules/@tensorflow/tfjs-backend-wasm');
    const installed = JSON.parse(readFileSync(path.join(wasmPackage, 'package.json'), 'utf8'));
    assert.equal(installed.version, version['tfjs-backend-wasm']);
  });

  it('serves the WebAssembly backend for every build the browser may pick, as application/wasm', async () => {
    assert.ok(list.wasmFiles.includes('tfjs-backend-wasm.wasm'));
    for (const name of list.wasmFiles) {
      const response = await fetchAsset(list.wasmPath, name);
      assert.equal(response.status, 200, name);
      // Browsers compile WebAssembly while it streams in only when it has exactly this content
      // type.
      assert.equal(response.headers.get('content-type'), 'application/wasm');
      // A WebAssembly binary starts with a zero byte and the letters 'asm', so an error page or an
      // empty file under the right name fails here.
      const magic = new Uint8Array(await response.arrayBuffer()).subarray(0, 4);
      assert.deepEqual([...magic], [0x00, 0x61, 0x73, 0x6d], `${name} is a WebAssembly module`);
    }
  });

  it('a file the detector does not use is not copied', async () => {
    const response = await fetchAsset(list.modelsPath, 'emotion.json');
    assert.equal(response.status, 404);
  });
});

describe('copying the face detector files', () => {
  it('names the missing package file instead of leaving a model out', () => {
    // This root has the asset list but no node_modules, so the copy gets as far as looking for the
    // first model and must stop there.
    const root = path.join(base, 'bare-project');
    mkdirSync(path.join(root, 'src', 'platform'), { recursive: true });
    cpSync(
      path.join(projectRoot, 'src', 'platform', 'face-detector-assets.json'),
      path.join(root, 'src', 'platform', 'face-detector-assets.json'),
    );
    assert.throws(
      () => copyFaceAssets(path.join(base, 'bare-out'), { root }),
      /needs .*blazeface\.json, which is not installed/,
    );
  });

  // The leading and trailing slashes of the site path drop out: '/a/b/' under 'out' gives out/a/b.
  const folders = [
    { name: 'a site folder', sitePath: '/face-models/', folder: path.join('out', 'face-models') },
    { name: 'a nested one', sitePath: '/a/b/', folder: path.join('out', 'a', 'b') },
  ];
  for (const { name, sitePath, folder } of folders) {
    it(`${name} maps to its folder of the export`, () => {
      assert.equal(folderFor('out', sitePath), folder);
    });
  }

  // The bare root, a path that climbs out of the export and one with a '.' segment are each
  // refused.
  for (const sitePath of ['/', '/../outside/', '/face/./x/']) {
    it(`refuses ${sitePath} as a place to copy to`, () => {
      assert.throws(() => folderFor('out', sitePath), /not a folder of the site/);
    });
  }
});
