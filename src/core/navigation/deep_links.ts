/*
 * Addresses the platform opens the app with, turned into in-app locations: the app's own scheme
 * ("tulvora://product/red-roses"), the shop's web address ("https://host/product/red-roses"), and
 * the addresses a development build starts with ("exp://host:8081/--/product/red-roses",
 * "exp+tulvora://expo-development-client/?url=…").
 */
import { Linking } from 'react-native';

export const appScheme = 'tulvora';
const appPrefix = `${appScheme}://`;

/** The in-app location of an address; "/" for the bare root. */
export function locationFromUrl(url: string): string {
  // A development client's launcher address names the bundle server to load, not a page.
  const launcher = /^[a-z][a-z0-9+.-]*:\/\/expo-development-client\/?(?:\?(.*))?$/i.exec(url);
  if (launcher !== null) {
    const inner = new URLSearchParams(launcher[1] ?? '').get('url');
    return inner === null || inner === '' ? '/' : locationFromUrl(inner);
  }
  const scheme = /^([a-z][a-z0-9+.-]*):\/\//i.exec(url);
  let rest = scheme === null ? url : url.slice(scheme[0].length);
  // Web servers and Expo's bundle servers carry a host before the path; the app's scheme does not.
  if (scheme !== null && /^(https?|exps?)$/i.test(scheme[1] ?? '')) {
    const slash = rest.search(/[/?#]/);
    rest = slash < 0 ? '' : rest.slice(slash);
  }
  let location = `/${rest.replace(/^\/+/, '')}`;
  // Expo's bundle servers put the app's own path after "/--".
  if (/^\/--(?=$|[/?#])/.test(location)) location = `/${location.slice(3).replace(/^\/+/, '')}`;
  return location;
}

/*
 * React Navigation's linking reads addresses through these, so that every form above reaches it
 * as the app's own scheme.
 */
export const linkingPrefixes = [appPrefix];

function asAppUrl(url: string | null): string | null {
  return url === null ? null : `${appPrefix}${locationFromUrl(url).slice(1)}`;
}

export async function initialAppUrl(): Promise<string | null> {
  return asAppUrl(await Linking.getInitialURL());
}

export function subscribeToAppUrls(listener: (url: string) => void): () => void {
  const subscription = Linking.addEventListener('url', ({ url }: { url: string }) => {
    const appUrl = asAppUrl(url);
    if (appUrl !== null) listener(appUrl);
  });
  return () => subscription.remove();
}
