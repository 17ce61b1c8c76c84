import crypto from 'node:crypto';
import type { Db } from './db';
import { normalEmail } from './emails';
import { tooMany, type Limit } from './rate_limits';

/** Failed sign-ins of one e-mail: what guessing one account's password is held to. */
export type SignInLocks = Readonly<{
  /** Counts one attempt for the e-mail, or refuses with 429 when its attempts are used up. */
  take: (email: string) => void;
  /** Gives the attempt back: a sign-in that succeeds, or one whose password was never checked. */
  giveBack: (email: string) => void;
}>;

/* The table keeps a hash, not the address: most rows are addresses someone mistyped or made up. */
function keyOf(email: string): string {
  return crypto.createHash('sha256').update(normalEmail(email)).digest('hex');
}

/*
 * Counted in the database, so a lock outlives a restart, and no number of other e-mails can push
 * one out: nothing is evicted to make room, rows go only once their window has passed. The attempt
 * is taken before the password is checked, in one transaction with the look, so a burst of
 * parallel guesses cannot all slip in before the first one fails.
 */
export function signInLocks(db: Db, limit: Limit, now: () => number): SignInLocks {
  const prune = db.prepare('DELETE FROM login_failures WHERE window_start <= ?');
  const read = db.prepare('SELECT failures, window_start FROM login_failures WHERE email_hash = ?');
  const count = db.prepare(
    `INSERT INTO login_failures (email_hash, failures, window_start) VALUES (?, 1, ?)
     ON CONFLICT (email_hash) DO UPDATE SET failures = failures + 1`,
  );
  const giveBack = db.prepare(
    'UPDATE login_failures SET failures = failures - 1 WHERE email_hash = ? AND failures > 0',
  );
  const dropEmpty = db.prepare('DELETE FROM login_failures WHERE email_hash = ? AND failures = 0');

  const take = db.transaction((key: string, at: number) => {
    prune.run(at - limit.windowMs);
    const row = read.get(key) as { failures: number; window_start: number } | undefined;
    if (row !== undefined && row.failures >= limit.max) {
      const waitMs = row.window_start + limit.windowMs - at;
      throw tooMany(waitMs, { 'retry-after': String(Math.max(1, Math.ceil(waitMs / 1000))) });
    }
    count.run(key, at);
  });
  const give = db.transaction((key: string) => {
    giveBack.run(key);
    dropEmpty.run(key);
  });

  return {
    take: (email) => take.immediate(keyOf(email), now()),
    giveBack: (email) => give.immediate(keyOf(email)),
  };
}
