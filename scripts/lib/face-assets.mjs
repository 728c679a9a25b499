// The files the browser's face detector fetches from the web build itself: the detector library's
// own prebuilt browser module (imported by its URL at run time, never bundled), the face models
// and TensorFlow's WebAssembly binaries, copied from the installed packages into the export.
// Where they go and which ones are needed is read from the list the detector itself uses.
import { copyFileSync, existsSync, mkdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { projectRoot } from './process.mjs';

const ASSET_LIST = path.join('src', 'platform', 'face-detector-assets.json');
const LIBRARY_SOURCE = path.join('node_modules', '@vladmandic', 'human', 'dist');
const MODELS_SOURCE = path.join('node_modules', '@vladmandic', 'human', 'models');
const WASM_SOURCE = path.join('node_modules', '@tensorflow', 'tfjs-backend-wasm', 'dist');

/**
 * The detector's asset list: `{ libraryPath, libraryFile, modelsPath, models, wasmPath,
 * wasmFiles }`.
 */
export function faceAssetList(root = projectRoot) {
  return JSON.parse(readFileSync(path.join(root, ASSET_LIST), 'utf8'));
}

/** The folder of `outDir` that serves the site path `sitePath` (e.g. "/face-models/"). */
export function folderFor(outDir, sitePath) {
  const segments = sitePath.split('/').filter(Boolean);
  if (segments.length === 0 || segments.some((segment) => segment === '..' || segment === '.')) {
    throw new Error(`not a folder of the site: ${sitePath}`);
  }
  return path.join(outDir, ...segments);
}

/** The weight files a model's .json names (tfjs graph model format). */
export function weightFiles(modelJsonText) {
  const model = JSON.parse(modelJsonText);
  return (model.weightsManifest ?? []).flatMap((group) => group.paths ?? []);
}

function copyInto(sourceDir, names, targetDir) {
  mkdirSync(targetDir, { recursive: true });
  const copied = [];
  for (const name of names) {
    const source = path.join(sourceDir, name);
    if (!existsSync(source)) {
      throw new Error(`the face detector needs ${source}, which is not installed`);
    }
    copyFileSync(source, path.join(targetDir, name));
    copied.push(path.join(targetDir, name));
  }
  return copied;
}

/**
 * Copies the library module, the models (each .json with the weight files it names) and the
 * .wasm files into the folders of `outDir` where the detector asks for them. Returns the copied
 * files' paths.
 */
export function copyFaceAssets(outDir, { root = projectRoot } = {}) {
  const list = faceAssetList(root);
  const modelsSource = path.join(root, MODELS_SOURCE);
  const modelFiles = list.models.flatMap((name) => {
    const json = `${name}.json`;
    const jsonPath = path.join(modelsSource, json);
    if (!existsSync(jsonPath)) {
      throw new Error(`the face detector needs ${jsonPath}, which is not installed`);
    }
    return [json, ...weightFiles(readFileSync(jsonPath, 'utf8'))];
  });
  return [
    ...copyInto(
      path.join(root, LIBRARY_SOURCE),
      [list.libraryFile],
      folderFor(outDir, list.libraryPath),
    ),
    ...copyInto(modelsSource, modelFiles, folderFor(outDir, list.modelsPath)),
    ...copyInto(path.join(root, WASM_SOURCE), list.wasmFiles, folderFor(outDir, list.wasmPath)),
  ];
}
