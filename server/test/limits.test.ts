/*
 * Drives running shops over HTTP until they refuse requests, then checks the refusal's status,
 * wait and wording, and what stays open beside it. The server helper relaxes the rate limits a
 * test does not name, so the limit a test passes in is the one that answers. Counts build up
 * inside a shop, which makes the order of calls matter: failures first, then the refusal, then
 * whatever must still work. The last group fills the password-hashing queue through the API and
 * then runs the queue class alone, with tasks finished by hand.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { HttpError } from '../errors';
import { DEFAULT_RATE_LIMITS } from '../rate_limits';
import { TaskQueue } from '../security';
import { googleSigner, TEST_CLIENT_ID } from './google_signer';
import { ADMIN, CUSTOMER, DEMO_PASSWORD, startShop } from './helpers';
import type { Answer, TestShop } from './helpers';

/**
 * Gives back the whole answer and does not throw on a refusal, because the tests here compare 401,
 * 429 and 503.
 */
const login = (shop: TestShop, email: string, password: string, lang = 'en') =>
  shop.call(`/auth/login?lang=${lang}`, { method: 'POST', body: { email, password } });

/**
 * The upper bound is the limit's window in seconds. A missing header fails as well: Number(null)
 * is 0, below the least wait of 1, and a date in the header would give NaN, which is no integer.
 */
function assertTooMany(answer: Answer, maxWaitSeconds: number): void {
  assert.equal(answer.status, 429, answer.text);
  assert.deepEqual(Object.keys(answer.body), ['message']);
  const wait = Number(answer.headers.get('retry-after'));
  assert.ok(Number.isInteger(wait) && wait >= 1 && wait <= maxWaitSeconds, `Retry-After ${wait}`);
}

describe('failed sign-ins per e-mail', () => {
  let shop: TestShop;
  const { max, windowMs } = DEFAULT_RATE_LIMITS.loginPerEmail;
  before(async () => {
    // Both tests of this group share the shop. They stay independent because the first fails as
    // the demo customer and the second as an account it registers itself.
    shop = await startShop({ rateLimits: { loginPerEmail: DEFAULT_RATE_LIMITS.loginPerEmail } });
  });
  after(() => shop.close());

  it(`allow ${max} wrong passwords, then refuse even the right one, in the caller's language`, async () => {
    // Failure number max is still answered with 401; the attempt after it is the first to get 429.
    for (let attempt = 1; attempt <= max; attempt += 1)
      assert.equal((await login(shop, CUSTOMER, `wrong-${attempt}`)).status, 401, `attempt ${attempt}`);
    // Upper case and a leading space must land on the count of the plain address. Were this
    // spelling counted apart, the wrong password would give 401 here.
    const spelledOtherwise = await login(shop, ` ${CUSTOMER.toUpperCase()}`, 'wrong', 'ru');
    assertTooMany(spelledOtherwise, windowMs / 1000);
    assert.match(spelledOtherwise.body.message as string, /^Слишком много попыток/);
    assertTooMany(await login(shop, CUSTOMER, DEMO_PASSWORD), windowMs / 1000);
    assert.equal((await login(shop, ADMIN, DEMO_PASSWORD)).status, 200, 'other accounts are not held up');
  });

  it('do not count sign-ins that succeed', async () => {
    const email = 'often@example.test';
    await shop.call('/auth/register', { method: 'POST', body: { name: 'O', email, password: 'secret-6' } });
    // Stops one short of the limit, at max - 1 failures. The five successes that follow must
    // neither use up the last place, or the next failure would be 429, nor clear the count, or the
    // failure after that would still be 401.
    for (let attempt = 1; attempt < max; attempt += 1) await login(shop, email, 'wrong-one');
    for (let success = 0; success < 5; success += 1)
      assert.equal((await login(shop, email, 'secret-6')).status, 200);
    assert.equal((await login(shop, email, 'wrong-one')).status, 401, `the ${max}th failure is still heard`);
    assertTooMany(await login(shop, email, 'wrong-one'), windowMs / 1000);
  });
});

describe('the lock on an account', () => {
  const limit = DEFAULT_RATE_LIMITS.loginPerEmail;
  // Expects a shop running with this limit and no earlier failures of the customer. It uses up the
  // limit, then proves the lock with the right password, so a later 429 means that the lock held.
  const lockOut = async (shop: TestShop) => {
    for (let attempt = 0; attempt < limit.max; attempt += 1) await login(shop, CUSTOMER, 'wrong');
    assertTooMany(await login(shop, CUSTOMER, DEMO_PASSWORD), limit.windowMs / 1000);
  };

  it('holds through a restart: it is kept in the database', async () => {
    const shop = await startShop({ rateLimits: { loginPerEmail: limit } });
    try {
      await lockOut(shop);
      // A second server opens the same database file while the first still runs. It has seen no
      // failure itself, so its 429 can come only from what the file holds. It is closed first,
      // since closing the first shop deletes the folder with the database.
      const restarted = await startShop({ dbPath: shop.dbPath, rateLimits: { loginPerEmail: limit } });
      try {
        assertTooMany(await login(restarted, CUSTOMER, DEMO_PASSWORD), limit.windowMs / 1000);
      } finally {
        await restarted.close();
      }
    } finally {
      await shop.close();
    }
  });

  it('holds while 6 000 sign-ins with other e-mails come in', async () => {
    const shop = await startShop({ rateLimits: { loginPerEmail: limit } });
    try {
      await lockOut(shop);
      // The lock must not be pushed out by sheer numbers: a store that dropped old entries to make
      // room for new ones would let the customer in again.
      const junk = 6_000;
      let next = 0;
      const statuses = new Map<number, number>();
      // Many at once, as a flood comes: most are turned away by the hashing queue, which is fast.
      await Promise.all(
        Array.from({ length: 150 }, async () => {
          // The check and the increment have no await between them, so the 150 loops never take
          // the same number and exactly 6 000 requests are sent.
          while (next < junk) {
            next += 1;
            const { status } = await login(shop, `junk-${next}@example.test`, 'x');
            statuses.set(status, (statuses.get(status) ?? 0) + 1);
          }
        }),
      );
      // Both statuses must occur: 401 shows that some attempts were really tried, 503 that others
      // were turned away. No 429 may appear, as each junk e-mail fails once at most.
      assert.deepEqual([...statuses.keys()].sort(), [401, 503]);
      assertTooMany(await login(shop, CUSTOMER, DEMO_PASSWORD), limit.windowMs / 1000);
    } finally {
      await shop.close();
    }
  });

  it('keeps no row past its window', async () => {
    // The shop reads this variable as its time, so the test can pass a whole window without
    // waiting.
    let clock = Date.parse('2026-12-19T09:00:00Z');
    const shop = await startShop({ rateLimits: { loginPerEmail: limit }, now: () => clock });
    try {
      for (let n = 0; n < 20; n += 1) await login(shop, `typo-${n}@example.test`, 'x');
      const rows = () => shop.sql.prepare('SELECT COUNT(*) FROM login_failures').pluck().get();
      assert.equal(rows(), 20);
      // The 20 rows are now exactly one window old, which already counts as past. The next failure
      // leaves its own row alone, so the count goes from 20 to 1.
      clock += limit.windowMs;
      await login(shop, CUSTOMER, 'wrong');
      assert.equal(rows(), 1, 'only the newest failure is kept');
      const stored = shop.sql.prepare('SELECT email_hash FROM login_failures').pluck().get() as string;
      assert.match(stored, /^[0-9a-f]{64}$/, 'a hash, not the address');
    } finally {
      await shop.close();
    }
  });
});

describe('requests per client address', () => {
  it(`allow ${DEFAULT_RATE_LIMITS.loginPerAddress.max} sign-ins, whatever the e-mails, and leave other routes open`, async () => {
    // The limit per e-mail stays roomy and each attempt uses a new address, so the refusal can
    // come only from the count per client.
    const shop = await startShop({ rateLimits: { loginPerAddress: DEFAULT_RATE_LIMITS.loginPerAddress } });
    try {
      const { max, windowMs } = DEFAULT_RATE_LIMITS.loginPerAddress;
      for (let attempt = 1; attempt <= max; attempt += 1)
        assert.equal((await login(shop, `nobody${attempt}@example.test`, 'x')).status, 401);
      assertTooMany(await login(shop, CUSTOMER, DEMO_PASSWORD), windowMs / 1000);
      assert.equal((await shop.call('/products')).status, 200);
      const registered = await shop.call('/auth/register', {
        method: 'POST',
        body: { name: 'N', email: 'new@example.test', password: 'secret-6' },
      });
      assert.equal(registered.status, 201, 'each route has its own count');
    } finally {
      await shop.close();
    }
  });

  const google = googleSigner();
  // Bodies are functions so that each request gets a fresh one: a repeated e-mail could make the
  // second registration fail for a reason other than the limit.
  const routes: readonly [string, string, () => unknown][] = [
    [
      'registration',
      '/auth/register',
      () => ({ name: 'N', email: `r${Math.random()}@example.test`, password: 'secret-6' }),
    ],
    ['Google sign-in', '/auth/google', () => ({ id_token: google.sign(google.claims('g@gmail.test')) })],
    ['inquiries', '/products/garden-roses/inquiry', () => ({ name: 'K', phone: '1' })],
  ];
  for (const [what, path, body] of routes) {
    it(`limit ${what}`, async () => {
      const two = { max: 2, windowMs: 60_000 };
      const shop = await startShop({
        googleClientId: TEST_CLIENT_ID,
        googleJwks: google.jwks,
        rateLimits: { registerPerAddress: two, googlePerAddress: two, inquiryPerAddress: two },
      });
      try {
        for (let attempt = 1; attempt <= 2; attempt += 1) {
          const answer = await shop.call(path, { method: 'POST', body: body() });
          assert.ok(answer.status < 300, `${attempt}: ${answer.text}`);
        }
        assertTooMany(await shop.call(path, { method: 'POST', body: body() }), 60);
      } finally {
        await shop.close();
      }
    });
  }
});

describe('clients behind a reverse proxy', () => {
  // The last value is the status expected for a second client after the first has used up its two
  // requests.
  const cases: readonly [string, readonly string[] | undefined, number][] = [
    ['are told apart by X-Forwarded-For when the proxy is trusted', ['127.0.0.1'], 201],
    ['count as one when nobody is trusted, whatever X-Forwarded-For says', undefined, 429],
  ];
  for (const [what, trustedProxies, secondClient] of cases) {
    it(what, async () => {
      const shop = await startShop({
        trustedProxies,
        rateLimits: { inquiryPerAddress: { max: 2, windowMs: 60_000 } },
      });
      try {
        const ask = (client: string) =>
          shop.call('/products/garden-roses/inquiry', {
            method: 'POST',
            body: { name: 'K', phone: '1' },
            headers: { 'x-forwarded-for': client },
          });
        assert.deepEqual([(await ask('203.0.113.1')).status, (await ask('203.0.113.1')).status], [201, 201]);
        assert.equal((await ask('203.0.113.1')).status, 429);
        // Every connection comes from 127.0.0.1. With that proxy trusted, the second client has
        // its own count and gets 201; otherwise this is the fourth request of one client with a
        // limit of 2, so 429.
        assert.equal((await ask('203.0.113.2')).status, secondClient);
      } finally {
        await shop.close();
      }
    });
  }
});

describe('the hashing queue', () => {
  it('tells sign-ins beyond its bound to come back, without counting them as failed attempts', async () => {
    // As many attempts as are sent at once, so that none of them can meet the limit per e-mail and
    // a refusal must come from the queue.
    const max = 120;
    const shop = await startShop({ rateLimits: { loginPerEmail: { max, windowMs: 60_000 } } });
    try {
      const answers = await Promise.all(
        Array.from({ length: max }, () => login(shop, CUSTOMER, 'wrong-password')),
      );
      const busy = answers.filter((answer) => answer.status === 503);
      assert.ok(busy.length >= 1, 'some were turned away');
      assert.equal(busy.length + answers.filter((answer) => answer.status === 401).length, max);
      for (const answer of busy) {
        assert.equal(answer.headers.get('retry-after'), '5');
        assert.equal(answer.body.message, 'The shop is busy right now. Please try again in a moment.');
      }
      // The turned-away attempts were given back: exactly that many may still be tried.
      for (let left = busy.length; left > 0; left -= 1)
        assert.equal((await login(shop, CUSTOMER, 'wrong-password')).status, 401);
      // If 30 of the 120 were turned away, 90 counted as failures, 30 more get 401 one after the
      // other, and this one is over the limit.
      assert.equal((await login(shop, CUSTOMER, 'wrong-password')).status, 429);
    } finally {
      await shop.close();
    }
  });

  // A promise finished from outside. The executor runs at once, so finish is already the real
  // resolve when it is returned; the empty function only gives the variable a value until then.
  function deferred() {
    let finish = () => {};
    const done = new Promise<void>((resolve) => {
      finish = resolve;
    });
    return { done, finish };
  }

  it('runs at most its share at once, queues a bounded number and refuses the rest with 503', async () => {
    // Two places to run and one to wait: of four tasks, three are taken and the fourth is refused.
    const queue = new TaskQueue(2, 1);
    let running = 0;
    let most = 0;
    const tasks = [deferred(), deferred(), deferred()];
    const results = tasks.map(({ done }, index) =>
      queue.run(async () => {
        running += 1;
        most = Math.max(most, running);
        await done;
        running -= 1;
        return index;
      }),
    );
    await assert.rejects(
      queue.run(async () => 'too many'),
      (error: unknown) => {
        assert.ok(error instanceof HttpError);
        assert.deepEqual([error.statusCode, error.headers['retry-after']], [503, '5']);
        return true;
      },
    );
    // Lets the pending promise callbacks run first, so that the tasks allowed to start have
    // counted themselves.
    await new Promise((wait) => setImmediate(wait));
    assert.equal(running, 2);
    tasks[0]?.finish();
    await results[0];
    await new Promise((wait) => setImmediate(wait));
    assert.equal(running, 2, 'the queued task took the freed place');
    // Finishing the first task a second time does nothing, as a settled promise stays settled.
    tasks.forEach(({ finish }) => finish());
    assert.deepEqual(await Promise.all(results), [0, 1, 2]);
    assert.equal(most, 2);
    assert.equal(await queue.run(async () => 'again'), 'again', 'places are given back');
  });
});
