/*
 * Checks when a sign-in token stops working: after the idle time, at its absolute lifetime,
 * through the cap per account, or by logout. Time comes from a clock that moves only when later()
 * adds to it, so hours pass without waiting. The tests share one shop and one clock, so each has
 * to reckon with tokens the earlier ones left in the database.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { CUSTOMER, startShop } from './helpers';
import type { TestShop } from './helpers';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

describe('sign-in lifetimes', () => {
  let shop: TestShop;
  let clock = Date.parse('2026-12-19T06:00:00Z');
  before(async () => {
    shop = await startShop({
      now: () => clock,
      tokens: { idleMs: 2 * HOUR, lifetimeMs: 10 * HOUR, perAccount: 3 },
    });
  });
  after(() => shop.close());

  const later = (ms: number) => {
    clock += ms;
  };
  // Asking is itself a use: a successful call moves the token's idle time on.
  const works = async (token: string) => (await shop.call('/me', { token })).status === 200;
  const stored = () => (shop.sql.prepare('SELECT COUNT(*) AS n FROM auth_tokens').get() as { n: number }).n;

  it('ends a token unused for the idle time; each use moves that on', async () => {
    const token = await shop.login(CUSTOMER);
    later(HOUR + 50 * MINUTE);
    assert.ok(await works(token), 'used before the idle time ran out');
    // Now 3 h 40 min after sign-in, past the 2 h idle time, so the token lives only if the first
    // use renewed it.
    later(HOUR + 50 * MINUTE);
    assert.ok(await works(token), 'the last use counts, not the sign-in');
    later(2 * HOUR + MINUTE);
    assert.equal(await works(token), false);
  });

  it('ends a token at its absolute lifetime however often it is used', async () => {
    const token = await shop.login(CUSTOMER);
    for (let used = 0; used < 9; used += 1) {
      later(HOUR);
      assert.ok(await works(token), `after ${used + 1} h`);
    }
    // At 10 h 1 min the last use is just 61 minutes old, so the idle time cannot be what ends the
    // token.
    later(HOUR + MINUTE);
    assert.equal(await works(token), false);
  });

  it('removes expired tokens from the database at the next sign-in', async () => {
    await shop.login(CUSTOMER);
    await shop.login('admin@tulvora.test');
    later(3 * HOUR);
    // Expiry alone deletes no rows. The customer's sign-in then clears the admin's old token too,
    // so the removal is not limited to one account.
    assert.ok(stored() >= 2);
    const fresh = await shop.login(CUSTOMER);
    assert.equal(stored(), 1, 'only the new one is left');
    assert.ok(await works(fresh));
  });

  it('keeps at most three live tokens per account, ending the least recently used', async () => {
    later(3 * HOUR); // the earlier tests' tokens have expired
    const first = await shop.login(CUSTOMER);
    later(10 * MINUTE);
    const second = await shop.login(CUSTOMER);
    later(10 * MINUTE);
    const third = await shop.login(CUSTOMER);
    later(10 * MINUTE);
    assert.ok(await works(first), 'using the oldest makes the second the least recently used');
    later(MINUTE);
    const fourth = await shop.login(CUSTOMER);
    // Last uses in minutes from the first sign-in: first 30, second 10, third 20. The fourth
    // sign-in at 31 exceeds the cap, so the second goes.
    assert.deepEqual(await Promise.all([first, second, third, fourth].map(works)), [true, false, true, true]);
    const other = await shop.login('admin@tulvora.test');
    assert.ok(await works(other), "one account's cap does not touch another's tokens");
    assert.ok(await works(third));
  });

  it('still ends exactly the token a logout is sent with', async () => {
    const kept = await shop.login(CUSTOMER);
    const leaving = await shop.login(CUSTOMER);
    assert.equal((await shop.call('/auth/logout', { method: 'POST', token: leaving })).status, 200);
    assert.deepEqual([await works(leaving), await works(kept)], [false, true]);
  });
});
