/*
 * Who is signed in: the signed-in user, or null for a guest. The controller carries out every
 * operation that changes it and keeps the stored auth token in step with it.
 */
import { apiProvider, tokenStorageProvider } from '../../core/api/providers';
import {
  asyncCell,
  controllerCell,
  read,
  serviceCell,
  settled,
  storeOf,
  syncCell,
  type CellAccess,
  type Store,
} from '../../core/cells';
import type { ApiUser } from '../../core/models/api_user';
import { createGoogleSignIn } from './google_sign_in';
import type { GoogleSignInAdapter } from './google_sign_in_adapter';

export const googleSignInProvider = serviceCell<GoogleSignInAdapter>(() => createGoogleSignIn());

/*
 * Only a refusal of the token itself may remove it. A phone that is offline, a server that is
 * down or an answer that does not decode says nothing about the token: it stays on the device
 * and the next start checks it again.
 */
function isTokenRejected(error: unknown): boolean {
  const status = (error as { response?: { status?: unknown } } | null)?.response?.status;
  return status === 401 || status === 403;
}

async function checkStoredToken(store: Store): Promise<ApiUser | null> {
  const tokens = read(store, tokenStorageProvider);
  // A store that cannot be read is not caught: the cell ends in the error state.
  const token = await tokens.read();
  if (token === null) return null;
  try {
    return await read(store, apiProvider).me();
  } catch (error) {
    if (isTokenRejected(error)) {
      // Signed out either way; a token that could not be removed is refused again next start.
      await tokens.clear().catch(() => {});
    }
    return null;
  }
}

export class AuthController {
  constructor(private readonly access: CellAccess<ApiUser | null>) {}

  private get api() {
    return read(this.access.store, apiProvider);
  }

  private get tokens() {
    return read(this.access.store, tokenStorageProvider);
  }

  private get google() {
    return read(this.access.store, googleSignInProvider);
  }

  async login(email: string, password: string): Promise<void> {
    const { token, user } = await this.api.login(email, password);
    await this.tokens.write(token);
    this.access.replace(user);
  }

  async register(name: string, email: string, password: string, phone: string): Promise<void> {
    const { token, user } = await this.api.register({ email, name, password, phone });
    await this.tokens.write(token);
    this.access.replace(user);
  }

  /** true: signed in; false: the user closed the account chooser; a failure: anything else. */
  async loginWithGoogle(): Promise<boolean> {
    const clientId = await settled(this.access.store, googleClientIdProvider);
    if (clientId === null) throw new Error('Google sign-in not configured');
    const google = this.google;
    await google.configure({ scopes: ['email', 'profile'], serverClientId: clientId });
    // Signing out first makes the chooser appear every time instead of reusing the last account.
    await google.signOut();
    const account = await google.signIn();
    if (account === null) return false;
    const { idToken } = await account.getTokens();
    if (idToken === null) throw new Error('No Google id token');
    const { token, user } = await this.api.googleLogin(idToken);
    await this.tokens.write(token);
    this.access.replace(user);
    return true;
  }

  /** Always ends signed out on this device, whether or not the server or Google can be reached. */
  async logout(): Promise<void> {
    // While the token is still stored, so that the request carries it.
    await this.api.logout().catch(() => {});
    await this.tokens.clear();
    await this._signOutOfGoogle();
    this.access.replace(null);
  }

  /** null for an account without a password. A refused deletion leaves the user signed in. */
  async deleteAccount(password: string | null): Promise<void> {
    await this.api.deleteAccount(password);
    await this._signOutOfGoogle();
    await this.tokens.clear();
    this.access.replace(null);
  }

  async updateProfile(name: string, phone: string): Promise<void> {
    const user = await this.api.updateMe(name, phone);
    this.access.replace(user);
  }

  // Also for users who never used Google; a failure here must not keep anyone signed in.
  private async _signOutOfGoogle(): Promise<void> {
    try {
      const google = this.google;
      await google.configure({ scopes: [], serverClientId: null });
      await google.signOut();
    } catch {
      // ignored
    }
  }
}

/*
 * Kept for the whole run and never recomputed: it reads (does not watch) the cells it needs, and
 * the controller replaces its value.
 */
export const authProvider = controllerCell<ApiUser | null, AuthController>(
  (get) => checkStoredToken(storeOf(get)),
  (access) => new AuthController(access),
  { keepAlive: true },
);

/*
 * Who the route rule sees: "checking" while the start-up check of a stored token runs (it then
 * waits rather than refuse a user who is signed in), then a guest, a customer or an administrator.
 * A check that failed outright counts as a guest.
 */
export type Session = 'checking' | 'guest' | 'customer' | 'admin';

export const sessionProvider = syncCell((get): Session => {
  const auth = get(authProvider.loadable);
  if (auth.status === 'loading' && !auth.hasValue) return 'checking';
  const user = auth.value ?? null;
  if (user === null) return 'guest';
  return user.isAdmin ? 'admin' : 'customer';
});

/* Both false while the first check runs, and after a failed one. */
export const isLoggedInProvider = syncCell((get) => get(authProvider.loadable).value != null);

export const isAdminProvider = syncCell((get) => get(authProvider.loadable).value?.isAdmin === true);

/** The Google client id the shop publishes, or null: Google Sign-In is then not offered. Fetched once. */
export const googleClientIdProvider = asyncCell<string | null>(
  async (get) => {
    try {
      return await read(storeOf(get), apiProvider).googleClientId();
    } catch {
      return null;
    }
  },
  { keepAlive: true },
);
