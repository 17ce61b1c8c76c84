import crypto from 'node:crypto';

export const TEST_CLIENT_ID = 'tulvora-test.apps.googleusercontent.com';

/** An RSA key pair standing in for Google's: its JWKS for the server, and a signer for tokens. */
export function googleSigner(kid = 'test-key-1') {
  const { privateKey, publicKey } = crypto.generateKeyPairSync('rsa', { modulusLength: 2048 });
  const jwks = { keys: [{ ...publicKey.export({ format: 'jwk' }), kid, alg: 'RS256', use: 'sig' }] };

  function sign(
    claims: Record<string, unknown>,
    options: { kid?: string; key?: crypto.KeyObject } = {},
  ): string {
    const encode = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');
    const head = encode({ alg: 'RS256', typ: 'JWT', kid: options.kid ?? kid });
    const body = encode(claims);
    const signature = crypto.sign('RSA-SHA256', Buffer.from(`${head}.${body}`), options.key ?? privateKey);
    return `${head}.${body}.${signature.toString('base64url')}`;
  }

  /** Claims as Google would put them in a fresh ID token for this e-mail. */
  function claims(email: string, overrides: Record<string, unknown> = {}): Record<string, unknown> {
    const now = Math.floor(Date.now() / 1000);
    return {
      iss: 'https://accounts.google.com',
      aud: TEST_CLIENT_ID,
      sub: `google-${email}`,
      email,
      email_verified: true,
      name: 'Test Person',
      iat: now,
      exp: now + 3600,
      ...overrides,
    };
  }

  return { jwks, sign, claims };
}
