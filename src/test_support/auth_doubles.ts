/*
 * Doubles for what the account code reaches besides the repository: the token store, Google
 * Sign-In, the HTTP client's failures, and a user record.
 */
import { HttpError } from '../core/api/http_client';
import type { TokenStorage } from '../core/api/token_storage';
import { ApiUser } from '../core/models/api_user';
import type { GoogleAccount, GoogleSignInAdapter } from '../core/platform/google_sign_in_adapter';

export type MemoryTokenStorage = TokenStorage & { token: string | null };

export function memoryTokenStorage(token: string | null = null): MemoryTokenStorage {
  const storage = {
    token,
    read: async () => storage.token,
    write: async (next: string) => {
      storage.token = next;
    },
    clear: async () => {
      storage.token = null;
    },
  };
  return storage;
}

/*
 * What the next interactive sign-in does: give an account with this ID token, back out
 * ('cancelled'), or fail.
 */
export type GoogleOutcome = Readonly<{ idToken: string | null }> | 'cancelled' | Error;

/* Its operations may be replaced by a test that needs one to behave otherwise. */
export type FakeGoogleSignIn = { -readonly [K in keyof GoogleSignInAdapter]: GoogleSignInAdapter[K] } & {
  outcome: GoogleOutcome;
  /** Every step in order: "configure email,profile client-id", "signOut", "signIn", "getTokens". */
  steps: string[];
};

export function fakeGoogleSignIn(outcome: GoogleOutcome = { idToken: 'google-id-token' }): FakeGoogleSignIn {
  const fake: FakeGoogleSignIn = {
    outcome,
    steps: [],
    configure: async ({ scopes, serverClientId }) => {
      fake.steps.push(`configure ${scopes.join(',')} ${serverClientId ?? '-'}`);
    },
    signOut: async () => {
      fake.steps.push('signOut');
    },
    signIn: async (): Promise<GoogleAccount | null> => {
      fake.steps.push('signIn');
      const next = fake.outcome;
      if (next instanceof Error) throw next;
      if (next === 'cancelled') return null;
      return {
        getTokens: async () => {
          fake.steps.push('getTokens');
          return { idToken: next.idToken };
        },
      };
    },
  };
  return fake;
}

export type HttpErrorOptions = Readonly<{
  /** The server's own words, as its JSON error body carries them. */
  message?: string;
  /** The bearer token the request carried. */
  token?: string;
  url?: string;
}>;

/** The HTTP client's failure for an answer with this status. */
export function httpError(status: number, options: HttpErrorOptions = {}): HttpError {
  const headers: Record<string, string> = { Accept: 'application/json' };
  if (options.token !== undefined) headers['Authorization'] = `Bearer ${options.token}`;
  const data = options.message === undefined ? {} : { message: options.message };
  return new HttpError(
    `Request failed with status code ${status}`,
    status >= 500 ? 'ERR_BAD_RESPONSE' : 'ERR_BAD_REQUEST',
    { method: 'get', url: options.url ?? '/cart', headers },
    { status, data },
  );
}

const someRequest = { method: 'get', url: '/banners', headers: { Accept: 'application/json' } } as const;

/** The HTTP client's failure when the server cannot be reached. */
export function networkError(): HttpError {
  return new HttpError('Network Error', 'ERR_NETWORK', someRequest);
}

/** The HTTP client's failure when no answer came in time. */
export function timeoutError(): HttpError {
  return new HttpError('timeout of 20000ms exceeded', 'ETIMEDOUT', someRequest);
}

export function testUser(fields: Readonly<Record<string, unknown>> = {}): ApiUser {
  return ApiUser.fromJson({
    id: 1,
    name: 'Dilnoza',
    email: 'customer@tulvora.test',
    phone: '+998901234567',
    role: 'customer',
    cashback_balance: 0,
    tier: 'seed',
    has_password: true,
    ...fields,
  });
}
