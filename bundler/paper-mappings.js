// react-native-paper's map for its own babel plugin (babel.config.js): for each name of the
// package's index, the module that holds it, so that an import from the index becomes imports of
// those modules alone. Paper ships the map for its compiled copy (lib/module) while Metro bundles
// its TypeScript source (the package's "react-native" entry): the paths are turned to the source,
// and the names the index re-exports with `export *` (the MD2 and MD3 themes), which Paper's map
// lacks, are added from the modules they come from.
const { existsSync, readFileSync } = require('node:fs');
const path = require('node:path');

const paperRoot = path.dirname(require.resolve('react-native-paper/package.json'));
const installed = require('react-native-paper/lib/mappings.json');

const SOURCE_INDEX = 'src/index.tsx';
const SOURCE_EXTENSIONS = ['.tsx', '.ts', '/index.tsx', '/index.ts'];

/** The source file of a module path of the package (`src/components/Icon`), or null. */
function sourceFile(modulePath) {
  for (const extension of SOURCE_EXTENSIONS) {
    const file = path.join(paperRoot, `${modulePath}${extension}`);
    if (existsSync(file)) return file;
  }
  return null;
}

/** The names a module re-exports from its neighbours: `export { A, B as C } from './x'`. */
function reExports(modulePath) {
  const file = sourceFile(modulePath);
  const folder = path.relative(paperRoot, path.dirname(file)).split(path.sep).join('/');
  const text = readFileSync(file, 'utf8');
  const found = {};
  for (const [, list, from] of text.matchAll(/export\s*\{([^}]*)\}\s*from\s*'(\.[^']*)'/g)) {
    const target = path.posix.join(folder, from);
    for (const entry of list
      .split(',')
      .map((part) => part.trim())
      .filter(Boolean)) {
      const [imported, exported = imported] = entry.split(/\s+as\s+/);
      found[exported] = { path: target, name: imported };
    }
  }
  return found;
}

function sourceMappings() {
  const mappings = {};
  for (const [name, mapping] of Object.entries(installed.mappings)) {
    mappings[name] = { ...mapping, path: mapping.path.replace(/^lib\/module\//, 'src/') };
  }
  const index = readFileSync(path.join(paperRoot, SOURCE_INDEX), 'utf8');
  for (const [, from] of index.matchAll(/export \* from '(\.[^']*)'/g)) {
    const modulePath = path.posix.join('src', from);
    if (!sourceFile(modulePath)) continue;
    for (const [name, mapping] of Object.entries(reExports(modulePath))) {
      mappings[name] ??= mapping;
    }
  }
  return mappings;
}

module.exports = {
  name: installed.name,
  index: SOURCE_INDEX,
  mappings: sourceMappings(),
  sourceFile,
};
