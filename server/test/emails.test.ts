/*
 * Pins down when two e-mail addresses count as the same one. normalEmail folds spellings into a
 * single form and isAcceptableEmail refuses what should not be registered; the first two tests
 * call them directly, and the other two check registration, sign-in and the step over stored
 * addresses against a running shop. LOOK_ALIKES ties these together: the same spellings must
 * normalize to CUSTOMER, be turned away as taken and sign in to one account.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';
import { normalizeStoredEmails, openDatabase } from '../db';
import { isAcceptableEmail, normalEmail } from '../emails';
import { CUSTOMER, DEMO_PASSWORD, startShop } from './helpers';

/* Spellings of the demo customer's address that a person cannot tell from it. */
const LOOK_ALIKES: readonly [string, string][] = [
  ['a trailing dot', 'customer@tulvora.test.'],
  ['a full-width letter', '\uff43ustomer@tulvora.test'],
  ['full-width capitals', '\uff23\uff35\uff33\uff34\uff2f\uff2d\uff25\uff32@TULVORA.TEST'],
  ['spaces around it and capitals', '  Customer@Tulvora.Test  '],
];

describe('e-mail addresses', () => {
  it('have one normal form: NFKC, trimmed, lower-cased, without the domain’s trailing dot', () => {
    // Folding must not go too far: ö stays a letter of its own and is not reduced to o, while o
    // followed by U+0308 is composed into that same ö. The last row shows that every trailing dot
    // goes, not just one.
    const cases: readonly [string, string][] = [
      ...LOOK_ALIKES.map(([, typed]): [string, string] => [typed, CUSTOMER]),
      ['cust\u00f6mer@tulvora.test', 'cust\u00f6mer@tulvora.test'],
      ['custo\u0308mer@tulvora.test', 'cust\u00f6mer@tulvora.test'],
      ['CUSTO\u0308MER@tulvora.test', 'cust\u00f6mer@tulvora.test'],
      ['a@b.c..', 'a@b.c'],
    ];
    for (const [typed, normal] of cases) {
      assert.equal(normalEmail(typed), normal, JSON.stringify(typed));
      assert.equal(normalEmail(normalEmail(typed)), normal, 'the normal form is its own');
    }
  });

  it('are refused at registration with hidden characters or without a dot in the domain', () => {
    // 'x@y.' does contain a dot, but the normal form drops it and leaves 'x@y'. 'x@.y' and
    // 'x@y..z' have an empty part in the domain.
    const refused = [
      'cus\u200btomer@tulvora.test', // zero-width space
      'cus\u200dtomer@tulvora.test', // zero-width joiner
      'cus\u00adtomer@tulvora.test', // soft hyphen
      '\u2060customer@tulvora.test', // word joiner
      'customer@tulvora\u0000.test', // a control character
      'customer@tulvora.te\u202est', // a direction override
      'x@y',
      'x@y.',
      'x@.y',
      'x@y..z',
      'no-at-sign.test',
    ];
    for (const typed of refused) assert.equal(isAcceptableEmail(typed), false, JSON.stringify(typed));
    // Outer spaces and capitals are no reason to refuse, since the normal form removes them.
    for (const typed of ['a@b.uz', 'cust\u00f6mer@tulvora.test', ' Mixed.Case@Example.test '])
      assert.equal(isAcceptableEmail(typed), true, typed);
  });

  it('that look like a registered one cannot register again, in any spelling', async () => {
    const shop = await startShop();
    try {
      // Only the address differs between calls, so it alone decides the status; lang=en fixes the
      // wording compared below.
      const register = (email: string) =>
        shop.call('/auth/register?lang=en', {
          method: 'POST',
          body: { name: 'Look-alike', email, password: 'secret-6' },
        });
      for (const [what, typed] of LOOK_ALIKES) {
        const answer = await register(typed);
        assert.equal(answer.status, 409, `${what}: ${answer.text}`);
      }
      for (const typed of ['cus\u200btomer@tulvora.test', 'x@y']) {
        const answer = await register(typed);
        assert.deepEqual([answer.status, answer.body.message], [422, 'Please enter a valid email'], typed);
      }
      // The composed spelling has to be registered first: the decomposed one is then refused
      // because this account exists.
      assert.equal((await register('cust\u00f6mer@tulvora.test')).status, 201);
      assert.equal((await register('custo\u0308mer@tulvora.test')).status, 409, 'NFD of the same name');
      // And each spelling signs in to the one account.
      const ids = new Set<unknown>();
      for (const [, typed] of LOOK_ALIKES) {
        const answer = await shop.call('/auth/login', {
          method: 'POST',
          body: { email: typed, password: DEMO_PASSWORD },
        });
        assert.equal(answer.status, 200, typed);
        ids.add((answer.body.user as { id: unknown }).id);
      }
      assert.equal(ids.size, 1);
    } finally {
      await shop.close();
    }
  });

  it('of accounts from before the normal form still sign in as they did, look-alikes included', async () => {
    // The database is a file because it is opened three times: by a shop that creates it,
    // directly, and by a second shop.
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tulvora-emails-'));
    const dbPath = path.join(dir, 'shop.db');
    try {
      await (await startShop({ dbPath })).close();
      // Accounts whose addresses were only trimmed and lower-cased, look-alikes beside the real one;
      // then the step that gives stored addresses their normal form.
      const db = openDatabase(dbPath);
      // Copying the demo customer's hash lets DEMO_PASSWORD open the old accounts too.
      const hash = db.prepare('SELECT password_hash FROM users WHERE email = ?').pluck().get(CUSTOMER);
      // The first two normalize to CUSTOMER, which already has a row; the third normalizes to an
      // address that no one holds. The step thus meets both a clash and a free address.
      const old = ['customer@tulvora.test.', '\uff43ustomer@tulvora.test', 'custo\u0308mer@example.test'];
      // Each account is named after its original address, so the name in a sign-in answer tells
      // which account was reached.
      for (const email of old) {
        db.prepare('INSERT INTO users (email, name, password_hash, created_at) VALUES (?, ?, ?, 0)').run(
          email,
          email,
          hash,
        );
      }
      normalizeStoredEmails(db);
      db.close();

      const again = await startShop({ dbPath });
      try {
        const stored = again.sql.prepare('SELECT email FROM users ORDER BY id').pluck().all();
        // The decomposed address had no look-alike and now has its normal form; the others keep theirs.
        assert.ok(stored.includes('cust\u00f6mer@example.test'));
        assert.ok(stored.includes('customer@tulvora.test.') && stored.includes('\uff43ustomer@tulvora.test'));
        const signedIn = async (email: string) => {
          const answer = await again.call('/auth/login', {
            method: 'POST',
            body: { email, password: DEMO_PASSWORD },
          });
          assert.equal(answer.status, 200, email);
          return (answer.body.user as { name: string }).name;
        };
        assert.equal(await signedIn(CUSTOMER), 'Dilnoza Karimova');
        // Looking up by normal form alone would lead this address and the next to the demo
        // customer, so the exact stored spelling has to count as well. The third is the reverse:
        // it is typed decomposed but stored composed, and only its normal form finds it.
        assert.equal(await signedIn(old[0]!), old[0]);
        assert.equal(await signedIn(old[1]!), old[1]);
        assert.equal(await signedIn(old[2]!), old[2]);
      } finally {
        await again.close();
      }
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
