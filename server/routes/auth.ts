/*
 * Creates accounts, signs people in by password or Google, and lets them read, change or delete
 * their own account. The three ways in share one ending, signedIn, which issues the token and
 * sends it with the user. Registration, login and Google sign-in each carry their own limit per
 * client address, and login also counts attempts per e-mail through `locks`. Logout and the /me
 * routes start from requireSession and act only on the user or token it returns.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import {
  createUser,
  deleteUser,
  issueToken,
  requireSession,
  revokeToken,
  userByEmail,
  userById,
  userJson,
} from '../accounts';
import type { UserRow } from '../accounts';
import type { ShopContext } from '../context';
import { HttpError } from '../errors';
import { verifyGoogleIdToken } from '../google';
import { fieldLimits } from '../../shared/contract';
import { isAcceptableEmail } from '../emails';
import { perAddress } from '../rate_limits';
import { body, nullableText, query, text } from '../schemas';
import { burnPasswordCheck, hashPassword, verifyPassword } from '../security';
import { signInLocks } from '../sign_in_locks';

type Lang = { lang?: string };
type RegisterBody = { name: string; email: string; password: string; phone?: string | null };
type LoginBody = { email: string; password: string };
type GoogleBody = { id_token: string };
/**
 * For the phone, absent means unchanged and null means removed; the name can be changed but not
 * removed.
 */
type UpdateMeBody = { name?: string; phone?: string | null };
type DeleteMeBody = { password?: string; confirm?: string };

const email = text(fieldLimits.email, 1);
const password = text(fieldLimits.password);

/**
 * Tells which kind of constraint failed, not which column, so a caller must know which unique
 * value it was writing.
 */
function isUniqueViolation(error: unknown): boolean {
  return (error as { code?: unknown } | null)?.code === 'SQLITE_CONSTRAINT_UNIQUE';
}

export function registerAuthRoutes(api: FastifyInstance, ctx: ShopContext): void {
  const { db } = ctx;
  const limits = ctx.rateLimits;
  // Built once when the routes are registered and shared by all login requests.
  const locks = signInLocks(db, limits.loginPerEmail, ctx.now);

  // Call this only once the caller's identity is proven: it hands out a working token without
  // checks of its own. New accounts pass 201.
  function signedIn(reply: FastifyReply, user: UserRow, status = 200) {
    const token = issueToken(db, user.id, ctx.tokens, ctx.now());
    return reply.status(status).send({ token, user: userJson(user) });
  }

  api.post<{ Querystring: Lang; Body: RegisterBody }>(
    '/auth/register',
    {
      ...perAddress(limits.registerPerAddress),
      schema: {
        querystring: query(),
        body: body(
          { name: text(fieldLimits.name), email, password, phone: nullableText(fieldLimits.phone) },
          ['name', 'email', 'password'],
        ),
      },
    },
    async (request, reply) => {
      // Trimmed before the checks, so a name of spaces counts as empty. The password is left as
      // typed, since trimming would change it.
      const name = request.body.name.trim();
      const address = request.body.email.trim();
      if (name === '') throw new HttpError(422, 'name_required');
      if (!isAcceptableEmail(address)) throw new HttpError(422, 'invalid_email');
      if (request.body.password.length < 6) throw new HttpError(422, 'short_password');
      // Looked up before hashing, so a taken address does not cost a hash. The await that follows
      // lets other requests run, so this check alone cannot guarantee uniqueness.
      if (userByEmail(db, address)) throw new HttpError(409, 'email_taken');
      const passwordHash = await hashPassword(request.body.password);
      let user: UserRow;
      try {
        user = createUser(db, {
          email: address,
          name,
          phone: request.body.phone?.trim() || null,
          passwordHash,
          createdAt: ctx.now(),
        });
      } catch (error) {
        // Two registrations of one address racing past the check above.
        if (isUniqueViolation(error)) throw new HttpError(409, 'email_taken');
        throw error;
      }
      return signedIn(reply, user, 201);
    },
  );

  api.post<{ Querystring: Lang; Body: LoginBody }>(
    '/auth/login',
    {
      ...perAddress(limits.loginPerAddress),
      schema: { querystring: query(), body: body({ email, password }, ['email', 'password']) },
    },
    async (request, reply) => {
      const { email: typed } = request.body;
      // Counted before the password check, which awaits: attempts sent in parallel are all on the
      // count before the first result is known. A success or an error gives the attempt back, and
      // a wrong password leaves it counted.
      locks.take(typed);
      const user = userByEmail(db, typed);
      const hash = user?.password_hash;
      let matches: boolean;
      try {
        // An unknown e-mail or an account without a password still goes through a password check,
        // so the quick answer does not reveal it. For an account without a hash, the refusal below
        // rests on burnPasswordCheck resolving to false, because `user` is set there.
        matches = hash
          ? await verifyPassword(request.body.password, hash)
          : await burnPasswordCheck(request.body.password);
      } catch (error) {
        // The password was never checked (the hashing queue was full): that is no failed attempt.
        locks.giveBack(typed);
        throw error;
      }
      // One answer for an unknown e-mail and a wrong password, so it does not tell which of them
      // was wrong.
      if (!user || !matches) throw new HttpError(401, 'invalid_credentials');
      locks.giveBack(typed);
      return signedIn(reply, user);
    },
  );

  api.post<{ Querystring: Lang; Body: GoogleBody }>(
    '/auth/google',
    {
      ...perAddress(limits.googlePerAddress),
      schema: { querystring: query(), body: body({ id_token: text(8192, 1) }, ['id_token']) },
    },
    async (request, reply) => {
      // Covers both a shop without Google settings and one whose settings lack keys.
      if (!ctx.google?.keys) throw new HttpError(422, 'google_not_configured');
      const identity = verifyGoogleIdToken(request.body.id_token, {
        clientId: ctx.google.clientId,
        authorizedParties: ctx.google.authorizedParties,
        keys: ctx.google.keys,
        nowSeconds: Math.floor(ctx.now() / 1000),
      });
      if (!identity) throw new HttpError(401, 'google_rejected');
      // The Google account id is tried before the e-mail, so a linked user is still found after
      // the address at Google has changed.
      const bySub = db.prepare('SELECT * FROM users WHERE google_sub = ?').get(identity.sub) as
        UserRow | undefined;
      const existing = bySub ?? userByEmail(db, identity.email);
      if (existing) {
        /*
         * The first Google sign-in of a known e-mail links that Google account to it; from then on
         * only that one opens it. A verified e-mail alone is not enough: Google accounts can carry
         * an address that has since passed to someone else (a recycled or workspace address).
         */
        if (existing.google_sub !== null && existing.google_sub !== identity.sub)
          throw new HttpError(403, 'google_account_mismatch');
        if (existing.google_sub === null)
          db.prepare('UPDATE users SET google_sub = ? WHERE id = ?').run(identity.sub, existing.id);
        return signedIn(reply, existing);
      }
      // Without a name from Google, the part of the e-mail before the @ serves. split returns at
      // least one element, so the last fallback is there for the type checker.
      const user = createUser(db, {
        email: identity.email,
        name: identity.name ?? identity.email.split('@')[0] ?? identity.email,
        googleSub: identity.sub,
        createdAt: ctx.now(),
      });
      return signedIn(reply, user, 201);
    },
  );

  api.post<{ Querystring: Lang }>('/auth/logout', { schema: { querystring: query() } }, async (request) => {
    const session = requireSession(ctx, request);
    revokeToken(db, session.token);
    return { data: { logged_out: true } };
  });

  api.get<{ Querystring: Lang }>('/me', { schema: { querystring: query() } }, async (request) => ({
    data: userJson(requireSession(ctx, request).user),
  }));

  api.put<{ Querystring: Lang; Body: UpdateMeBody }>(
    '/me',
    {
      schema: {
        querystring: query(),
        body: body({ name: text(fieldLimits.name), phone: nullableText(fieldLimits.phone) }),
      },
    },
    async (request) => {
      const { user } = requireSession(ctx, request);
      const { name, phone } = request.body;
      // An absent name passes and keeps the old one; a blank one is refused. A blank phone, by
      // contrast, is stored as null.
      if (name !== undefined && name.trim() === '') throw new HttpError(422, 'name_required');
      db.prepare('UPDATE users SET name = ?, phone = ? WHERE id = ?').run(
        name === undefined ? user.name : name.trim(),
        phone === undefined ? user.phone : phone?.trim() || null,
        user.id,
      );
      return { data: userJson(userById(db, user.id) as UserRow) };
    },
  );

  api.delete<{ Querystring: Lang; Body: DeleteMeBody | undefined }>(
    '/me',
    { schema: { querystring: query(), body: body({ password, confirm: text(20) }) } },
    async (request) => {
      const { user } = requireSession(ctx, request);
      // A DELETE may arrive without a body; it then fails below for want of a password or
      // confirmation, not with a type error.
      const given = request.body ?? {};
      // An account with a password must prove it again, as a valid token is not enough here. One
      // without has nothing to prove, so it must send the exact word DELETE, in capitals.
      if (user.password_hash !== null) {
        if (given.password === undefined) throw new HttpError(422, 'password_required');
        if (!(await verifyPassword(given.password, user.password_hash)))
          throw new HttpError(403, 'wrong_password');
      } else if (given.confirm !== 'DELETE') {
        throw new HttpError(422, 'confirm_required');
      }
      deleteUser(db, user.id);
      return { data: { deleted: true } };
    },
  );
}
