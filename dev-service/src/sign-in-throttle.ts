// Limits on password sign-ins, as a hosted auth service keeps them: so many attempts per client
// address in a window, and so many failed attempts per account from one client address. Failures
// are never counted for an account alone: whoever knows an e-mail address could then keep its
// owner out. Attempts are counted in a sliding window; an attempt is counted when it arrives,
// before its password is checked, so that attempts sent all at once cannot slip past the limit
// while the first ones are still being checked.
import { isIPv4, isIPv6 } from 'node:net';

export interface RateLimit {
  /** Attempts allowed within the window. */
  attempts: number;
  windowSeconds: number;
}

export interface SignInLimits {
  /** Every password sign-in from one client address; null: not limited. */
  perAddress: RateLimit | null;
  /**
   * Failed password sign-ins for one e-mail address (known or not) from one client address; null:
   * not limited.
   */
  perAccount: RateLimit | null;
}

export const DEFAULT_SIGN_IN_LIMITS: SignInLimits = {
  perAddress: { attempts: 60, windowSeconds: 60 },
  perAccount: { attempts: 10, windowSeconds: 300 },
};

/**
 * The client a socket address stands for: an IPv4 address as it is (also when an IPv6 socket
 * reports it mapped, `::ffff:192.0.2.10`), an IPv6 address by its /64 prefix (`2001:db8:1:2::/64`),
 * since one subscriber is usually given a whole /64 and may pick any address in it. Anything else
 * (no address known) is taken as it comes.
 */
export function clientOf(address: string): string {
  const bare = address.replace(/%.*$/, '');
  if (isIPv4(bare)) return bare;
  const groups = isIPv6(bare) ? ipv6Groups(bare) : null;
  if (!groups) return address;
  const [a, b, c, d, e, f, g = 0, h = 0] = groups;
  if (a === 0 && b === 0 && c === 0 && d === 0 && e === 0 && f === 0xffff) {
    return [g >> 8, g & 0xff, h >> 8, h & 0xff].join('.');
  }
  return `${[a, b, c, d].map((group) => (group ?? 0).toString(16)).join(':')}::/64`;
}

/** The eight 16-bit groups of a valid IPv6 address, a dotted IPv4 tail included. */
function ipv6Groups(address: string): number[] | null {
  let text = address.toLowerCase();
  const tail = /(\d+)\.(\d+)\.(\d+)\.(\d+)$/.exec(text);
  if (tail) {
    const [, p, q, r, t] = tail.map(Number);
    const high = (((p ?? 0) << 8) | (q ?? 0)).toString(16);
    const low = (((r ?? 0) << 8) | (t ?? 0)).toString(16);
    text = `${text.slice(0, tail.index)}${high}:${low}`;
  }
  const [head = '', rest] = text.split('::');
  const part = (piece: string | undefined) => (piece ? piece.split(':') : []);
  const front = part(head);
  const back = part(rest);
  const missing = rest === undefined ? 0 : 8 - front.length - back.length;
  const groups = [...front, ...Array<string>(missing).fill('0'), ...back].map((group) =>
    Number.parseInt(group, 16),
  );
  return groups.length === 8 && groups.every((group) => group >= 0 && group <= 0xffff)
    ? groups
    : null;
}

/** Past this many keys, keys whose attempts have all left the window are dropped. */
const SWEEP_ABOVE_KEYS = 10_000;

/** The attempts of each key within the last window. */
export class AttemptLog {
  private readonly attempts = new Map<string, number[]>();
  private readonly windowMs: number;

  constructor(
    private readonly limit: RateLimit,
    private readonly now: () => Date,
  ) {
    this.windowMs = limit.windowSeconds * 1000;
  }

  /**
   * Counts one attempt of `key` and returns null; or, when the window is full, counts nothing and
   * returns the whole seconds until the oldest attempt leaves it.
   */
  admit(key: string): number | null {
    const instant = this.now().getTime();
    const recent = (this.attempts.get(key) ?? []).filter((at) => instant - at < this.windowMs);
    if (recent.length >= this.limit.attempts) {
      this.attempts.set(key, recent);
      const oldest = recent[0] ?? instant;
      return Math.max(1, Math.ceil((oldest + this.windowMs - instant) / 1000));
    }
    recent.push(instant);
    this.attempts.set(key, recent);
    if (this.attempts.size > SWEEP_ABOVE_KEYS) this.sweep(instant);
    return null;
  }

  /** Forgets the attempts of `key`. */
  clear(key: string): void {
    this.attempts.delete(key);
  }

  private sweep(instant: number): void {
    for (const [key, times] of this.attempts) {
      const newest = times[times.length - 1];
      if (newest === undefined || instant - newest >= this.windowMs) this.attempts.delete(key);
    }
  }
}

/** "42 saniye", "5 dakika": a wait in the words of a refusal, never shorter than the real one. */
export function waitText(seconds: number): string {
  return seconds < 60 ? `${seconds} saniye` : `${Math.ceil(seconds / 60)} dakika`;
}

export const throttleMessages = {
  perAddress: (seconds: number) =>
    `Çok fazla giriş denemesi yapıldı. Lütfen ${waitText(seconds)} sonra yeniden deneyin.`,
  perAccount: (seconds: number) =>
    `Bu hesap için çok fazla başarısız giriş denemesi yapıldı. Lütfen ${waitText(seconds)} sonra yeniden deneyin.`,
};

/**
 * A limit setting as it is written in the environment: "ATTEMPTS/SECONDS" (e.g. "60/60"), or
 * "off". Empty or missing gives undefined (the default applies); anything else is refused with a
 * message naming the setting.
 */
export function parseLimitSetting(
  name: string,
  text: string | undefined,
): RateLimit | null | undefined {
  if (text === undefined || text.trim() === '') return undefined;
  const value = text.trim();
  if (value.toLowerCase() === 'off') return null;
  const match = /^(\d+)\/(\d+)$/.exec(value);
  const attempts = Number(match?.[1]);
  const windowSeconds = Number(match?.[2]);
  if (!match || attempts < 1 || windowSeconds < 1) {
    throw new Error(
      `${name} must be ATTEMPTS/SECONDS with whole numbers of 1 or more (e.g. 60/60), or "off"; not "${text}"`,
    );
  }
  return { attempts, windowSeconds };
}
