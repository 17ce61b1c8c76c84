/*
 * An action that needs an account, asked for by a guest (a bouquet into the cart): the guest signs
 * in first, or registers, then comes back to the page they were on, as they left it, and the
 * action is done. The session keeps the one action that waits; a later one takes its place, and
 * one whose page is gone by then is dropped.
 *
 * The login page is given that page as its return path too, so that a sign-in after a reload,
 * which has forgotten the action, still leads back there; and the registration page is given the
 * login page's, so that creating an account on the way loses nothing either.
 */
import type { App } from '../../core/app';
import type { AppRouter } from '../../core/navigation/app_router';
import type { PageName } from '../../core/navigation/route_params';

type Waiting = Readonly<{ returnKey: string; action: () => void }>;

const waiting = new WeakMap<App, Waiting>();

/* The pages a guest passes through on the way to an account. */
const signInPages: readonly PageName[] = ['login', 'register'];

/*
 * Only a location inside the app, such as "/orders"; anything else leads home. "from" comes from
 * an address, so it may be anything: a list when named twice, an escape that does not decode. A
 * browser reads "//host" and "/\host" as another site, and drops tabs and line breaks from an
 * address, so "/\t/host" is "//host" too: no control character passes. The text is judged as
 * written and as the router reads it, once more decoded.
 */
export function returnPathOf(from: unknown): string {
  if (typeof from !== 'string') return '/home';
  let decoded: string;
  try {
    decoded = decodeURIComponent(from);
  } catch {
    return '/home';
  }
  return isInAppPath(from) && isInAppPath(decoded) ? from : '/home';
}

function isInAppPath(text: string): boolean {
  return /^\/(?![/\\])/.test(text) && !/\p{Cc}/u.test(text);
}

/** A location with the return path `from` (raw, as a route was given it) when there is one. */
export function withReturnPath(location: '/login' | '/register', from: unknown): string {
  return typeof from === 'string' ? `${location}?from=${encodeURIComponent(from)}` : location;
}

/** Opens the login page; once signed in, the user is back here and `action` runs. */
export function signInFirst(app: App, router: AppRouter, action: () => void = () => {}): void {
  const returnKey = router.frontKey;
  if (returnKey !== null) waiting.set(app, { returnKey, action });
  router.push(withReturnPath('/login', router.location));
}

/*
 * After a sign-in or a registration: back to the page an action waits on, and the action done;
 * otherwise to the return path `from`, or home. A return path the router still turns down gives
 * way to home: the sign-in has succeeded whatever happens on the way out.
 */
export function leaveSignIn(app: App, router: AppRouter, from: unknown): void {
  const wanted = waiting.get(app);
  waiting.delete(app);
  if (wanted !== undefined && router.backTo(wanted.returnKey, signInPages)) {
    wanted.action();
    return;
  }
  try {
    router.go(returnPathOf(from));
  } catch {
    router.go('/home');
  }
}
