/*
 * Sends ID tokens signed with a test key to a running shop and checks which are accepted, which
 * account they open and how the others are refused. One signer serves both suites: its public keys
 * go into the shop's options, and its claims and sign functions make the tokens. The tests of the
 * first suite share one shop and its database, so those that create accounts use e-mails of their
 * own. The second suite starts a shop per case, with part of the configuration left out.
 */
import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import { after, before, describe, it } from 'node:test';
import { googleSigner, TEST_CLIENT_ID } from './google_signer';
import { data, GOOGLE_ONLY, startShop } from './helpers';
import type { Json, TestShop } from './helpers';

const google = googleSigner();
/**
 * Configured as an authorized party and not as an audience: a token asked for by this client still
 * names TEST_CLIENT_ID in "aud".
 */
const ANDROID_CLIENT = 'tulvora-android.apps.googleusercontent.com';

describe('Google sign-in', () => {
  let shop: TestShop;
  before(async () => {
    shop = await startShop({
      googleClientId: TEST_CLIENT_ID,
      googleJwks: JSON.stringify(google.jwks),
      googleAuthorizedParties: [ANDROID_CLIENT],
    });
  });
  after(() => shop.close());

  // Returns the answer whatever its status, so accepted and refused tokens take the same path. The
  // language is fixed because the tests compare English messages.
  const signIn = (idToken: string) =>
    shop.call('/auth/google?lang=en', { method: 'POST', body: { id_token: idToken } });

  it('publishes the client id in the settings', async () => {
    assert.equal(data(await shop.call('/settings')).google_client_id, TEST_CLIENT_ID);
  });

  it('signs in the seeded Google-only account, which has no password', async () => {
    const answer = await signIn(google.sign(google.claims(GOOGLE_ONLY)));
    assert.equal(answer.status, 200, answer.text);
    const user = answer.body.user as Json;
    assert.deepEqual([user.email, user.has_password, user.role], [GOOGLE_ONLY, false, 'customer']);
    // Using the returned token shows that it opens a session for this very account.
    assert.equal(data(await shop.call('/me', { token: answer.body.token as string })).email, GOOGLE_ONLY);
  });

  it('creates an account for a new e-mail and finds it again on the next sign-in', async () => {
    // The mixed case is deliberate: the account must come back with the address in lower case.
    // Both sign-ins use the same claims and so the same "sub".
    const claims = google.claims('New.Person@Gmail.test', { name: 'Nodira Umarova' });
    const first = await signIn(google.sign(claims));
    assert.equal(first.status, 201);
    assert.deepEqual(
      [(first.body.user as Json).name, (first.body.user as Json).email],
      ['Nodira Umarova', 'new.person@gmail.test'],
    );
    // 201 stands for a created account and 200 for one that was found; the equal ids rule out a
    // second account.
    const second = await signIn(google.sign(claims));
    assert.equal(second.status, 200);
    assert.equal((second.body.user as Json).id, (first.body.user as Json).id);
  });

  it('opens an account linked to a Google subject only for that subject, whatever the e-mail says', async () => {
    const email = 'linked@gmail.test';
    // The first sign-in creates the account and ties it to subject-1. The steps after it depend on
    // that order.
    const first = await signIn(google.sign(google.claims(email, { sub: 'subject-1' })));
    assert.equal(first.status, 201);
    const other = await signIn(google.sign(google.claims(email, { sub: 'subject-2' })));
    assert.equal(other.status, 403, other.text);
    assert.equal(other.body.message, 'This account is linked to another Google account');
    assert.equal(other.body.token, undefined);
    // Signing in again as subject-1 shows that the refused attempt neither moved the link nor
    // locked the owner out.
    const again = await signIn(google.sign(google.claims(email, { sub: 'subject-1' })));
    assert.deepEqual([again.status, (again.body.user as Json).id], [200, (first.body.user as Json).id]);
    const row = shop.sql.prepare('SELECT google_sub FROM users WHERE email = ?').get(email) as Json;
    assert.equal(row.google_sub, 'subject-1');
  });

  // The first two keep the single default audience and vary "azp" alone; the third lists two
  // audiences, a case that is refused below when "azp" is absent.
  const parties: readonly [string, Record<string, unknown>][] = [
    ['the server’s own client as azp', { azp: TEST_CLIENT_ID }],
    ['the Android app’s client as azp', { azp: ANDROID_CLIENT }],
    [
      'several audiences with the server as azp',
      { aud: [TEST_CLIENT_ID, 'other.apps'], azp: TEST_CLIENT_ID },
    ],
  ];
  for (const [index, [what, claims]] of parties.entries()) {
    it(`accepts ${what}`, async () => {
      const answer = await signIn(google.sign(google.claims(`party${index}@gmail.test`, claims)));
      assert.ok(answer.status === 200 || answer.status === 201, answer.text);
    });
  }

  it('deletes a Google-only account only with the "DELETE" confirmation', async () => {
    // The same token is used throughout: both refused deletions must leave the account in place
    // for the third, and 'delete' in lower case does not count as the confirmation.
    const token = (await signIn(google.sign(google.claims('short.stay@gmail.test')))).body.token as string;
    assert.equal((await shop.call('/me', { method: 'DELETE', token, body: {} })).status, 422);
    assert.equal(
      (await shop.call('/me', { method: 'DELETE', token, body: { confirm: 'delete' } })).status,
      422,
    );
    assert.equal(
      (await shop.call('/me', { method: 'DELETE', token, body: { confirm: 'DELETE' } })).status,
      200,
    );
    // The token must stop working together with the account.
    assert.equal((await shop.call('/me', { token })).status, 401);
  });

  // In seconds, as JWT times are. The expired token below thus runs from two hours ago until one
  // minute ago.
  const now = Math.floor(Date.now() / 1000);
  // Tokens signed with this key still name the signer's usual key id, so the server finds a public
  // key and has to refuse on the signature itself.
  const stranger = crypto.generateKeyPairSync('rsa', { modulusLength: 2048 }).privateKey;
  // Each entry is a function, so its token is made when its test runs. Claims overridden with
  // undefined vanish in JSON.stringify, which is how "no e-mail" becomes a token without that
  // claim.
  const refused: readonly [string, () => string][] = [
    [
      'another audience',
      () => google.sign(google.claims('a@gmail.test', { aud: 'someone-else.apps.googleusercontent.com' })),
    ],
    [
      'an expired token',
      () => google.sign(google.claims('a@gmail.test', { iat: now - 7200, exp: now - 60 })),
    ],
    ['a signature by another key', () => google.sign(google.claims('a@gmail.test'), { key: stranger })],
    ['an unknown key id', () => google.sign(google.claims('a@gmail.test'), { kid: 'rotated-away' })],
    [
      'several audiences and no azp',
      () => google.sign(google.claims('a@gmail.test', { aud: [TEST_CLIENT_ID, 'other.apps'] })),
    ],
    [
      'several audiences, asked for by another client',
      () =>
        google.sign(
          google.claims('a@gmail.test', { aud: [TEST_CLIENT_ID, 'other.apps'], azp: 'other.apps' }),
        ),
    ],
    [
      'an azp that is none of the shop’s clients',
      () => google.sign(google.claims('a@gmail.test', { azp: 'other.apps' })),
    ],
    ['an azp that is not a text', () => google.sign(google.claims('a@gmail.test', { azp: 7 }))],
    ['another issuer', () => google.sign(google.claims('a@gmail.test', { iss: 'https://evil.example' }))],
    ['no e-mail', () => google.sign(google.claims('a@gmail.test', { email: undefined }))],
    ['an unverified e-mail', () => google.sign(google.claims('a@gmail.test', { email_verified: false }))],
    [
      'no e-mail verification claim',
      () => google.sign(google.claims('a@gmail.test', { email_verified: undefined })),
    ],
    [
      'changed claims under a good signature',
      () => {
        // Keeps the header and signature of a good token but swaps the claims for those of the
        // seeded account, which would be opened if the signature were not checked against the
        // claims.
        const [head, , signature] = google.sign(google.claims('a@gmail.test')).split('.');
        const forged = Buffer.from(JSON.stringify(google.claims(GOOGLE_ONLY))).toString('base64url');
        return `${head}.${forged}.${signature}`;
      },
    ],
    ['a token that is not a JWT', () => 'not.a.jwt'],
  ];
  // Status and message are the same for all these reasons, so the answer does not tell which check
  // failed.
  for (const [what, token] of refused) {
    it(`refuses ${what} with 401`, async () => {
      const answer = await signIn(token());
      assert.equal(answer.status, 401, answer.text);
      assert.equal(answer.body.message, 'The Google sign-in could not be verified');
      assert.equal(answer.body.token, undefined);
    });
  }
});

describe('Google sign-in without full configuration', () => {
  // The last value says whether the settings are expected to show the client id.
  const cases: readonly [string, { googleClientId?: string }, boolean][] = [
    ['nothing configured', {}, false],
    ['a client id but no signing keys', { googleClientId: TEST_CLIENT_ID }, true],
  ];
  for (const [what, options, publishes] of cases) {
    it(`with ${what}: ${publishes ? 'publishes' : 'hides'} the client id and refuses Google tokens`, async () => {
      const shop = await startShop(options);
      // The finally block stops the server and removes its temporary files even when an assertion
      // fails.
      try {
        // Tests for the key itself, so a client id sent as null would count as published.
        assert.equal('google_client_id' in data(await shop.call('/settings')), publishes);
        // A token that the fully configured shop accepts, so the 422 comes from the configuration
        // and not from the token.
        const idToken = google.sign(google.claims(GOOGLE_ONLY));
        const answer = await shop.call('/auth/google', { method: 'POST', body: { id_token: idToken } });
        assert.equal(answer.status, 422);
        assert.equal(answer.body.message, 'Google sign-in is not configured');
      } finally {
        await shop.close();
      }
    });
  }
});
