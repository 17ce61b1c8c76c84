import crypto from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { Db } from './db';
import { HttpError } from './errors';
import { HOUR_MS } from './time';

/** A repeat later than this is a new request: a retry comes within minutes, not days. */
export const IDEMPOTENCY_KEY_LIFETIME_MS = 24 * HOUR_MS;

export type StoredAnswer = { readonly statusCode: number; readonly body: string };

/*
 * The "Idempotency-Key" header: a text of 1 to 255 visible ASCII characters, such as a UUID.
 * The quoted form of the structured-header drafts ("…") is taken too. Absent gives undefined.
 */
export function idempotencyKey(request: FastifyRequest): string | undefined {
  const header = request.headers['idempotency-key'];
  if (header === undefined) return undefined;
  const value = typeof header === 'string' ? header.trim().replace(/^"(.*)"$/, '$1') : '';
  if (!/^[\x21-\x7e]{1,255}$/.test(value)) throw new HttpError(400, 'invalid_idempotency_key');
  return value;
}

/** What makes two requests the same one: the body, keys in any order. */
function fingerprint(body: Readonly<Record<string, unknown>>): string {
  const canonical = JSON.stringify(
    Object.keys(body)
      .sort()
      .map((key) => [key, body[key]]),
  );
  return crypto.createHash('sha256').update(canonical).digest('hex');
}

/*
 * Runs `produce` once per account and key. A repeat with the same body gets the first answer
 * again, as it was (status and body); a repeat with another body is refused with 422, since
 * the client has mixed up its keys. Only successful answers are kept: after a refusal (an item
 * out of stock) the same form may be sent again with the same key once the cart is fixed.
 * The caller runs this inside the transaction that writes the order, so two copies of one
 * request cannot both get past the lookup.
 */
export function answerOnce(
  db: Db,
  scope: {
    readonly userId: number;
    readonly key: string | undefined;
    readonly body: Readonly<Record<string, unknown>>;
    readonly now: number;
  },
  produce: () => StoredAnswer,
): StoredAnswer & { readonly replayed: boolean } {
  if (scope.key === undefined) return { ...produce(), replayed: false };
  const hash = fingerprint(scope.body);
  db.prepare('DELETE FROM order_requests WHERE created_at <= ?').run(scope.now - IDEMPOTENCY_KEY_LIFETIME_MS);
  const prior = db
    .prepare(
      `SELECT request_hash, status_code, response FROM order_requests
       WHERE user_id = ? AND idempotency_key = ?`,
    )
    .get(scope.userId, scope.key) as
    { request_hash: string; status_code: number; response: string } | undefined;
  if (prior) {
    if (prior.request_hash !== hash) throw new HttpError(422, 'idempotency_key_reused');
    return { statusCode: prior.status_code, body: prior.response, replayed: true };
  }
  const answer = produce();
  db.prepare(
    `INSERT INTO order_requests (user_id, idempotency_key, request_hash, status_code, response, created_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  ).run(scope.userId, scope.key, hash, answer.statusCode, answer.body, scope.now);
  return { ...answer, replayed: false };
}
