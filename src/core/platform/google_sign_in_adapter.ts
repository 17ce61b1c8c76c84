/*
 * The little of Google Sign-In the app uses, behind our own type, so that the platform library
 * stays in one file per platform and tests hand the app a fake.
 */

export type GoogleSignInOptions = Readonly<{
  scopes: readonly string[];
  /** The OAuth client id of the shop's server, for which the ID token is issued; null: none. */
  serverClientId: string | null;
}>;

export type GoogleTokens = Readonly<{ idToken: string | null }>;

export type GoogleAccount = Readonly<{
  getTokens: () => Promise<GoogleTokens>;
}>;

export type GoogleSignInAdapter = Readonly<{
  /** A fresh set-up; the next sign-in uses it. */
  configure: (options: GoogleSignInOptions) => Promise<void>;
  signOut: () => Promise<void>;
  /** The interactive sign-in: the chosen account, or null when the user backs out. */
  signIn: () => Promise<GoogleAccount | null>;
}>;
