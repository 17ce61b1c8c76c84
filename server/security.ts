import crypto from 'node:crypto';
import { promisify } from 'node:util';
import { HttpError } from './errors';

const scryptOnPool = promisify(crypto.scrypt) as (
  password: string,
  salt: Buffer,
  keylen: number,
  options: crypto.ScryptOptions,
) => Promise<Buffer>;

/** Runs at most `concurrency` tasks at once; refuses with 503 when `maxWaiting` are already queued. */
export class TaskQueue {
  private running = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(
    private readonly concurrency: number,
    private readonly maxWaiting: number,
  ) {}

  async run<T>(task: () => Promise<T>): Promise<T> {
    if (this.running < this.concurrency) {
      this.running += 1;
    } else {
      if (this.waiting.length >= this.maxWaiting)
        throw new HttpError(503, 'busy', {}, { 'retry-after': '5' });
      // The finishing task hands its slot straight over, so `running` stays as it is.
      await new Promise<void>((resolve) => this.waiting.push(resolve));
    }
    try {
      return await task();
    } finally {
      const next = this.waiting.shift();
      if (next) next();
      else this.running -= 1;
    }
  }
}

/*
 * scrypt runs on libuv's thread pool, which the web app's files are also read on. Left alone, a
 * burst of sign-ins fills every pool thread with 50 ms hashes and the app's page waits behind
 * them; so hashes may hold at most half the pool, and past a bounded queue a sign-in is told to
 * come back rather than piling up. Each hash also takes 16 MB, which the bound keeps in check.
 */
const POOL_SIZE = Number(process.env.UV_THREADPOOL_SIZE) || 4;
const hashing = new TaskQueue(Math.max(1, Math.floor(POOL_SIZE / 2)), 100);

function scrypt(password: string, salt: Buffer, keylen: number, options: crypto.ScryptOptions) {
  return hashing.run(() => scryptOnPool(password, salt, keylen, options));
}

const SCRYPT = { N: 16384, r: 8, p: 1 } as const;
const KEY_LENGTH = 32;

/** A salted scrypt hash, stored as "scrypt$N$r$p$salt$hash" so the cost can change later. */
export async function hashPassword(password: string): Promise<string> {
  const salt = crypto.randomBytes(16);
  const hash = await scrypt(password, salt, KEY_LENGTH, SCRYPT);
  return ['scrypt', SCRYPT.N, SCRYPT.r, SCRYPT.p, salt.toString('base64'), hash.toString('base64')].join('$');
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, n, r, p, salt, hash] = stored.split('$');
  if (scheme !== 'scrypt' || !n || !r || !p || !salt || !hash) return false;
  const expected = Buffer.from(hash, 'base64');
  const actual = await scrypt(password, Buffer.from(salt, 'base64'), expected.length, {
    N: Number(n),
    r: Number(r),
    p: Number(p),
  });
  return crypto.timingSafeEqual(actual, expected);
}

/*
 * Spent on unknown e-mails so that a login for a missing account takes as long as one with a
 * wrong password, and the answer time does not tell which e-mails have accounts.
 */
let decoyHash: Promise<string> | undefined;
export async function burnPasswordCheck(password: string): Promise<false> {
  decoyHash ??= hashPassword('decoy password').catch((error: unknown) => {
    decoyHash = undefined; // a refusal by a full queue must not stick
    throw error;
  });
  await verifyPassword(password, await decoyHash);
  return false;
}

/** A new bearer token; only its hash is ever stored. */
export function newToken(): string {
  return crypto.randomBytes(32).toString('base64url');
}

export function hashToken(token: string): string {
  return crypto.createHash('sha256').update(token).digest('hex');
}
