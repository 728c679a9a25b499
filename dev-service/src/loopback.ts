// Where the service may listen. The built-in development secret is written in this repository, so
// anyone who reads it can sign tokens the service accepts: with that secret the service stays on
// the loopback interface, out of reach of other machines. A secret of one's own must be long
// enough not to be guessed before the service listens where others reach it.
import { Buffer } from 'node:buffer';
import { BlockList, isIPv4, isIPv6 } from 'node:net';

import { DEV_JWT_SECRET } from '../../scripts/dev-values.mjs';

/** The signing secret the service uses when no other is set. */
export const BUILT_IN_DEV_JWT_SECRET = 'kayitra-local-dev-secret-change-me-0001';

const LOOPBACK = new BlockList();
LOOPBACK.addSubnet('127.0.0.0', 8, 'ipv4');
LOOPBACK.addAddress('::1', 'ipv6');

/** Whether `host` names the loopback interface: 127.0.0.0/8, ::1 (also bracketed or mapped), localhost. */
export function isLoopbackHost(host: string): boolean {
  const bare = host.trim().replace(/^\[(.*)\]$/, '$1');
  if (bare.toLowerCase() === 'localhost') return true;
  if (isIPv4(bare)) return LOOPBACK.check(bare, 'ipv4');
  if (isIPv6(bare)) return LOOPBACK.check(bare, 'ipv6');
  return false;
}

/** Whether `secret` is the development secret that this repository publishes. */
export function isBuiltInSecret(secret: string): boolean {
  return (
    secret === BUILT_IN_DEV_JWT_SECRET ||
    (!process.env.KAYITRA_DEV_JWT_SECRET && secret === DEV_JWT_SECRET)
  );
}

/** Shortest signing secret off loopback: an HS256 key as long as its hash, 256 bits. */
export const MIN_SECRET_BYTES = 32;

/** Why the service must not listen on `host` with `secret`; null when it may. */
export function listenRefusal(host: string, secret: string): string | null {
  if (isLoopbackHost(host)) return null;
  if (isBuiltInSecret(secret)) {
    return (
      `refusing to listen on "${host}": with the built-in development secret, which anyone can ` +
      'read in the repository, dev-service listens only on loopback (127.0.0.1, ::1, localhost). ' +
      'Set KAYITRA_DEV_JWT_SECRET to a secret of your own to listen on another address.'
    );
  }
  const bytes = Buffer.byteLength(secret, 'utf8');
  if (bytes < MIN_SECRET_BYTES) {
    return (
      `refusing to listen on "${host}": the signing secret (KAYITRA_DEV_JWT_SECRET) is ${bytes} ` +
      `bytes long; off loopback it must be at least ${MIN_SECRET_BYTES} bytes (UTF-8), or it may ` +
      'be guessed and used to sign tokens the service accepts. Set a longer, random secret.'
    );
  }
  return null;
}
