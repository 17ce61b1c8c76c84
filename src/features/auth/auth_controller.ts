/*
 * Who is signed in: the signed-in user, or null for a guest. The controller carries out every
 * operation that changes it and keeps the stored auth token in step with it.
 *
 * The signed-in user is the query `authProvider`, kept for the whole run and never fetched again:
 * its one fetch is the start-up check of the stored token, and the controller replaces its data.
 * Everything the server keeps per account (the cart, the order history) is keyed by the account,
 * so another account never sees it, and a change of account fetches the new one's afresh.
 */
import { queryOptions, useQuery, type QueryClient } from '@tanstack/react-query';
import { expiredToken } from '../../core/api/api_error';
import { servicesOf, useApp, type App, type AppServices } from '../../core/app';
import type { ApiUser } from '../../core/models/api_user';
import { forTheRun } from '../../core/query';

/*
 * Only a refusal of the token itself may remove it. A phone that is offline, a server that is
 * down or an answer that does not decode says nothing about the token: it stays on the device
 * and the next start checks it again.
 */
function isTokenRejected(error: unknown): boolean {
  const status = (error as { response?: { status?: unknown } } | null)?.response?.status;
  return status === 401 || status === 403;
}

async function checkStoredToken({ api, tokenStorage }: AppServices): Promise<ApiUser | null> {
  // A store that cannot be read is not caught: the query ends in its error state.
  const token = await tokenStorage.read();
  if (token === null) return null;
  try {
    return await api.me();
  } catch (error) {
    if (isTokenRejected(error)) {
      // Signed out either way; a token that could not be removed is refused again next start.
      await tokenStorage.clear().catch(() => {});
    }
    return null;
  }
}

export const authProvider = queryOptions({
  queryKey: ['auth'] as const,
  queryFn: ({ client }) => checkStoredToken(servicesOf(client)),
  ...forTheRun,
});

/** Whose data a query holds: a user's e-mail (one per account, never changed in the app), or "guest". */
export type Account = string;

export function accountOf(user: ApiUser | null): Account {
  return user === null ? 'guest' : `user:${user.email}`;
}

/** The prefix of every query that holds one account's data. */
export function accountKey(account: Account | null) {
  return ['account', account ?? 'checking'] as const;
}

/** The signed-in user as last known: null for a guest and while the start-up check runs. */
export function currentUser(client: QueryClient): ApiUser | null {
  return client.getQueryData(authProvider.queryKey) ?? null;
}

export class AuthController {
  constructor(private readonly client: QueryClient) {}

  private get services() {
    return servicesOf(this.client);
  }

  async login(email: string, password: string): Promise<void> {
    const { token, user } = await this.services.api.login(email, password);
    await this.services.tokenStorage.write(token);
    await this._replace(user);
  }

  async register(name: string, email: string, password: string, phone: string): Promise<void> {
    const { token, user } = await this.services.api.register({ email, name, password, phone });
    await this.services.tokenStorage.write(token);
    await this._replace(user);
  }

  /** true: signed in; false: the user closed the account chooser; a failure: anything else. */
  async loginWithGoogle(): Promise<boolean> {
    const clientId = await this.client.fetchQuery(googleClientIdProvider);
    if (clientId === null) throw new Error('Google sign-in not configured');
    const { api, googleSignIn, tokenStorage } = this.services;
    await googleSignIn.configure({ scopes: ['email', 'profile'], serverClientId: clientId });
    // Signing out first makes the chooser appear every time instead of reusing the last account.
    await googleSignIn.signOut();
    const account = await googleSignIn.signIn();
    if (account === null) return false;
    const { idToken } = await account.getTokens();
    if (idToken === null) throw new Error('No Google id token');
    const { token, user } = await api.googleLogin(idToken);
    await tokenStorage.write(token);
    await this._replace(user);
    return true;
  }

  /** Always ends signed out on this device, whether or not the server or Google can be reached. */
  async logout(): Promise<void> {
    // While the token is still stored, so that the request carries it.
    await this.services.api.logout().catch(() => {});
    await this.services.tokenStorage.clear();
    await this._signOutOfGoogle();
    await this._replace(null);
  }

  /** null for an account without a password. A refused deletion leaves the user signed in. */
  async deleteAccount(password: string | null): Promise<void> {
    await this.services.api.deleteAccount(password);
    await this._signOutOfGoogle();
    await this.services.tokenStorage.clear();
    await this._replace(null);
  }

  async updateProfile(name: string, phone: string): Promise<void> {
    const user = await this.services.api.updateMe(name, phone);
    await this._replace(user);
  }

  /*
   * The server no longer knows `token` (it expired or was revoked): if it is still the stored
   * one, the app stops acting signed in. A late refusal of an earlier sign-in changes nothing.
   * Nothing is sent, so this cannot start a round of refusals.
   */
  async endExpiredSession(token: string): Promise<void> {
    const { tokenStorage } = this.services;
    if ((await tokenStorage.read().catch(() => null)) !== token) return;
    await tokenStorage.clear().catch(() => {});
    await this._replace(null);
  }

  /*
   * A start-up check still running is called off: the answer given here is newer. Leaving an
   * account drops what was held for it, so its cart and orders are fetched afresh next time.
   */
  private async _replace(user: ApiUser | null): Promise<void> {
    await this.client.cancelQueries({ queryKey: authProvider.queryKey });
    const before = accountOf(currentUser(this.client));
    const after = accountOf(user);
    if (before !== after) {
      this.client.removeQueries({ queryKey: accountKey(before) });
      this.client.removeQueries({ queryKey: accountKey(after) });
    }
    this.client.setQueryData(authProvider.queryKey, user);
  }

  // Also for users who never used Google; a failure here must not keep anyone signed in.
  private async _signOutOfGoogle(): Promise<void> {
    try {
      const { googleSignIn } = this.services;
      await googleSignIn.configure({ scopes: [], serverClientId: null });
      await googleSignIn.signOut();
    } catch {
      // ignored
    }
  }
}

const controllers = new WeakMap<QueryClient, AuthController>();

export function authControllerOf(client: QueryClient): AuthController {
  let controller = controllers.get(client);
  if (controller === undefined) {
    controller = new AuthController(client);
    controllers.set(client, controller);
  }
  return controller;
}

export function useAuth(): AuthController {
  return authControllerOf(useApp().queryClient);
}

/** For every failed request of the app: a sign-in the server has ended signs the app out. */
export function signOutIfExpired(app: App, error: unknown): void {
  const token = expiredToken(error);
  if (token !== null) void authControllerOf(app.queryClient).endExpiredSession(token);
}

/*
 * Who the route rule sees: "checking" while the start-up check of a stored token runs (it then
 * waits rather than refuse a user who is signed in), then a guest, a customer or an administrator.
 * A check that failed outright counts as a guest.
 */
export type Session = 'checking' | 'guest' | 'customer' | 'admin';

type AuthState = Readonly<{ status: 'pending' | 'error' | 'success'; data: ApiUser | null | undefined }>;

function sessionOf(state: AuthState | undefined): Session {
  if (state === undefined || state.status === 'pending') return 'checking';
  const user = state.data ?? null;
  if (user === null) return 'guest';
  return user.isAdmin ? 'admin' : 'customer';
}

/** The session of this moment, read outside React; the first read starts the start-up check. */
export function currentSession(client: QueryClient): Session {
  const state = client.getQueryState(authProvider.queryKey);
  if (state === undefined) void client.prefetchQuery(authProvider);
  return sessionOf(client.getQueryState(authProvider.queryKey));
}

export function useSession(): Session {
  return sessionOf(useQuery(authProvider));
}

/** The signed-in user; null for a guest, while the check runs, and after a failed one. */
export function useUser(): ApiUser | null {
  return useQuery(authProvider).data ?? null;
}

function isUser(user: ApiUser | null): boolean {
  return user !== null;
}

function isAdminUser(user: ApiUser | null): boolean {
  return user?.isAdmin === true;
}

/* The signed-in user seen as yes or no: both false while the first check runs, and after a failed one. */
export const isLoggedInProvider = queryOptions({ ...authProvider, select: isUser });

/* Administrators are the roles "admin" and "super_admin". */
export const isAdminProvider = queryOptions({ ...authProvider, select: isAdminUser });

export function useIsLoggedIn(): boolean {
  return useQuery(isLoggedInProvider).data ?? false;
}

export function useIsAdmin(): boolean {
  return useQuery(isAdminProvider).data ?? false;
}

/** The account whose data screens show; null while the start-up check runs. */
export function useAccount(): Account | null {
  const query = useQuery({ ...authProvider, select: accountOf });
  // A check that failed outright counts as a guest.
  return query.status === 'error' ? 'guest' : (query.data ?? null);
}

/** The Google client id the shop publishes, or null: Google Sign-In is then not offered. Fetched once. */
export const googleClientIdProvider = queryOptions({
  queryKey: ['googleClientId'] as const,
  queryFn: async ({ client }): Promise<string | null> => {
    try {
      return await servicesOf(client).api.googleClientId();
    } catch {
      return null;
    }
  },
  ...forTheRun,
});
