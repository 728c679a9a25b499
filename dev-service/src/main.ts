// `npm start`: runs the local service until Ctrl-C. Prints one ready line with its address (the
// project's scripts wait for it), then the seeded accounts.
import { CONTROL_PATH } from './control-routes.ts';
import { CROWD } from './seed.ts';
import { startDevService } from './server.ts';
import { parseLimitSetting } from './sign-in-throttle.ts';

/**
 * Unset or blank gives undefined, which leaves the value for startDevService to settle; 0 is a
 * real setting and stays 0. The text goes through Number, so "1e3" is read as 1000, while "1.5",
 * "-1" and "abc" throw and stop the start.
 */
function numberSetting(name: string, text: string | undefined): number | undefined {
  if (text === undefined || text.trim() === '') return undefined;
  const value = Number(text);
  if (!Number.isInteger(value) || value < 0) {
    throw new Error(`${name} must be a whole number of 0 or more, not "${text}"`);
  }
  return value;
}

/**
 * Keeps unset (undefined) apart from "off" (false), so the caller picks the default. Case and
 * outer spaces don't matter, but "true" or "1" throws rather than being taken as off.
 */
function switchSetting(name: string, text: string | undefined): boolean | undefined {
  const value = text?.trim().toLowerCase();
  if (value === undefined || value === '') return undefined;
  if (value === 'on' || value === 'off') return value === 'on';
  throw new Error(`${name} must be "on" or "off", not "${text}"`);
}

/**
 * The first row fixes the number of columns measured; each is as wide as its longest cell in any
 * row. A cell past the header's last column gets no padding.
 */
function table(rows: string[][]): string {
  const widths =
    rows[0]?.map((_, column) => Math.max(...rows.map((row) => (row[column] ?? '').length))) ?? [];
  return rows
    .map((row) =>
      row
        .map((cell, column) => cell.padEnd(widths[column] ?? 0))
        .join('  ')
        .trimEnd(),
    )
    .join('\n');
}

async function main(): Promise<void> {
  const env = process.env;
  const perAddress = parseLimitSetting(
    'KAYITRA_DEV_SIGN_IN_ADDRESS_LIMIT',
    env.KAYITRA_DEV_SIGN_IN_ADDRESS_LIMIT,
  );
  const perAccount = parseLimitSetting(
    'KAYITRA_DEV_SIGN_IN_ACCOUNT_LIMIT',
    env.KAYITRA_DEV_SIGN_IN_ACCOUNT_LIMIT,
  );
  const control = switchSetting('KAYITRA_DEV_CONTROL', env.KAYITRA_DEV_CONTROL) ?? false;
  const service = await startDevService({
    control,
    port: numberSetting('KAYITRA_DEV_PORT', env.KAYITRA_DEV_PORT),
    host: env.KAYITRA_DEV_HOST || undefined,
    latencyMs: numberSetting('KAYITRA_DEV_LATENCY_MS', env.KAYITRA_DEV_LATENCY_MS),
    signInLimits: {
      ...(perAddress !== undefined && { perAddress }),
      ...(perAccount !== undefined && { perAccount }),
    },
    refreshReuseSeconds: numberSetting(
      'KAYITRA_DEV_REFRESH_REUSE_SECONDS',
      env.KAYITRA_DEV_REFRESH_REUSE_SECONDS,
    ),
  });
  console.log(`dev-service ready at ${service.url}`);
  if (control)
    console.log(`[dev-service] control on: ${service.url}${CONTROL_PATH} (loopback only)`);
  console.log('');
  console.log(
    table([
      ['E-posta', 'Şifre', 'Hesap', 'Açılış ekranı'],
      ...service.accounts.map((account) => [
        account.email,
        account.password,
        account.description,
        account.destination,
      ]),
    ]),
  );
  // Padded to four digits to match the first address: a count of 300 would print p0300.
  const last = String(CROWD.count).padStart(4, '0');
  console.log('');
  console.log(
    `Büyük Lojistik A.Ş. ayrıca ${CROWD.count} personel içerir (p0001@${CROWD.emailDomain} … ` +
      `p${last}@${CROWD.emailDomain}); bu hesapların şifresi yoktur, giriş yapamazlar.`,
  );

  let stopping = false;
  // Listening for these signals replaces Node's default exit, so the process ends only once
  // close() settles: code 0 if it succeeds, 1 if it fails. The flag makes a second Ctrl-C do
  // nothing while the first is still closing.
  const stop = () => {
    if (stopping) return;
    stopping = true;
    service.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error('[dev-service] could not stop cleanly', error);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

// A setting that throws above also ends here, before anything listens: only its message is
// printed, without a stack.
main().catch((error: unknown) => {
  console.error(
    `dev-service could not start: ${error instanceof Error ? error.message : String(error)}`,
  );
  process.exit(1);
});
