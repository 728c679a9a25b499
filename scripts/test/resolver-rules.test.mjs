/*
 * Checks the rules that swap certain modules while Metro bundles the app, and the small
 * replacement modules they swap in. The first suites call the resolver with a made-up context and
 * see whether it returns a replacement file or passes the request on; native tabs in a project's
 * sources switch one of those rules off. The stub for expo-symbols is then checked against the
 * expo-router files that import it, and the tslib helpers against the real tslib, side by side.
 * The last test loads auth-js twice, once with each set of helpers, and so has to clear part of
 * the require cache and patch Node's resolver for a while.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import Module, { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';

import { projectRoot } from '../lib/process.mjs';

const require = createRequire(import.meta.url);
const { usesNativeTabs, withProjectRules } = require('../../bundler/resolver-rules.js');
const tslibHelpers = require('../../bundler/tslib-helpers.js');
const symbolsStub = require('../../bundler/expo-symbols-stub.js');

const base = mkdtempSync(path.join(tmpdir(), 'resolver-rules-'));
after(() => rmSync(base, { recursive: true, force: true }));

/**
 * Origins below are built from this path. Some name files that need not exist, such as x.js,
 * because the rules are given the path as text.
 */
const modules = path.join(projectRoot, 'node_modules');
const bundlerFile = (name) => path.join(projectRoot, 'bundler', name);

/** A project root whose src/ holds `files` (name → text). */
function projectWith(files) {
  // Each call gets its own folder, so sources written for one case cannot affect another.
  const root = mkdtempSync(path.join(base, 'project-'));
  for (const [name, text] of Object.entries(files)) {
    mkdirSync(path.dirname(path.join(root, 'src', name)), { recursive: true });
    writeFileSync(path.join(root, 'src', name), text);
  }
  return root;
}

/** What the rules of the project at `root` resolve `moduleName` to, imported from `origin`. */
function resolve(root, origin, moduleName, platform) {
  const context = {
    originModulePath: origin,
    // Stands for Metro's normal resolution: a result of this type means that no rule took the
    // request.
    resolveRequest: (_context, name) => ({ type: 'upstream', name }),
  };
  // No earlier custom resolver is passed, so requests that no rule takes end in the context's
  // resolveRequest.
  const result = withProjectRules(undefined, { projectRoot: root })(context, moduleName, platform);
  // A replaced module is given relative to the root, which keeps the expected values short and the
  // same on each machine.
  return result.type === 'upstream' ? 'upstream' : path.relative(root, result.filePath);
}

describe("the bundler's resolution rules", () => {
  const paper = path.join(
    modules,
    'react-native-paper',
    'src',
    'components',
    'MaterialCommunityIcon.tsx',
  );
  const authJs = path.join(modules, '@supabase', 'auth-js', 'dist', 'main', 'index.js');
  const converter = path.join(modules, 'expo-router', 'build', 'native-tabs', 'utils', 'x.js');
  const appFile = path.join(projectRoot, 'src', 'widgets', 'alert-box.tsx');
  // Replacements depend on who imports as well as on what is imported, so most rules have a
  // matching case where another importer or platform must be left alone.
  const cases = [
    {
      name: "Paper's MaterialCommunityIcons import gets the app's icon subset",
      origin: paper,
      module: '@expo/vector-icons/MaterialCommunityIcons',
      to: path.join('src', 'widgets', 'icons.ts'),
    },
    {
      name: "so does Paper's react-native-vector-icons fallback",
      origin: paper,
      module: 'react-native-vector-icons/MaterialCommunityIcons',
      to: path.join('src', 'widgets', 'icons.ts'),
    },
    {
      name: "the app's own import of the full family is left alone (lint refuses it)",
      origin: appFile,
      module: '@expo/vector-icons/MaterialCommunityIcons',
      to: 'upstream',
    },
    {
      name: "auth-js's tslib gets the three helpers",
      origin: authJs,
      module: 'tslib',
      to: path.join('bundler', 'tslib-helpers.js'),
    },
    {
      name: "so does auth-js's ES module build, in the browser",
      origin: path.join(modules, '@supabase', 'auth-js', 'dist', 'module', 'GoTrueClient.js'),
      module: 'tslib',
      platform: 'web',
      to: path.join('bundler', 'tslib-helpers.js'),
    },
    {
      name: "another package's tslib is left alone",
      origin: path.join(modules, 'some-library', 'index.js'),
      module: 'tslib',
      to: 'upstream',
    },
    {
      name: "a package nested in auth-js's folder is not auth-js",
      origin: path.join(modules, '@supabase', 'auth-js', 'node_modules', 'other', 'index.js'),
      module: 'tslib',
      to: 'upstream',
    },
    {
      name: "on Android, expo-router's native-tabs converter gets the expo-symbols stub",
      origin: converter,
      module: 'expo-symbols',
      to: path.join('bundler', 'expo-symbols-stub.js'),
    },
    {
      name: 'in the browser expo-symbols is left alone',
      origin: converter,
      module: 'expo-symbols',
      platform: 'web',
      to: 'upstream',
    },
    {
      name: 'expo-symbols imported from anywhere but the native tabs is left alone',
      origin: path.join(modules, 'expo-router', 'build', 'layouts', 'Stack.js'),
      module: 'expo-symbols',
      to: 'upstream',
    },
  ];
  // Cases without a platform run as Android.
  for (const { name, origin, module, platform = 'android', to } of cases) {
    it(name, () => {
      assert.equal(resolve(projectRoot, origin, module, platform), to);
    });
  }

  // The root differs from the one in the cases above only by a source that imports native tabs,
  // yet the same request for expo-symbols now passes through: the stub would break an app that
  // shows them.
  it('give expo-symbols back once src/ imports native tabs', () => {
    const root = projectWith({
      'app/_layout.tsx': "import { NativeTabs } from 'expo-router/unstable-native-tabs';\n",
    });
    assert.equal(resolve(root, converter, 'expo-symbols', 'android'), 'upstream');
  });

  // Calls the resolver of the real Metro configuration, since the rules could pass the tests above
  // without being wired in.
  it('are the ones the Metro configuration uses', () => {
    const config = require('../../metro.config.js');
    const context = { originModulePath: authJs, resolveRequest: () => ({ type: 'upstream' }) };
    assert.equal(
      config.resolver.resolveRequest(context, 'tslib', 'android').filePath,
      bundlerFile('tslib-helpers.js'),
    );
  });
});

describe('native tabs in the sources', () => {
  const cases = [
    [
      "expo-router's native tabs",
      "import { NativeTabs } from 'expo-router/unstable-native-tabs';",
      true,
    ],
    ['a module of them', 'require("expo-router/build/native-tabs/NativeTabs");', true],
    ['expo-symbols itself', "import { SymbolView } from 'expo-symbols';", true],
    ['the router alone', "import { Stack } from 'expo-router';", false],
    ['a package of a longer name', "import x from 'expo-symbols-extra';", false],
  ];
  // The snippet is written to a nested folder, so the search has to go below the top of src/.
  for (const [name, text, expected] of cases) {
    it(`${expected ? 'are' : 'are not'} seen in ${name}`, () => {
      assert.equal(
        usesNativeTabs(path.join(projectWith({ 'screens/a.tsx': text }), 'src')),
        expected,
      );
    });
  }

  // When this fails because native tabs were added, the expo-symbols stub is no longer used for
  // the app on Android.
  it('are not in the app today', () => {
    assert.equal(usesNativeTabs(path.join(projectRoot, 'src')), false);
  });
});

describe('the expo-symbols stub', () => {
  const routerBuild = path.join(modules, 'expo-router', 'build');
  // Read from the installed expo-router when the suite is set up, so an update that adds or moves
  // an import is picked up without a list to maintain.
  const importers = readdirSync(routerBuild, { recursive: true })
    .filter((file) => file.endsWith('.js'))
    .map((file) => ({ file, text: readFileSync(path.join(routerBuild, file), 'utf8') }))
    .filter(({ text }) => /require\("expo-symbols"\)/.test(text));

  it('stands in only where expo-router imports expo-symbols: its native tabs', () => {
    // With no importers both this loop and the one in the next test would pass without checking
    // anything.
    assert.ok(importers.length > 0, 'expo-router imports expo-symbols somewhere');
    for (const { file } of importers) {
      assert.match(file.split(path.sep).join('/'), /^native-tabs\//);
    }
  });

  it('has every member those modules read, and each refuses with the reason', async () => {
    for (const { text } of importers) {
      // Takes the name of the variable the module is bound to, which compiled files choose for
      // themselves. An import written in another form gives no match, and the test then fails on
      // reading index 1 of null.
      const binding = text.match(/const (\w+) = require\("expo-symbols"\)/)[1];
      // Finds each member read from that variable: for a binding `lib`, the text `lib.load` gives
      // 'load'.
      for (const [, member] of text.matchAll(new RegExp(`${binding}\\.(\\w+)`, 'g'))) {
        assert.equal(typeof symbolsStub[member], 'function', member);
        // The member must return a promise that rejects; assert.rejects would itself fail on a
        // plain value.
        await assert.rejects(symbolsStub[member]('home'), /no native tabs/);
      }
    }
  });
});

describe('the tslib helpers for auth-js', () => {
  const tslib = require(path.join(modules, 'tslib'));
  const authDist = path.join(modules, '@supabase', 'auth-js', 'dist');

  it('cover every tslib helper the installed auth-js calls', () => {
    // Collects names from both builds of auth-js: the CommonJS one calls `tslib_1.__rest` and the
    // like, and the ES module one lists them in an import from "tslib".
    const called = new Set();
    for (const file of readdirSync(authDist, { recursive: true })) {
      if (!file.endsWith('.js')) continue;
      const text = readFileSync(path.join(authDist, file), 'utf8');
      for (const [, name] of text.matchAll(/tslib_1\.(__\w+)/g)) called.add(name);
      for (const [, names] of text.matchAll(/import \{([^}]*)\} from "tslib"/g)) {
        for (const name of names.split(',')) called.add(name.trim());
      }
    }
    // An empty set would make the check below pass, for instance if the builds came to load tslib
    // in another form.
    assert.ok(called.size > 0);
    assert.deepEqual(
      [...called].filter((name) => typeof tslibHelpers[name] !== 'function'),
      [],
    );
  });

  const symbol = Symbol('s');
  const hidden = Symbol('hidden');
  // Makes one enumerable symbol key and one hidden one, as __rest has to copy the first and drop
  // the second.
  const withSymbols = () => {
    const value = { a: 1, b: 2, c: 3, [symbol]: 4 };
    Object.defineProperty(value, hidden, { value: 5, enumerable: false });
    return value;
  };
  // Each case holds a function that makes its value, so the two helpers get separate but equal
  // objects. The null case checks that there is a result even without a source.
  const restCases = [
    ['named keys left out', () => ({ a: 1, b: 2, c: 3 }), ['a', 'c']],
    ['symbols kept unless named, non-enumerable ones dropped', withSymbols, ['b']],
    ['a named symbol left out', withSymbols, [symbol]],
    ['inherited keys dropped', () => Object.assign(Object.create({ up: 1 }), { own: 2 }), []],
    ['nothing to copy', () => null, ['a']],
  ];
  for (const [name, make, excluded] of restCases) {
    it(`__rest as tslib's: ${name}`, () => {
      const ours = tslibHelpers.__rest(make(), excluded);
      const theirs = tslib.__rest(make(), excluded);
      // Also compares the order of the keys, symbols and non-enumerable keys included, which
      // deepEqual does not cover.
      assert.deepEqual(Reflect.ownKeys(ours), Reflect.ownKeys(theirs));
      assert.deepEqual(ours, theirs);
    });
  }

  it("__importDefault as tslib's: an ES module as it is, anything else as its default", () => {
    const esModule = { __esModule: true, default: 1 };
    for (const value of [esModule, { a: 1 }, () => 1, null, 'text']) {
      assert.deepEqual(tslibHelpers.__importDefault(value), tslib.__importDefault(value));
    }
    // Equality of content is not enough here: an ES module must come back as the same object, not
    // as a copy.
    assert.equal(tslibHelpers.__importDefault(esModule), esModule);
  });

  it("__exportStar as tslib's: the named exports as live bindings, none overwritten", () => {
    // The source changes after the export, so a helper that copied values would give a: 1 where a
    // getter gives 10. The target's own b must stay 'kept', and default must not be passed on.
    const run = (helper) => {
      const source = { a: 1, b: 2, default: 3 };
      const target = { b: 'kept' };
      helper(source, target);
      source.a = 10;
      return { ...target };
    };
    assert.deepEqual(run(tslibHelpers.__exportStar), run(tslib.__exportStar));
    // States the result in full as well, so the comparison above cannot pass by both runs being
    // wrong in the same way.
    assert.deepEqual(run(tslibHelpers.__exportStar), { a: 10, b: 'kept' });
  });

  it("make auth-js's CommonJS build export what it exports with tslib", () => {
    const entry = path.join(authDist, 'main', 'index.js');
    // Node keeps loaded modules, so the second load would return the first result with the same
    // helpers. Only entries under auth-js's dist folder are dropped; its dependencies stay loaded.
    const load = () => {
      for (const key of Object.keys(require.cache)) {
        if (key.startsWith(authDist)) delete require.cache[key];
      }
      return require(entry);
    };
    const withTslib = load();
    // Kept to hand other requests on to it and to put it back afterwards.
    const resolveFilename = Module._resolveFilename;
    // A plain function rather than an arrow, so that the `this` Node calls it with can be passed
    // on to the original.
    Module._resolveFilename = function (request, parent, ...rest) {
      // Only requests coming from auth-js are redirected; tslib loaded by any other package
      // resolves as usual.
      if (request === 'tslib' && parent?.filename?.startsWith(authDist)) {
        return bundlerFile('tslib-helpers.js');
      }
      return resolveFilename.call(this, request, parent, ...rest);
    };
    let withHelpers;
    try {
      withHelpers = load();
    } finally {
      // Put back even when loading fails, since the patch applies to the whole process and would
      // affect later requires.
      Module._resolveFilename = resolveFilename;
    }
    // Compares names and not values, because the two loads create separate classes and functions
    // that are never equal.
    assert.deepEqual(Object.keys(withHelpers).sort(), Object.keys(withTslib).sort());
    assert.equal(typeof withHelpers.GoTrueClient, 'function');
    // Guards against two loads that agree only because both export next to nothing.
    assert.ok(Object.keys(withHelpers).length > 20);
  });
});
