// With the built-in development secret the service listens on loopback only, and off loopback only
// with a secret of at least 32 bytes; asked for another address it stops with a clear message and
// a non-zero exit code. The addresses asked for in the
// start-up tests are documentation addresses no machine has, so that even a broken rule would not
// open a port beyond loopback.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import path from 'node:path';
import { describe, it } from 'node:test';

import { BUILT_IN_DEV_JWT_SECRET, isLoopbackHost, listenRefusal } from '../src/loopback.ts';
import { createDevApp, startDevService } from '../src/server.ts';

/**
 * Forty ASCII characters, so forty bytes, which clears the 32-byte minimum. The table below can
 * then show a secret other than the built-in one being accepted on a wildcard address.
 */
const OWN_SECRET = 'a-secret-of-this-machine-only-0123456789';

describe('loopback hosts', () => {
  // One address has many spellings, and a check that compared with a single string would miss most
  // of these: another address of the 127 block, IPv6 in brackets or written out in full, IPv4
  // mapped into IPv6, and a host name in mixed case.
  for (const host of [
    '127.0.0.1',
    '127.4.5.6',
    '::1',
    '[::1]',
    '0:0:0:0:0:0:0:1',
    '::ffff:127.0.0.1',
    'localhost',
    'LocalHost',
  ]) {
    it(`${host} is loopback`, () => assert.equal(isLoopbackHost(host), true));
  }
  for (const host of [
    '0.0.0.0',
    '::',
    '[::]',
    '192.168.1.20',
    '10.0.2.2',
    '::ffff:10.0.0.1',
    'kayitra.test',
    '',
  ]) {
    it(`"${host}" is not loopback`, () => assert.equal(isLoopbackHost(host), false));
  }
});

describe('where the service may listen', () => {
  // The minimum counts UTF-8 bytes, not characters. `ş` takes two bytes, so fifteen of them and an
  // `s` make 15 × 2 + 1 = 31 and are refused, while sixteen make 32 and pass, though both strings
  // are 16 characters long. The last row shows that the minimum does not apply on loopback.
  for (const { host, secret, name, refused } of [
    {
      host: '0.0.0.0',
      secret: BUILT_IN_DEV_JWT_SECRET,
      name: 'the built-in secret',
      refused: true,
    },
    {
      host: '192.168.1.20',
      secret: BUILT_IN_DEV_JWT_SECRET,
      name: 'the built-in secret',
      refused: true,
    },
    {
      host: '127.0.0.1',
      secret: BUILT_IN_DEV_JWT_SECRET,
      name: 'the built-in secret',
      refused: false,
    },
    { host: '0.0.0.0', secret: OWN_SECRET, name: 'a secret of its own', refused: false },
    { host: '0.0.0.0', secret: 's'.repeat(31), name: 'a secret of 31 bytes', refused: true },
    { host: '0.0.0.0', secret: 's'.repeat(32), name: 'a secret of 32 bytes', refused: false },
    {
      host: '0.0.0.0',
      secret: `${'ş'.repeat(15)}s`,
      name: '16 characters, 31 bytes',
      refused: true,
    },
    { host: '0.0.0.0', secret: 'ş'.repeat(16), name: '16 characters, 32 bytes', refused: false },
    { host: '::1', secret: 'short', name: 'a short secret of its own', refused: false },
  ]) {
    it(`on ${host} with ${name}: ${refused ? 'refused' : 'allowed'}`, () => {
      // `listenRefusal` answers null when listening is allowed. Here only null or not null is
      // compared; the wording is pinned by the start-up tests below.
      assert.equal(listenRefusal(host, secret) !== null, refused);
    });
  }

  it('startDevService refuses a non-loopback host with the built-in secret before it listens', async () => {
    const started = startDevService({
      host: '192.0.2.1',
      port: 0,
      jwtSecret: BUILT_IN_DEV_JWT_SECRET,
    });
    // Matching the whole message matters: a failed bind to this address would reject too, but with
    // the system's error, and would not prove that the rule was checked first. If the service did
    // start, `close()` frees its port and the missing rejection fails the test.
    await assert.rejects(
      started.then((service) => service.close()),
      {
        message:
          'refusing to listen on "192.0.2.1": with the built-in development secret, which anyone can ' +
          'read in the repository, dev-service listens only on loopback (127.0.0.1, ::1, localhost). ' +
          'Set KAYITRA_DEV_JWT_SECRET to a secret of your own to listen on another address.',
      },
    );
  });
});

describe('a signing secret of blanks', () => {
  // Builds the expected message for both wordings, so that a change of text in the service has to
  // be made in one place here.
  const refusal = (secret: string) =>
    `the signing secret (KAYITRA_DEV_JWT_SECRET) is ${secret === '' ? 'empty' : 'made of blanks only'}: ` +
    'anyone could sign tokens the service accepts. Set a secret of your own, or leave ' +
    'KAYITRA_DEV_JWT_SECRET unset for the built-in development secret.';
  // The last value is a no-break space and an ideographic space, so a check for ASCII blanks alone
  // would let it through.
  for (const secret of ['', '   ', '\t\n', '\u00a0\u3000']) {
    it(`${JSON.stringify(secret)} is refused before the service starts, on loopback too`, async () => {
      // Building the app without listening has to refuse as well, since tests use the app with no
      // port at all. The second assertion repeats the check through the start-up path, on a
      // loopback host that the address rule would allow.
      await assert.rejects(createDevApp({ jwtSecret: secret }), { message: refusal(secret) });
      await assert.rejects(
        startDevService({ host: '127.0.0.1', port: 0, jwtSecret: secret }).then((service) =>
          service.close(),
        ),
        { message: refusal(secret) },
      );
    });
  }
});

/** Runs `npm start`'s entry with `env`; its exit code and output. Fails at once if it gets ready. */
function runMain(env: Record<string, string | undefined>) {
  // Port 0 asks the system for a free port, so a run that does get ready cannot collide with a
  // service already running. `env` is applied afterwards and could override it.
  const childEnv: NodeJS.ProcessEnv = { ...process.env, KAYITRA_DEV_PORT: '0' };
  for (const [name, value] of Object.entries(env)) {
    // An undefined value removes the variable, so that a secret set in the shell running the tests
    // does not reach the child. Variables that `env` does not name are inherited as they are.
    if (value === undefined) delete childEnv[name];
    else childEnv[name] = value;
  }
  // Runs the same Node binary as the tests. The script path is relative and resolves against
  // `cwd`, the directory above this one.
  const child = spawn(process.execPath, ['--import', 'tsx', path.join('src', 'main.ts')], {
    cwd: path.join(import.meta.dirname, '..'),
    env: childEnv,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let stdout = '';
  let stderr = '';
  child.stdout.on('data', (chunk: Buffer) => {
    // The search runs on the text collected so far, not on the chunk, because the ready line may
    // arrive in pieces. Ending the child here turns a wrongly successful start into a failed
    // assertion instead of a test that hangs.
    stdout += chunk.toString();
    if (stdout.includes('dev-service ready at')) child.kill('SIGTERM');
  });
  child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  // Resolves whatever the exit code is, because the code is what the tests examine. It is null
  // when a signal ended the process.
  return new Promise<{ code: number | null; stdout: string; stderr: string }>((resolve) =>
    child.once('exit', (code) => resolve({ code, stdout, stderr })),
  );
}

describe('npm start', () => {
  // The two rows reach the same secret by different ways, unset and set explicitly, and must be
  // refused alike: what counts is the value in use, not whether the variable exists.
  for (const { name, env } of [
    {
      name: 'no secret set',
      env: { KAYITRA_DEV_HOST: '192.0.2.1', KAYITRA_DEV_JWT_SECRET: undefined },
    },
    {
      name: 'the built-in secret set by hand',
      env: { KAYITRA_DEV_HOST: '2001:db8::1', KAYITRA_DEV_JWT_SECRET: BUILT_IN_DEV_JWT_SECRET },
    },
  ]) {
    it(`with ${name}, a non-loopback KAYITRA_DEV_HOST stops it with exit code 1 and says why`, async () => {
      const { code, stdout, stderr } = await runMain(env);
      assert.equal(code, 1);
      assert.doesNotMatch(stdout, /ready at/);
      // `startsWith` requires the refusal to be the first thing on stderr. Passing `stderr` as the
      // message shows the real output when the assertion fails.
      assert.ok(
        stderr.startsWith(
          `dev-service could not start: refusing to listen on "${env.KAYITRA_DEV_HOST}": ` +
            'with the built-in development secret',
        ),
        stderr,
      );
      assert.match(stderr, /Set KAYITRA_DEV_JWT_SECRET to a secret of your own/);
    });
  }

  it('a signing secret under 32 bytes off loopback stops it with exit code 1 and says why', async () => {
    // The secret has 15 characters, two of which (`ç` and `ş`) take two bytes each, which gives
    // the 17 bytes named in the message below.
    const { code, stdout, stderr } = await runMain({
      KAYITRA_DEV_HOST: '192.0.2.1',
      KAYITRA_DEV_JWT_SECRET: 'çok-gizli-şifre',
    });
    assert.equal(code, 1);
    assert.doesNotMatch(stdout, /ready at/);
    // Compares the whole of stderr, final newline included, so a stack trace or any further line
    // would fail the test.
    assert.equal(
      stderr,
      'dev-service could not start: refusing to listen on "192.0.2.1": the signing secret ' +
        '(KAYITRA_DEV_JWT_SECRET) is 17 bytes long; off loopback it must be at least 32 bytes ' +
        '(UTF-8), or it may be guessed and used to sign tokens the service accepts. Set a ' +
        'longer, random secret.\n',
    );
  });

  for (const secret of ['', '  ']) {
    it(`KAYITRA_DEV_JWT_SECRET=${JSON.stringify(secret)} stops it with exit code 1 and says why`, async () => {
      const { code, stdout, stderr } = await runMain({ KAYITRA_DEV_JWT_SECRET: secret });
      assert.equal(code, 1);
      assert.doesNotMatch(stdout, /ready at/);
      assert.match(
        stderr,
        /^dev-service could not start: the signing secret \(KAYITRA_DEV_JWT_SECRET\) is (empty|made of blanks only)/,
      );
    });
  }

  // The `m` flag lets `^` and `$` match at line ends, so other lines may surround the refusal.
  for (const { name, value, refusal } of [
    {
      name: 'KAYITRA_DEV_SIGN_IN_ACCOUNT_LIMIT',
      value: '10 per 5 min',
      refusal:
        /^dev-service could not start: KAYITRA_DEV_SIGN_IN_ACCOUNT_LIMIT must be ATTEMPTS\/SECONDS/m,
    },
    {
      name: 'KAYITRA_DEV_CONTROL',
      value: 'yes',
      refusal:
        /^dev-service could not start: KAYITRA_DEV_CONTROL must be "on" or "off", not "yes"$/m,
    },
  ]) {
    it(`a malformed ${name} stops it with exit code 1, naming the setting`, async () => {
      const { code, stderr } = await runMain({ [name]: value });
      assert.equal(code, 1);
      assert.match(stderr, refusal);
    });
  }
});
