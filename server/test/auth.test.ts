/*
 * Checks accounts from registration to deletion over HTTP: signing in and out, the profile, and
 * who may use the admin routes. All tests share one shop and its database, so each registration
 * that should succeed uses an e-mail of its own. Tokens come from register or shop.login and are
 * then passed to further calls to see whether they still work. Where an answer cannot prove the
 * point, as with stored hashes or rows left after a deletion, the tests query the database through
 * shop.sql.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { ADMIN, CUSTOMER, data, DEMO_PASSWORD, GOOGLE_ONLY, startShop } from './helpers';
import type { Json, TestShop } from './helpers';

let shop: TestShop;
before(async () => {
  shop = await startShop();
});
after(() => shop.close());

/**
 * Returns the whole answer, so callers can take the token or check the status. The extra fields
 * are spread last and would replace a default of the same name.
 */
async function register(email: string, password = 'secret-6', extra: Json = {}) {
  return shop.call('/auth/register?lang=en', {
    method: 'POST',
    body: { name: 'New Customer', email, password, ...extra },
  });
}

describe('registration', () => {
  it('creates a customer with a password and signs them in', async () => {
    const answer = await register('Mixed.Case@Example.test', 'secret-6', { phone: '+998 90 555 44 33' });
    assert.equal(answer.status, 201);
    const user = answer.body.user as Json;
    // The address comes back in lower case although it was sent in mixed case. A new account
    // starts as a customer, in the lowest-balance state of 0 cashback.
    assert.deepEqual(
      [user.email, user.role, user.has_password, user.phone, user.tier, user.cashback_balance],
      ['mixed.case@example.test', 'customer', true, '+998 90 555 44 33', 'seed', 0],
    );
    // The token from the registration works at once, without a separate login.
    const me = await shop.call('/me', { token: answer.body.token as string });
    assert.equal(data(me).email, 'mixed.case@example.test');
  });

  // A missing field or one of the wrong type gives 400, text that is present but not acceptable
  // gives 422, and an address already taken gives 409. The last row differs from the seeded
  // address in case alone, so the lookup must ignore case.
  const refusals: readonly [string, Json, number][] = [
    ['an empty name', { name: '   ', email: 'a@example.test', password: 'secret-6' }, 422],
    ['no name', { email: 'b@example.test', password: 'secret-6' }, 400],
    ['an e-mail without @', { name: 'A', email: 'not-an-email', password: 'secret-6' }, 422],
    ['a five-character password', { name: 'A', email: 'c@example.test', password: '12345' }, 422],
    [
      'a password that is not text',
      { name: 'A', email: 'd@example.test', password: { text: 'secret-6' } },
      400,
    ],
    [
      'an e-mail already registered, in other case',
      { name: 'A', email: 'CUSTOMER@tulvora.test', password: 'secret-6' },
      409,
    ],
  ];
  for (const [what, body, status] of refusals) {
    it(`refuses ${what} with ${status} and a message`, async () => {
      const answer = await shop.call('/auth/register?lang=en', { method: 'POST', body });
      assert.equal(answer.status, status, answer.text);
      assert.equal(typeof answer.body.message, 'string');
      // A refusal must not sign anyone in.
      assert.equal(answer.body.token, undefined);
    });
  }

  it('stores only a salted scrypt hash of the password and hashes of tokens', async () => {
    const answer = await register('hashes@example.test', 'plain-secret');
    const token = answer.body.token as string;
    const row = shop.sql
      .prepare('SELECT password_hash FROM users WHERE email = ?')
      .get('hashes@example.test') as { password_hash: string };
    assert.match(row.password_hash, /^scrypt\$/);
    assert.ok(!row.password_hash.includes('plain-secret'));
    // The admin and the customer were seeded with the same password, so without a salt of its own
    // for each account the two hashes would be equal.
    const other = shop.sql.prepare('SELECT password_hash FROM users WHERE email = ?').get(ADMIN) as {
      password_hash: string;
    };
    const customer = shop.sql.prepare('SELECT password_hash FROM users WHERE email = ?').get(CUSTOMER) as {
      password_hash: string;
    };
    assert.notEqual(other.password_hash, customer.password_hash, 'same password, different salt');
    const tokens = shop.sql.prepare('SELECT token_hash FROM auth_tokens').all() as { token_hash: string }[];
    // Guards the next check, because every passes on an empty list.
    assert.ok(tokens.length > 0);
    // What is stored must be 64 lower-case hex digits, the length of a 256-bit hash, and must
    // differ from the token the client holds.
    assert.ok(tokens.every((t) => t.token_hash !== token && /^[0-9a-f]{64}$/.test(t.token_hash)));
  });
});

describe('login and logout', () => {
  // All three cases must give the same status and text, so the answer does not tell whether the
  // address exists or has a password.
  const refusals: readonly [string, Json][] = [
    ['a wrong password', { email: CUSTOMER, password: 'wrong-password' }],
    ['an unknown e-mail', { email: 'nobody@tulvora.test', password: DEMO_PASSWORD }],
    ['a Google-only account', { email: GOOGLE_ONLY, password: DEMO_PASSWORD }],
  ];
  for (const [what, body] of refusals) {
    it(`refuses ${what} with 401`, async () => {
      const answer = await shop.call('/auth/login?lang=en', { method: 'POST', body });
      assert.equal(answer.status, 401);
      assert.equal(answer.body.message, 'Wrong email or password');
    });
  }

  it('answers the refusal in the requested language', async () => {
    const answer = await shop.call('/auth/login?lang=ru', {
      method: 'POST',
      body: { email: CUSTOMER, password: 'nope-nope' },
    });
    assert.equal(answer.body.message, 'Неверный email или пароль');
  });

  it('revokes exactly the token it is called with', async () => {
    // Two logins of one account give two independent tokens; ending the first must leave the
    // second usable.
    const first = await shop.login(CUSTOMER);
    const second = await shop.login(CUSTOMER);
    assert.equal((await shop.call('/auth/logout?lang=en', { method: 'POST', token: first })).status, 200);
    assert.equal((await shop.call('/me', { token: first })).status, 401);
    assert.equal((await shop.call('/me', { token: second })).status, 200);
  });

  it('accepts a logout with a JSON content type and no body', async () => {
    const token = await shop.login(CUSTOMER);
    const answer = await shop.call('/auth/logout', {
      method: 'POST',
      token,
      headers: { 'content-type': 'application/json' },
    });
    assert.equal(answer.status, 200);
  });

  // These are raw headers instead of the token option, so that a row can leave the header out or
  // use another scheme.
  const badTokens: readonly [string, Readonly<Record<string, string>>][] = [
    ['no token', {}],
    ['an unknown token', { authorization: 'Bearer not-a-real-token' }],
    ['a token without the Bearer scheme', { authorization: 'Token abc' }],
  ];
  for (const [what, headers] of badTokens) {
    it(`answers /me with 401 for ${what}`, async () => {
      const answer = await shop.call('/me', { headers });
      assert.equal(answer.status, 401);
      assert.equal(typeof answer.body.message, 'string');
    });
  }

  it('lets a stale token through on public routes', async () => {
    // On a public route an unusable token counts as no token, so a client holding an old one can
    // still browse; /me answers 401 to the same kind of token.
    const answer = await shop.call('/products', { token: 'revoked-long-ago' });
    assert.equal(answer.status, 200);
  });
});

describe('profile', () => {
  it('changes the name, and clears the phone with null', async () => {
    const { body } = await register('profile@example.test', 'secret-6', { phone: '+998 90 1' });
    const token = body.token as string;
    // The spaces around the name are trimmed, and the phone, which is not sent, keeps its value.
    const renamed = await shop.call('/me', { method: 'PUT', token, body: { name: '  Aziza  ' } });
    assert.deepEqual([data(renamed).name, data(renamed).phone], ['Aziza', '+998 90 1']);
    // Null clears the phone, whereas leaving the field out keeps it. The name from the call before
    // must remain.
    const cleared = await shop.call('/me', { method: 'PUT', token, body: { phone: null } });
    assert.deepEqual([data(cleared).name, data(cleared).phone], ['Aziza', null]);
    // Trimming leaves nothing of this name, so it is refused like an empty one.
    assert.equal((await shop.call('/me', { method: 'PUT', token, body: { name: ' ' } })).status, 422);
  });
});

describe('account deletion', () => {
  it('asks a password account for its password and refuses a wrong one', async () => {
    const token = (await register('keep@example.test')).body.token as string;
    // An account with a password cannot be deleted by the confirm word alone: without the password
    // the answer is 422, with a wrong one 403.
    assert.equal(
      (await shop.call('/me', { method: 'DELETE', token, body: { confirm: 'DELETE' } })).status,
      422,
    );
    assert.equal(
      (await shop.call('/me', { method: 'DELETE', token, body: { password: 'wrong-one' } })).status,
      403,
    );
    // Also shows that the failed attempts did not revoke the token.
    assert.equal((await shop.call('/me', { token })).status, 200, 'the account is still there');
  });

  it('removes the account, its cart and every token, and keeps its orders for the shop', async () => {
    const token = (await register('leaving@example.test', 'bye-bye-1')).body.token as string;
    // A second session, to check below that deletion ends every session and not just the one that
    // asked for it.
    const other = await shop.login('leaving@example.test', 'bye-bye-1');
    await shop.call('/cart/items', { method: 'POST', token, body: { product_id: 1, quantity: 1 } });
    const order = await shop.call('/orders', {
      method: 'POST',
      token,
      body: { customer_name: 'L', phone: '1', address: 'A', payment_method: 'cash' },
    });
    // Placing the order emptied the cart, so another product goes in; otherwise the check for
    // removed cart rows would pass without proving anything.
    await shop.call('/cart/items', { method: 'POST', token, body: { product_id: 2, quantity: 1 } });
    // Has to be read now, because the token stops working once the account is gone.
    const id = data(await shop.call('/me', { token })).id as number;

    const answer = await shop.call('/me', { method: 'DELETE', token, body: { password: 'bye-bye-1' } });
    assert.equal(answer.status, 200);
    assert.equal((await shop.call('/me', { token })).status, 401);
    assert.equal((await shop.call('/me', { token: other })).status, 401);
    // Each statement passed in must have exactly one placeholder, which is filled with the id of
    // the deleted user.
    const count = (sql: string) => (shop.sql.prepare(sql).get(id) as { n: number }).n;
    assert.equal(count('SELECT COUNT(*) AS n FROM cart_items WHERE user_id = ?'), 0);
    assert.equal(count('SELECT COUNT(*) AS n FROM auth_tokens WHERE user_id = ?'), 0);
    const kept = shop.sql.prepare('SELECT user_id FROM orders WHERE number = ?').get(data(order).number) as {
      user_id: number | null;
    };
    // The order row stays, but its link to the user is cleared.
    assert.equal(kept.user_id, null);
    assert.equal(
      (
        await shop.call('/auth/login', {
          method: 'POST',
          body: { email: 'leaving@example.test', password: 'bye-bye-1' },
        })
      ).status,
      401,
    );
  });
});

describe('roles', () => {
  // The bodies are valid, so a refusal points to the missing token or role and not to the data
  // sent.
  const adminRoutes: readonly [string, string, unknown?][] = [
    ['GET', '/admin/stats'],
    ['GET', '/admin/orders?page=1'],
    ['PUT', '/admin/orders/TV-20260101-0001/status', { status: 'confirmed' }],
    ['GET', '/admin/products?page=1'],
    ['PUT', '/admin/products/1', { stock: 3 }],
  ];

  for (const [method, path, body] of adminRoutes) {
    it(`${method} ${path}: 401 without a token, 403 for a customer`, async () => {
      assert.equal((await shop.call(path, { method, body })).status, 401);
      // Adds the language with the right separator: /admin/stats gets ?lang=uz, while
      // /admin/orders?page=1 gets &lang=uz.
      const refused = await shop.call(`${path}${path.includes('?') ? '&' : '?'}lang=uz`, {
        method,
        body,
        token: await shop.login(CUSTOMER),
      });
      assert.equal(refused.status, 403);
      assert.equal(refused.body.message, 'Bu amal faqat administratorlar uchun');
    });
  }

  it('admits "admin" and "super_admin"', async () => {
    assert.equal((await shop.call('/admin/stats', { token: await shop.login(ADMIN) })).status, 200);
    const token = (await register('owner@example.test')).body.token as string;
    // Registration gives the customer role, so the role is raised directly in the database. The
    // token was issued before that and is admitted afterwards, which means the role is looked up
    // per request and not fixed in the token.
    shop.sql.prepare("UPDATE users SET role = 'super_admin' WHERE email = 'owner@example.test'").run();
    assert.equal((await shop.call('/admin/stats', { token })).status, 200);
    assert.equal(data(await shop.call('/me', { token })).role, 'super_admin');
  });
});
