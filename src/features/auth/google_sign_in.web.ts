/*
 * Google Sign-In in the browser, through Google Identity Services (the One Tap / FedCM prompt).
 *
 * Google's script is loaded only when a sign-in is actually asked for, so a browser that never
 * uses it makes no request to Google. When the script cannot be loaded (no connection to
 * accounts.google.com) or the prompt cannot be shown, sign-in fails with an Error that says so.
 * The client id the shop's server publishes is the one the prompt runs under, so the ID token is
 * issued for the shop's server, as on the phone.
 */
import type { GoogleSignInAdapter, GoogleSignInOptions } from '../../core/platform/google_sign_in_adapter';

const scriptUrl = 'https://accounts.google.com/gsi/client';

type CredentialResponse = Readonly<{ credential?: string }>;

type PromptNotification = Readonly<{
  isSkippedMoment: () => boolean;
  getSkippedReason: () => string;
  isDismissedMoment: () => boolean;
  getDismissedReason: () => string;
  // Not called any more once the browser shows the prompt through FedCM.
  isNotDisplayed?: () => boolean;
  getNotDisplayedReason?: () => string;
}>;

type IdentityServices = Readonly<{
  initialize: (
    config: Readonly<{
      client_id: string;
      callback: (response: CredentialResponse) => void;
      auto_select: boolean;
      cancel_on_tap_outside: boolean;
    }>,
  ) => void;
  prompt: (listener: (notification: PromptNotification) => void) => void;
  disableAutoSelect: () => void;
}>;

function identityServices(): IdentityServices | undefined {
  return (globalThis as { google?: { accounts?: { id?: IdentityServices } } }).google?.accounts?.id;
}

let loading: Promise<IdentityServices> | null = null;

function loadIdentityServices(): Promise<IdentityServices> {
  const ready = identityServices();
  if (ready !== undefined) return Promise.resolve(ready);
  loading ??= new Promise<IdentityServices>((resolve, reject) => {
    const script = document.createElement('script');
    script.src = scriptUrl;
    script.async = true;
    script.onload = () => {
      const services = identityServices();
      if (services !== undefined) resolve(services);
      else reject(new Error('Google sign-in did not start in this browser'));
    };
    script.onerror = () => {
      script.remove();
      reject(new Error('Google sign-in could not be loaded: accounts.google.com is unreachable'));
    };
    document.head.appendChild(script);
  });
  // A failed load is not kept: the next attempt tries again.
  loading.catch(() => {
    loading = null;
  });
  return loading;
}

function promptForCredential(services: IdentityServices, clientId: string): Promise<string | null> {
  return new Promise((resolve, reject) => {
    services.initialize({
      client_id: clientId,
      auto_select: false,
      cancel_on_tap_outside: true,
      callback: (response) => {
        if (response.credential) resolve(response.credential);
        else reject(new Error('Google sign-in gave no credential'));
      },
    });
    // The first of these notifications to arrive settles the promise; later ones change nothing.
    services.prompt((notification) => {
      if (notification.isNotDisplayed?.() === true) {
        reject(
          new Error(
            `Google sign-in cannot be shown here (${notification.getNotDisplayedReason?.() ?? 'unknown'})`,
          ),
        );
      } else if (notification.isSkippedMoment()) {
        const reason = notification.getSkippedReason();
        if (reason === 'issuing_failed') reject(new Error('Google could not issue a sign-in credential'));
        else resolve(null);
      } else if (
        notification.isDismissedMoment() &&
        notification.getDismissedReason() !== 'credential_returned'
      ) {
        resolve(null);
      }
    });
  });
}

export function createGoogleSignIn(): GoogleSignInAdapter {
  let options: GoogleSignInOptions = { scopes: [], serverClientId: null };
  return {
    // The ID token carries e-mail and profile anyway; the prompt takes no scopes.
    async configure(next) {
      options = next;
    },
    async signOut() {
      // Only a loaded script can remember an account; nothing to forget otherwise.
      identityServices()?.disableAutoSelect();
    },
    async signIn() {
      const clientId = options.serverClientId;
      if (clientId === null) throw new Error('Google sign-in needs a client id');
      const credential = await promptForCredential(await loadIdentityServices(), clientId);
      if (credential === null) return null;
      return { getTokens: async () => ({ idToken: credential }) };
    },
  };
}
