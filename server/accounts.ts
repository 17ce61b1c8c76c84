import type { FastifyRequest } from 'fastify';
import type { ShopContext } from './context';
import type { Db, Role } from './db';
import { legacyEmail, normalEmail } from './emails';
import { HttpError } from './errors';
import { hashToken, newToken } from './security';
import { DAY_MS, HOUR_MS } from './time';

export type UserRow = {
  readonly id: number;
  readonly email: string;
  readonly name: string;
  readonly phone: string | null;
  readonly role: Role;
  readonly password_hash: string | null;
  readonly google_sub: string | null;
  readonly cashback_balance: number;
  readonly tier: string;
};

export function userJson(user: UserRow) {
  return {
    id: user.id,
    name: user.name,
    email: user.email,
    phone: user.phone,
    role: user.role,
    cashback_balance: user.cashback_balance,
    tier: user.tier,
    has_password: user.password_hash !== null,
  };
}

/*
 * The account of an address as typed: the one stored under the exact old spelling first (an
 * account that kept it, since its look-alike took the normal form), else the one under the
 * normal form.
 */
export function userByEmail(db: Db, email: string): UserRow | undefined {
  return db
    .prepare('SELECT * FROM users WHERE email IN (?, ?) ORDER BY email = ? DESC LIMIT 1')
    .get(legacyEmail(email), normalEmail(email), legacyEmail(email)) as UserRow | undefined;
}

export function userById(db: Db, id: number): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
}

export type NewUser = {
  readonly email: string;
  readonly name: string;
  readonly phone?: string | null;
  readonly role?: Role;
  readonly passwordHash?: string | null;
  readonly googleSub?: string | null;
  readonly cashbackBalance?: number;
  readonly tier?: string;
  readonly createdAt: number;
};

export function createUser(db: Db, user: NewUser): UserRow {
  const result = db
    .prepare(
      `INSERT INTO users (email, name, phone, role, password_hash, google_sub, cashback_balance, tier, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      normalEmail(user.email),
      user.name,
      user.phone ?? null,
      user.role ?? 'customer',
      user.passwordHash ?? null,
      user.googleSub ?? null,
      user.cashbackBalance ?? 0,
      user.tier ?? 'seed',
      user.createdAt,
    );
  return userById(db, Number(result.lastInsertRowid)) as UserRow;
}

/** How long a sign-in lasts. */
export type TokenPolicy = {
  /** A token unused for this long stops working. */
  readonly idleMs: number;
  /** A token stops working this long after the sign-in that made it, however much it is used. */
  readonly lifetimeMs: number;
  /** Live tokens one account may hold; a new sign-in beyond it ends the least recently used one. */
  readonly perAccount: number;
};

export const DEFAULT_TOKEN_POLICY: TokenPolicy = {
  idleMs: 30 * DAY_MS,
  lifetimeMs: 180 * DAY_MS,
  perAccount: 10,
};

/*
 * How stale a token's last use may be before it is written again. Writing it on every request
 * would cost a synced commit per request; this way the idle lifetime is kept to within a tenth.
 */
function touchInterval(policy: TokenPolicy): number {
  return Math.min(HOUR_MS, policy.idleMs / 10);
}

/** Removes every token past its idle or absolute lifetime. */
export function pruneTokens(db: Db, policy: TokenPolicy, now: number): void {
  db.prepare('DELETE FROM auth_tokens WHERE last_used_at <= ? OR created_at <= ?').run(
    now - policy.idleMs,
    now - policy.lifetimeMs,
  );
}

/** Gives the new bearer token; the database keeps only its hash. */
export function issueToken(db: Db, userId: number, policy: TokenPolicy, now: number): string {
  const token = newToken();
  db.transaction(() => {
    pruneTokens(db, policy, now);
    db.prepare(
      'INSERT INTO auth_tokens (token_hash, user_id, created_at, last_used_at) VALUES (?, ?, ?, ?)',
    ).run(hashToken(token), userId, now, now);
    db.prepare(
      `DELETE FROM auth_tokens WHERE user_id = ? AND token_hash NOT IN (
         SELECT token_hash FROM auth_tokens WHERE user_id = ?
         ORDER BY last_used_at DESC, created_at DESC LIMIT ?)`,
    ).run(userId, userId, policy.perAccount);
  }).immediate();
  return token;
}

export function revokeToken(db: Db, token: string): void {
  db.prepare('DELETE FROM auth_tokens WHERE token_hash = ?').run(hashToken(token));
}

export function bearerToken(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return undefined;
  const match = /^Bearer (\S+)$/i.exec(header.trim());
  return match?.[1];
}

export type Session = { readonly user: UserRow; readonly token: string };

/** What checking a token needs: the database, the sign-in lifetimes and the clock. */
export type SessionContext = Pick<ShopContext, 'db' | 'tokens' | 'now'>;

/** The signed-in user of a request, or a 401 when the token is missing, unknown, revoked or expired. */
export function requireSession(ctx: SessionContext, request: FastifyRequest): Session {
  const token = bearerToken(request);
  if (!token) throw new HttpError(401, 'sign_in_required');
  const now = ctx.now();
  const hash = hashToken(token);
  const row = ctx.db
    .prepare(
      `SELECT u.*, t.last_used_at AS token_used_at FROM auth_tokens t JOIN users u ON u.id = t.user_id
       WHERE t.token_hash = ? AND t.last_used_at > ? AND t.created_at > ?`,
    )
    .get(hash, now - ctx.tokens.idleMs, now - ctx.tokens.lifetimeMs) as
    (UserRow & { token_used_at: number }) | undefined;
  if (!row) throw new HttpError(401, 'sign_in_required');
  if (row.token_used_at <= now - touchInterval(ctx.tokens))
    ctx.db.prepare('UPDATE auth_tokens SET last_used_at = ? WHERE token_hash = ?').run(now, hash);
  const { token_used_at: _used, ...user } = row;
  return { user, token };
}

export function requireAdmin(ctx: SessionContext, request: FastifyRequest): Session {
  const session = requireSession(ctx, request);
  if (session.user.role !== 'admin' && session.user.role !== 'super_admin')
    throw new HttpError(403, 'admins_only');
  return session;
}

/** The user behind a token when there is a good one; public routes never refuse a stale token. */
export function optionalUser(ctx: SessionContext, request: FastifyRequest): UserRow | undefined {
  try {
    return requireSession(ctx, request).user;
  } catch {
    return undefined;
  }
}

/** Removes the account; the cart and tokens go with it (cascade), orders stay for the shop's books. */
export function deleteUser(db: Db, userId: number): void {
  db.prepare('DELETE FROM users WHERE id = ?').run(userId);
}
