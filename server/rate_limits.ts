import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance, RouteShorthandOptions } from 'fastify';
import { HttpError } from './errors';

/** At most `max` requests in `windowMs`. */
export type Limit = { readonly max: number; readonly windowMs: number };

export type RateLimits = {
  /** Sign-in attempts from one client address, whatever the account. */
  readonly loginPerAddress: Limit;
  /** Failed sign-ins for one e-mail, from anywhere (counted in the database: sign_in_locks.ts). */
  readonly loginPerEmail: Limit;
  readonly registerPerAddress: Limit;
  readonly googlePerAddress: Limit;
  /** Questions to the florists from one address; they are stored and read by people. */
  readonly inquiryPerAddress: Limit;
};

const MINUTE = 60_000;

/*
 * Loose enough for a household or an office behind one address (mobile networks put many phones
 * behind one), tight enough that guessing a password or filling the florists' inbox gets nowhere.
 */
export const DEFAULT_RATE_LIMITS: RateLimits = {
  loginPerAddress: { max: 30, windowMs: 5 * MINUTE },
  loginPerEmail: { max: 10, windowMs: 15 * MINUTE },
  registerPerAddress: { max: 10, windowMs: 60 * MINUTE },
  googlePerAddress: { max: 30, windowMs: 5 * MINUTE },
  inquiryPerAddress: { max: 10, windowMs: 60 * MINUTE },
};

export function tooMany(ttlMs: number, headers: Readonly<Record<string, string>> = {}): HttpError {
  const seconds = Math.max(1, Math.ceil(ttlMs / 1000));
  return new HttpError(429, 'too_many_attempts', { minutes: Math.ceil(seconds / 60) }, headers);
}

/** Must be awaited before the limited routes are declared: it hooks into their declaration. */
export async function registerRateLimiting(app: FastifyInstance): Promise<void> {
  await app.register(rateLimit, {
    global: false,
    // Only the refusal's own Retry-After: the counters of a login route are nobody's business.
    addHeadersOnExceeding: {
      'x-ratelimit-limit': false,
      'x-ratelimit-remaining': false,
      'x-ratelimit-reset': false,
    },
    addHeaders: {
      'x-ratelimit-limit': false,
      'x-ratelimit-remaining': false,
      'x-ratelimit-reset': false,
      'retry-after': true,
    },
    errorResponseBuilder: (_request, context) => tooMany(context.ttl),
  });
}

/** Route options that limit a route per client address, counted before the body is even read. */
export function perAddress(limit: Limit): Pick<RouteShorthandOptions, 'config'> {
  return { config: { rateLimit: { max: limit.max, timeWindow: limit.windowMs } } };
}
