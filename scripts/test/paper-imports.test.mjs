/*
 * Checks that imports from react-native-paper are rewritten in production builds to the module
 * that defines each name. The map behind the rewriting is checked against Paper's source files and
 * against the names the app really imports, gathered by parsing the app's sources with TypeScript.
 * Babel then runs with the project's own configuration on short sources, and the require calls in
 * its output show which modules would be bundled.
 */
import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { describe, it } from 'node:test';
import ts from 'typescript';

import { projectRoot } from '../lib/process.mjs';

const require = createRequire(import.meta.url);
const paperMap = require('../../bundler/paper-mappings.js');
/**
 * Resolved from the project root, so it is the copy of Babel the project itself would load.
 */
const babel = require(require.resolve('@babel/core', { paths: [projectRoot] }));

/** A production build's Babel output of `source` (a file of the app). */
function transform(source) {
  // The file need not exist, since the source is passed in. The name, environment and caller are
  // given because Babel configuration may depend on them.
  return babel.transformSync(source, {
    filename: path.join(projectRoot, 'src', 'widgets', 'example.tsx'),
    cwd: projectRoot,
    envName: 'production',
    caller: { name: 'metro', bundler: 'metro', platform: 'android' },
  }).code;
}

/** The modules a Babel output requires. */
const required = (code) => [...code.matchAll(/require\("([^"]+)"\)/g)].map((match) => match[1]);

/** Every name the app's sources (tests left out) import from react-native-paper as a value. */
function appValueImports() {
  const names = new Set();
  const src = path.join(projectRoot, 'src');
  for (const file of readdirSync(src, { recursive: true })) {
    // Takes .ts and .tsx files but leaves out names ending in .test or .test-support.
    if (!/\.tsx?$/.test(file) || /\.test(-support)?\.tsx?$/.test(file)) continue;
    const text = readFileSync(path.join(src, file), 'utf8');
    const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true);
    for (const statement of source.statements) {
      if (!ts.isImportDeclaration(statement)) continue;
      if (statement.moduleSpecifier.text !== 'react-native-paper') continue;
      const clause = statement.importClause;
      // Imports for side effects have no clause, and type imports vanish from the output, so
      // neither needs an entry in the map.
      if (!clause || clause.isTypeOnly) continue;
      // Only named imports have elements; a default or namespace import adds nothing.
      for (const element of clause.namedBindings?.elements ?? []) {
        // For `Button as PaperButton` the map is keyed by Paper's name, 'Button', which is in
        // propertyName; without a rename only name is set.
        if (!element.isTypeOnly) names.add((element.propertyName ?? element.name).text);
      }
    }
  }
  return names;
}

describe("the map of Paper's babel plugin", () => {
  it("points every name at a module of Paper's source, the copy Metro bundles", () => {
    assert.equal(paperMap.name, 'react-native-paper');
    const entries = Object.entries(paperMap.mappings);
    assert.ok(entries.length > 100);
    for (const [name, { path: modulePath }] of entries) {
      assert.match(modulePath, /^src\//, name);
      assert.ok(paperMap.sourceFile(modulePath), `${name}: ${modulePath} exists`);
    }
  });

  it('holds every name the app imports from Paper', () => {
    const names = appValueImports();
    // Two names known to be in use, so a scan that finds nothing cannot pass the comparison below.
    assert.ok(names.has('PaperProvider') && names.has('MD3LightTheme'));
    assert.deepEqual(
      [...names].filter((name) => !paperMap.mappings[name]),
      [],
    );
  });

  it("lets a production build import each name from its own module, and never Paper's index", () => {
    const code = transform(
      "import { Button, MD3LightTheme, type MD3Theme } from 'react-native-paper';\n" +
        'export const theme: MD3Theme = MD3LightTheme;\nexport { Button };\n',
    );
    // The source imports three names but two modules remain: MD3Theme is a type and leaves no
    // require behind.
    assert.deepEqual(
      required(code).filter((name) => name.startsWith('react-native-paper')),
      [
        'react-native-paper/src/components/Button/Button',
        'react-native-paper/src/styles/themes/v3/LightTheme',
      ],
    );
  });

  it('leaves the imports alone outside production builds (the tests see Paper as it is)', () => {
    // The bare `Button;` uses the import, as the TypeScript transform would otherwise drop it and
    // leave no require to look at.
    const code = babel.transformSync("import { Button } from 'react-native-paper';\nButton;\n", {
      filename: path.join(projectRoot, 'src', 'widgets', 'example.tsx'),
      cwd: projectRoot,
      envName: 'test',
      caller: { name: 'metro', bundler: 'metro', platform: 'android' },
    }).code;
    assert.deepEqual(required(code), ['react-native-paper']);
  });
});
