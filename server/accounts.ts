import type { FastifyRequest } from 'fastify';
import type { Db, Role } from './db';
import { HttpError } from './errors';
import { hashToken, newToken } from './security';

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

export function normalizeEmail(email: string): string {
  return email.trim().toLowerCase();
}

export function userByEmail(db: Db, email: string): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE email = ?').get(normalizeEmail(email)) as UserRow | undefined;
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
      normalizeEmail(user.email),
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

/** Gives the new bearer token; the database keeps only its hash. */
export function issueToken(db: Db, userId: number, now: number): string {
  const token = newToken();
  db.prepare('INSERT INTO auth_tokens (token_hash, user_id, created_at) VALUES (?, ?, ?)').run(
    hashToken(token),
    userId,
    now,
  );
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

/** The signed-in user of a request, or a 401 when the token is missing, unknown or revoked. */
export function requireSession(db: Db, request: FastifyRequest): Session {
  const token = bearerToken(request);
  if (!token) throw new HttpError(401, 'sign_in_required');
  const user = db
    .prepare('SELECT u.* FROM auth_tokens t JOIN users u ON u.id = t.user_id WHERE t.token_hash = ?')
    .get(hashToken(token)) as UserRow | undefined;
  if (!user) throw new HttpError(401, 'sign_in_required');
  return { user, token };
}

export function requireAdmin(db: Db, request: FastifyRequest): Session {
  const session = requireSession(db, request);
  if (session.user.role !== 'admin' && session.user.role !== 'super_admin')
    throw new HttpError(403, 'admins_only');
  return session;
}

/** The user behind a token when there is a good one; public routes never refuse a stale token. */
export function optionalUser(db: Db, request: FastifyRequest): UserRow | undefined {
  try {
    return requireSession(db, request).user;
  } catch {
    return undefined;
  }
}

/** Removes the account; the cart and tokens go with it (cascade), orders stay for the shop's books. */
export function deleteUser(db: Db, userId: number): void {
  db.prepare('DELETE FROM users WHERE id = ?').run(userId);
}
