import crypto from 'node:crypto';

export type GoogleIdentity = {
  readonly sub: string;
  readonly email: string;
  readonly name: string | null;
};

export type GoogleKeys = ReadonlyMap<string, crypto.KeyObject>;

const ISSUERS = new Set(['accounts.google.com', 'https://accounts.google.com']);

type Jwk = crypto.JsonWebKey & { readonly kid?: unknown };

/*
 * Keys come from a setting (a JWKS text) instead of Google's certificate URL, because the
 * shop runs offline and tests sign their own tokens. Keys that are not RSA signing keys are skipped.
 */
export function parseGoogleKeys(jwks: unknown): GoogleKeys {
  const parsed: unknown = typeof jwks === 'string' ? JSON.parse(jwks) : jwks;
  const list = (parsed as { keys?: unknown } | null)?.keys;
  if (!Array.isArray(list)) throw new Error('Google JWKS must be an object with a "keys" list');
  const keys = new Map<string, crypto.KeyObject>();
  for (const entry of list as Jwk[]) {
    if (entry.kty !== 'RSA' || typeof entry.kid !== 'string') continue;
    if (entry.use !== undefined && entry.use !== 'sig') continue;
    keys.set(entry.kid, crypto.createPublicKey({ key: entry, format: 'jwk' }));
  }
  return keys;
}

function decodePart(part: string): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(Buffer.from(part, 'base64url').toString('utf8'));
    return value !== null && typeof value === 'object' && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

/*
 * "azp" names the OAuth client that asked for the token. Google's Android sign-in asks with the
 * app's own client and puts the server's in "aud", so the app's client ids are allowed beside the
 * server's. A token for several audiences must say which of them asked (OpenID Connect), else
 * another site listed in "aud" could hand us a token that was issued to it.
 */
function partyMatches(claims: Record<string, unknown>, authorizedParties: readonly string[]): boolean {
  const { aud, azp } = claims;
  if (azp === undefined) return !(Array.isArray(aud) && aud.length > 1);
  return typeof azp === 'string' && authorizedParties.includes(azp);
}

/**
 * Checks a Google ID token (RS256 signature by a known key, audience, authorized party, issuer,
 * expiry, e-mail) and gives the identity in it, or null when any check fails.
 */
export function verifyGoogleIdToken(
  idToken: string,
  options: {
    readonly clientId: string;
    /** Clients allowed as "azp"; the server's own client id counts without being listed. */
    readonly authorizedParties?: readonly string[];
    readonly keys: GoogleKeys;
    readonly nowSeconds: number;
  },
): GoogleIdentity | null {
  const parts = idToken.split('.');
  if (parts.length !== 3) return null;
  const [headerPart, payloadPart, signaturePart] = parts as [string, string, string];
  const header = decodePart(headerPart);
  const claims = decodePart(payloadPart);
  if (!header || !claims || header.alg !== 'RS256' || typeof header.kid !== 'string') return null;

  const key = options.keys.get(header.kid);
  if (!key) return null;
  const signed = Buffer.from(`${headerPart}.${payloadPart}`);
  if (!crypto.verify('RSA-SHA256', signed, key, Buffer.from(signaturePart, 'base64url'))) return null;

  const audience = claims.aud;
  const audienceMatches = Array.isArray(audience)
    ? audience.includes(options.clientId)
    : audience === options.clientId;
  if (!audienceMatches) return null;
  if (!partyMatches(claims, [options.clientId, ...(options.authorizedParties ?? [])])) return null;
  if (typeof claims.iss !== 'string' || !ISSUERS.has(claims.iss)) return null;
  if (typeof claims.exp !== 'number' || claims.exp <= options.nowSeconds) return null;
  if (typeof claims.sub !== 'string' || claims.sub === '') return null;
  if (typeof claims.email !== 'string' || !claims.email.includes('@')) return null;
  // The e-mail links this Google identity to an existing account, so only a verified one will do.
  if (claims.email_verified !== true && claims.email_verified !== 'true') return null;

  return {
    sub: claims.sub,
    email: claims.email.trim().toLowerCase(),
    name: typeof claims.name === 'string' && claims.name.trim() !== '' ? claims.name.trim() : null,
  };
}
