/*
 * A browser has no secure credential store. The token lives in localStorage under the same key:
 * it must survive closing the tab (sessionStorage would sign the user out with every new tab),
 * and neither IndexedDB nor WebCrypto would hide it from script running on this page.
 *
 * What this protects against: other sites, which the same-origin policy keeps out.
 * What it does not: script injected into this origin (XSS) can read it, and so can anyone with
 * access to the browser profile on disk. Keeping the token out of logs and URLs is what is left
 * to us; an HttpOnly cookie would need the server to sign in by cookie instead of bearer token.
 *
 * Nothing is kept in memory, and a storage the browser blocks fails the call, as the device store would.
 */
const key = 'auth_token';

function storage(): Storage {
  return globalThis.localStorage;
}

export class TokenStorage {
  async read(): Promise<string | null> {
    return storage().getItem(key);
  }

  async write(token: string): Promise<void> {
    storage().setItem(key, token);
  }

  async clear(): Promise<void> {
    storage().removeItem(key);
  }
}
