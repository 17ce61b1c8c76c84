/*
 * Google Sign-In on the device, through @react-native-google-signin/google-signin.
 *
 * The package looks its native module up as soon as it is imported, so it is imported on first
 * use: starting the app (and every test that never signs in with Google) does not depend on it.
 */
import type * as GoogleSigninPackage from '@react-native-google-signin/google-signin';
import type { GoogleAccount, GoogleSignInAdapter } from '../../core/platform/google_sign_in_adapter';

type GoogleSigninModule = typeof GoogleSigninPackage;

let loaded: Promise<GoogleSigninModule> | null = null;

function googleSignin(): Promise<GoogleSigninModule['GoogleSignin']> {
  loaded ??= import('@react-native-google-signin/google-signin');
  return loaded.then((module) => module.GoogleSignin);
}

export function createGoogleSignIn(): GoogleSignInAdapter {
  return {
    async configure({ scopes, serverClientId }) {
      const google = await googleSignin();
      // The library calls the server client id the web client id: the ID token is issued for it.
      google.configure({
        scopes: [...scopes],
        ...(serverClientId === null ? {} : { webClientId: serverClientId }),
      });
    },
    async signOut() {
      await (await googleSignin()).signOut();
    },
    async signIn(): Promise<GoogleAccount | null> {
      const google = await googleSignin();
      const response = await google.signIn();
      if (response.type === 'cancelled') return null;
      return {
        async getTokens() {
          const tokens = await google.getTokens();
          return { idToken: tokens.idToken === '' ? null : tokens.idToken };
        },
      };
    },
  };
}
