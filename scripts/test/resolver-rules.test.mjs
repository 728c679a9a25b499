/*
 * Checks the bundler's resolution rules, which swap chosen package modules for files of the
 * project, and checks that those files can take the place of what they replace. Some tests put
 * questions to the rules through a made-up resolver context. Others load auth-js under Node with
 * substitutions hooked into module resolution, compare exports, scan package sources and run a
 * sign-in against the dev service in process. These loads share Node's require cache and its
 * resolve function, so each one drops the cached auth-js modules first and puts the resolve
 * function back afterwards.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import Module, { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';

import { createDevApp } from '../../dev-service/src/server.ts';
import { SEED_PASSWORD, devAnonKey } from '../dev-values.mjs';
import { projectRoot } from '../lib/process.mjs';

/**
 * An ES module has no `require` of its own. This one loads the CommonJS files and gives access to
 * `require.cache`, which the auth-js tests clear and read.
 */
const require = createRequire(import.meta.url);
const {
  AUTH_JS_STAND_INS,
  usesNativeTabs,
  withProjectRules,
} = require('../../bundler/resolver-rules.js');
const tslibHelpers = require('../../bundler/tslib-helpers.js');
const symbolsStub = require('../../bundler/expo-symbols-stub.js');

/**
 * One temporary folder holds every project that `projectWith` makes, so a single removal after the
 * tests clears them all.
 */
const base = mkdtempSync(path.join(tmpdir(), 'resolver-rules-'));
after(() => rmSync(base, { recursive: true, force: true }));

const modules = path.join(projectRoot, 'node_modules');
const bundlerFile = (name) => path.join(projectRoot, 'bundler', name);
/**
 * Serves as a path prefix: it picks auth-js's modules out of the require cache and tells whether
 * an importer belongs to auth-js.
 */
const authDist = path.join(modules, '@supabase', 'auth-js', 'dist');

/**
 * auth-js's CommonJS build (the phone's), loaded afresh with each of its own imports resolved to
 * `substitute(request, importer, file)`, `file` being Node's resolution.
 */
function loadAuthJs(substitute) {
  const standIns = AUTH_JS_STAND_INS.map(({ standIn }) => bundlerFile(standIn));
  for (const key of Object.keys(require.cache)) {
    if (key.startsWith(authDist) || standIns.includes(key)) delete require.cache[key];
  }
  const resolveFilename = Module._resolveFilename;
  // A plain function rather than an arrow, so that `this` reaches Node's own resolver. That
  // resolver runs first, even for a request that is then substituted, so a request Node can't find
  // throws before `substitute` is asked.
  Module._resolveFilename = function (request, parent, ...rest) {
    const file = resolveFilename.call(this, request, parent, ...rest);
    return parent?.filename?.startsWith(authDist)
      ? substitute(request, parent.filename, file)
      : file;
  };
  try {
    return require(path.join(authDist, 'main', 'index.js'));
  } finally {
    // Left in place, the hook would also act on later requires in this process. It covers what
    // loads synchronously during the `require` above; an import that auth-js made after this point
    // would resolve as Node does.
    Module._resolveFilename = resolveFilename;
  }
}

/** auth-js's own imports as the bundle resolves them: through the project's rules. */
function asBundled(request, importer, file) {
  // The context's `resolveRequest` stands for the resolver behind the rules and answers with
  // Node's file. A request the rules leave alone therefore keeps the file it has under Node.
  const rules = withProjectRules(undefined, { projectRoot });
  const context = {
    originModulePath: importer,
    resolveRequest: () => ({ type: 'sourceFile', filePath: file }),
  };
  return rules(context, request, 'android').filePath;
}

/** A project root whose src/ holds `files` (name → text). */
function projectWith(files) {
  // Each call gets a folder of its own, so the sources of one test are not seen by another.
  const root = mkdtempSync(path.join(base, 'project-'));
  for (const [name, text] of Object.entries(files)) {
    mkdirSync(path.dirname(path.join(root, 'src', name)), { recursive: true });
    writeFileSync(path.join(root, 'src', name), text);
  }
  return root;
}

/**
 * What the rules of the project at `root` resolve `moduleName` to, imported from `origin`:
 * 'upstream' when they leave it to the resolver behind them (which finds a relative import's
 * file as Node does), else their file, relative to `root`.
 */
function resolve(root, origin, moduleName, platform) {
  const context = {
    originModulePath: origin,
    // Only relative names are looked up on disk: './lib/webauthn' imported from auth-js's
    // main/GoTrueClient.js becomes main/lib/webauthn.js beside it. Bare package names are not
    // looked up, so a case may name a package that is not installed. The `upstream` mark is what
    // tells this answer from one the rules made.
    resolveRequest: (_context, name) => ({
      type: name.startsWith('.') ? 'sourceFile' : 'upstream',
      filePath: name.startsWith('.') ? require.resolve(path.join(path.dirname(origin), name)) : '',
      upstream: true,
    }),
  };
  const result = withProjectRules(undefined, { projectRoot: root })(context, moduleName, platform);
  return result.upstream ? 'upstream' : path.relative(root, result.filePath);
}

describe("the bundler's resolution rules", () => {
  const paper = path.join(
    modules,
    'react-native-paper',
    'src',
    'components',
    'MaterialCommunityIcon.tsx',
  );
  const authJs = path.join(authDist, 'main', 'index.js');
  // Only the path of this importer matters: `expo-symbols` is a bare name, so the resolver in
  // `resolve` doesn't look for x.js on disk.
  const converter = path.join(modules, 'expo-router', 'build', 'native-tabs', 'utils', 'x.js');
  const appFile = path.join(projectRoot, 'src', 'widgets', 'alert-box.tsx');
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
      name: "auth-js's WebAuthn module gets its stand-in",
      origin: path.join(authDist, 'main', 'GoTrueClient.js'),
      module: './lib/webauthn',
      to: path.join('bundler', 'auth-js-webauthn-stub.js'),
    },
    {
      name: "so does its ES module build's, in the browser",
      origin: path.join(authDist, 'module', 'GoTrueClient.js'),
      module: './lib/webauthn',
      platform: 'web',
      to: path.join('bundler', 'auth-js-webauthn-stub.js'),
    },
    {
      name: "auth-js's Sign-in-with-Ethereum helpers get theirs",
      origin: path.join(authDist, 'main', 'GoTrueClient.js'),
      module: './lib/web3/ethereum',
      to: path.join('bundler', 'auth-js-ethereum-stub.js'),
    },
    {
      name: "auth-js's admin API is left alone: sign-out ends the session through it",
      origin: path.join(authDist, 'main', 'index.js'),
      module: './GoTrueAdminApi',
      to: 'upstream',
    },
    {
      name: "auth-js's other modules are left alone",
      origin: path.join(authDist, 'main', 'GoTrueClient.js'),
      module: './lib/fetch',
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
  // A case without a platform runs as Android; the browser cases say 'web' themselves. `to` is
  // either 'upstream' or the path relative to the project root that `resolve` returns.
  for (const { name, origin, module, platform = 'android', to } of cases) {
    it(name, () => {
      assert.equal(resolve(projectRoot, origin, module, platform), to);
    });
  }

  it('give expo-symbols back once src/ imports native tabs', () => {
    const root = projectWith({
      'app/_layout.tsx': "import { NativeTabs } from 'expo-router/unstable-native-tabs';\n",
    });
    // Importer, module and platform are those of the Android stub case above. Only the root
    // differs, so the change of answer comes from the import in its src/ folder.
    assert.equal(resolve(root, converter, 'expo-symbols', 'android'), 'upstream');
  });

  it('are the ones the Metro configuration uses', () => {
    const config = require('../../metro.config.js');
    const context = { originModulePath: authJs, resolveRequest: () => ({ type: 'upstream' }) };
    // The resolver behind answers without a `filePath`, so the comparison holds only if the
    // configuration's own `resolveRequest` put the helpers there.
    assert.equal(
      config.resolver.resolveRequest(context, 'tslib', 'android').filePath,
      bundlerFile('tslib-helpers.js'),
    );
  });
});

describe('native tabs in the sources', () => {
  // The last row guards the end of the name: a pattern that stopped at `expo-symbols` would take
  // `expo-symbols-extra` for it.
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
  for (const [name, text, expected] of cases) {
    it(`${expected ? 'are' : 'are not'} seen in ${name}`, () => {
      assert.equal(
        usesNativeTabs(path.join(projectWith({ 'screens/a.tsx': text }), 'src')),
        expected,
      );
    });
  }

  // The Android stub case above depends on this: once src/ uses native tabs, the rules give the
  // real `expo-symbols` back for the project as well, and both tests need a new expectation.
  it('are not in the app today', () => {
    assert.equal(usesNativeTabs(path.join(projectRoot, 'src')), false);
  });
});

describe('the expo-symbols stub', () => {
  const routerBuild = path.join(modules, 'expo-router', 'build');
  // Collected from the installed expo-router build, so an upgrade that imports `expo-symbols` in
  // further places is picked up here without a list to maintain.
  const importers = readdirSync(routerBuild, { recursive: true })
    .filter((file) => file.endsWith('.js'))
    .map((file) => ({ file, text: readFileSync(path.join(routerBuild, file), 'utf8') }))
    .filter(({ text }) => /require\("expo-symbols"\)/.test(text));

  it('stands in only where expo-router imports expo-symbols: its native tabs', () => {
    assert.ok(importers.length > 0, 'expo-router imports expo-symbols somewhere');
    for (const { file } of importers) {
      // Separators are turned into slashes first, so the pattern also holds on Windows.
      assert.match(file.split(path.sep).join('/'), /^native-tabs\//);
    }
  });

  it('has every member those modules read, and each refuses with the reason', async () => {
    for (const { text } of importers) {
      // Takes the name the module is bound to, then gathers each member read off that name: with
      // `const s = require("expo-symbols")`, a later `s.foo` yields `foo`. A require that is not
      // bound by such a `const` makes the match null and the test fails.
      const binding = text.match(/const (\w+) = require\("expo-symbols"\)/)[1];
      for (const [, member] of text.matchAll(new RegExp(`${binding}\\.(\\w+)`, 'g'))) {
        assert.equal(typeof symbolsStub[member], 'function', member);
        // The member is called before `assert.rejects` runs, so it has to return a rejected
        // promise; a synchronous throw would fail the test.
        await assert.rejects(symbolsStub[member]('home'), /no native tabs/);
      }
    }
  });
});

describe('the tslib helpers for auth-js', () => {
  const tslib = require(path.join(modules, 'tslib'));

  it('cover every tslib helper the installed auth-js calls', () => {
    // The two builds call the helpers differently: the CommonJS one as `tslib_1.__rest`, the ES
    // module one by names in an import list. Both forms are gathered into one set.
    const called = new Set();
    for (const file of readdirSync(authDist, { recursive: true })) {
      if (!file.endsWith('.js')) continue;
      const text = readFileSync(path.join(authDist, file), 'utf8');
      for (const [, name] of text.matchAll(/tslib_1\.(__\w+)/g)) called.add(name);
      for (const [, names] of text.matchAll(/import \{([^}]*)\} from "tslib"/g)) {
        for (const name of names.split(',')) called.add(name.trim());
      }
    }
    // Should the patterns stop matching auth-js's output, the set would be empty and the next
    // check would pass on nothing.
    assert.ok(called.size > 0);
    assert.deepEqual(
      [...called].filter((name) => typeof tslibHelpers[name] !== 'function'),
      [],
    );
  });

  const symbol = Symbol('s');
  const hidden = Symbol('hidden');
  const withSymbols = () => {
    const value = { a: 1, b: 2, c: 3, [symbol]: 4 };
    Object.defineProperty(value, hidden, { value: 5, enumerable: false });
    return value;
  };
  // Each row is a name, a function that makes the input, and the keys to leave out. With
  // `withSymbols` and ['b'], the result keeps a, c and the enumerable symbol, and drops the hidden
  // one.
  const restCases = [
    ['named keys left out', () => ({ a: 1, b: 2, c: 3 }), ['a', 'c']],
    ['symbols kept unless named, non-enumerable ones dropped', withSymbols, ['b']],
    ['a named symbol left out', withSymbols, [symbol]],
    ['inherited keys dropped', () => Object.assign(Object.create({ up: 1 }), { own: 2 }), []],
    ['nothing to copy', () => null, ['a']],
  ];
  for (const [name, make, excluded] of restCases) {
    it(`__rest as tslib's: ${name}`, () => {
      // `make` runs once for each implementation, so neither sees an object the other has handled.
      // `Reflect.ownKeys` adds what `deepEqual` leaves out: the order of the keys and any
      // non-enumerable ones.
      const ours = tslibHelpers.__rest(make(), excluded);
      const theirs = tslib.__rest(make(), excluded);
      assert.deepEqual(Reflect.ownKeys(ours), Reflect.ownKeys(theirs));
      assert.deepEqual(ours, theirs);
    });
  }

  it("__importDefault as tslib's: an ES module as it is, anything else as its default", () => {
    const esModule = { __esModule: true, default: 1 };
    for (const value of [esModule, { a: 1 }, () => 1, null, 'text']) {
      assert.deepEqual(tslibHelpers.__importDefault(value), tslib.__importDefault(value));
    }
    // Equal content is not enough here: the ES module must come back as the same object, which
    // `deepEqual` alone would not show.
    assert.equal(tslibHelpers.__importDefault(esModule), esModule);
  });

  it("__exportStar as tslib's: the named exports as live bindings, none overwritten", () => {
    const run = (helper) => {
      const source = { a: 1, b: 2, default: 3 };
      const target = { b: 'kept' };
      helper(source, target);
      // Changing the source after the export tells a live binding from a copy: a copy would still
      // give a as 1, a binding gives 10. The spread in the return reads the bindings at that
      // moment.
      source.a = 10;
      return { ...target };
    };
    assert.deepEqual(run(tslibHelpers.__exportStar), run(tslib.__exportStar));
    assert.deepEqual(run(tslibHelpers.__exportStar), { a: 10, b: 'kept' });
  });

  it("make auth-js's CommonJS build export what it exports with tslib", () => {
    // Both loads keep Node's file for everything but `tslib`, so a difference in the exported
    // names can come only from the helpers.
    const withTslib = loadAuthJs((_request, _importer, file) => file);
    const withHelpers = loadAuthJs((request, _importer, file) =>
      request === 'tslib' ? bundlerFile('tslib-helpers.js') : file,
    );
    assert.deepEqual(Object.keys(withHelpers).sort(), Object.keys(withTslib).sort());
    assert.equal(typeof withHelpers.GoTrueClient, 'function');
    // Two builds that both exported next to nothing would compare as equal; the floor on the count
    // rules that out.
    assert.ok(Object.keys(withHelpers).length > 20);
  });
});

describe("the stand-ins for auth-js's WebAuthn and Ethereum modules", () => {
  // These exports are loaded once, while the tests are being declared. `loadAuthJs` later drops
  // them from the cache, so a client loaded after that holds other objects, and changes to these
  // would not reach it.
  const standIns = AUTH_JS_STAND_INS.map(({ module, standIn }) => ({
    module,
    standIn,
    exports: require(bundlerFile(standIn)),
  }));
  // A class is told from a function by its source text, because it can't be called without `new`
  // and its methods have to be tried one by one.
  const isClass = (value) =>
    typeof value === 'function' && /^class\b/.test(Function.prototype.toString.call(value));

  /**
   * The names that auth-js's modules read from each module that has a stand-in: the modules the
   * bundle still holds (those the CommonJS build loads with the stand-ins in place), in both builds.
   */
  function namesRead() {
    loadAuthJs(asBundled);
    const bundled = new Set(
      Object.keys(require.cache)
        .filter((file) => file.startsWith(path.join(authDist, 'main')))
        .flatMap((file) => {
          const name = path.relative(authDist, file).split(path.sep).join('/');
          // The ES module build is not loaded here, so its files are derived from the CommonJS
          // ones: main/GoTrueClient.js also admits module/GoTrueClient.js.
          return [name, name.replace(/^main\//, 'module/')];
        }),
    );
    const read = new Map(standIns.map(({ standIn }) => [standIn, new Set()]));
    const standInOf = (file, from) => {
      const target = path.posix.join(path.posix.dirname(file), from);
      return standIns.find(({ module }) => module.test(`dist/${target}.js`))?.standIn;
    };
    for (const file of readdirSync(authDist, { recursive: true })) {
      if (!file.endsWith('.js')) continue;
      const name = file.split(path.sep).join('/');
      if (!bundled.has(name)) continue;
      const text = readFileSync(path.join(authDist, file), 'utf8');
      for (const [, binding, from] of text.matchAll(/const (\w+) = require\("(\.[^"]+)"\)/g)) {
        const standIn = standInOf(name, from);
        if (!standIn) continue;
        for (const [, member] of text.matchAll(new RegExp(`\\b${binding}\\.(\\w+)`, 'g'))) {
          read.get(standIn).add(member);
        }
      }
      for (const [, list, from] of text.matchAll(/import \{([^}]*)\} from '(\.[^']+)'/g)) {
        const standIn = standInOf(name, from);
        if (!standIn) continue;
        for (const member of list.split(',').map((part) => part.trim())) {
          // A trailing comma in the import list leaves an empty part, which is no name.
          if (member) read.get(standIn).add(member);
        }
      }
    }
    return read;
  }

  it('have every name auth-js reads from the modules they stand in for', () => {
    for (const [standIn, names] of namesRead()) {
      assert.ok(names.size > 0, `auth-js imports what ${standIn} stands in for`);
      const { exports } = standIns.find((entry) => entry.standIn === standIn);
      assert.deepEqual(
        [...names].filter((name) => !(name in exports)),
        [],
        standIn,
      );
    }
  });

  it('throw when any of their functions or methods is called', () => {
    for (const { exports } of standIns) {
      for (const [name, value] of Object.entries(exports)) {
        // Turns each export into a list of calls: a class gives one call for each prototype
        // method, on a new instance; a function gives itself; an object gives its values.
        const calls = isClass(value)
          ? Object.getOwnPropertyNames(value.prototype)
              .filter((method) => method !== 'constructor')
              .map((method) => () => new value({})[method]())
          : typeof value === 'function'
            ? [value]
            : Object.values(value);
        // A class without methods or an empty object would give no calls, and the loop below would
        // then prove nothing.
        assert.ok(calls.length > 0, name);
        for (const call of calls) assert.throws(call, /is left out of this build/, name);
      }
    }
  });

  it("are never reached by the app's sign-in, refresh and sign-out", async () => {
    const { GoTrueClient } = loadAuthJs(asBundled);
    // Every function of the stand-ins the client loaded notes its name when called.
    const touched = [];
    const note = (target, name, label) => {
      const original = target[name];
      target[name] = function (...args) {
        touched.push(label);
        return original.apply(this, args);
      };
    };
    // Goes down into objects of functions and wraps a class's methods on its prototype.
    // Constructors are left out, so merely creating an instance doesn't count as a touch.
    const watch = (target, prefix) => {
      for (const [name, value] of Object.entries(target)) {
        if (isClass(value)) {
          for (const method of Object.getOwnPropertyNames(value.prototype)) {
            if (method !== 'constructor') note(value.prototype, method, `${name}.${method}`);
          }
        } else if (typeof value === 'function') {
          note(target, name, `${prefix}${name}`);
        } else {
          watch(value, `${name}.`);
        }
      }
    };
    for (const { standIn } of standIns) {
      // Taken from the cache because these are the objects the client just loaded. If one were
      // absent, nothing would be watched and the empty list at the end would mean little.
      const loaded = require.cache[bundlerFile(standIn)];
      assert.ok(loaded, `the client loaded ${standIn}`);
      watch(loaded.exports, '');
    }

    const { app } = await createDevApp();
    const anonKey = devAnonKey();
    // Holds the client's stored session in memory, so its size after sign-out shows whether
    // anything was left behind.
    const items = new Map();
    // The app's options (src/core/auth.ts), with the refresh driven here rather than by a timer.
    const client = new GoTrueClient({
      url: 'http://127.0.0.1/auth/v1',
      headers: { apikey: anonKey },
      storage: {
        getItem: (key) => items.get(key) ?? null,
        setItem: (key, value) => void items.set(key, value),
        removeItem: (key) => void items.delete(key),
      },
      storageKey: 'supabase.session',
      flowType: 'pkce',
      autoRefreshToken: false,
      persistSession: true,
      detectSessionInUrl: true,
      // Requests go straight to the service's app object in this process; no server has to listen
      // at the client's URL.
      fetch: (input, init) => app.request(input, init),
    });
    assert.equal((await client.initialize()).error, null);
    const signIn = await client.signInWithPassword({
      email: 'personel@marmara.test',
      password: SEED_PASSWORD,
    });
    assert.equal(signIn.error, null);
    const refresh = await client.refreshSession();
    assert.equal(refresh.error, null);
    // The service must hand out a new refresh token on refresh. The request at the end uses this
    // newer one, so its refusal comes from the sign-out and not from the token having been
    // replaced.
    assert.notEqual(refresh.data.session.refresh_token, signIn.data.session.refresh_token);
    assert.equal((await client.signOut({ scope: 'local' })).error, null);
    assert.equal(items.size, 0);
    // The sign-out ended the session on the service too: its refresh token is refused.
    const reuse = await app.request('http://127.0.0.1/auth/v1/token?grant_type=refresh_token', {
      method: 'POST',
      headers: { apikey: anonKey, 'Content-Type': 'application/json' },
      body: JSON.stringify({ refresh_token: refresh.data.session.refresh_token }),
    });
    assert.equal(reuse.status, 400);
    // Checked last, so that it covers the whole run from `initialize` to sign-out. On failure the
    // list names the functions that were reached.
    assert.deepEqual(touched, []);
  });
});
