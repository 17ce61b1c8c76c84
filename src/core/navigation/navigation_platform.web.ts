/*
 * The browser: the address bar shows the router's location, Back and Forward and typed addresses
 * come back as external navigations.
 *
 * Pushes add a history entry; every other navigation replaces the current one. An in-app Back
 * undoes one of our pushes with history.back() so the browser's Back does not revisit a closed
 * screen; the popstate that follows is ours and is ignored.
 */
import { locationFromUrl } from './location';
import type { NavigationPlatform } from './router';

let pushedDepth = 0;
let ignoredPops = 0;
let afterOwnPop = '';

function currentAddress(): string {
  return `${window.location.pathname}${window.location.search}`;
}

export const navigationPlatform: NavigationPlatform = {
  initialLocation: () => locationFromUrl(currentAddress()),
  subscribe({ onExternal }) {
    const onPop = () => {
      if (ignoredPops > 0) {
        ignoredPops -= 1;
        if (currentAddress() !== afterOwnPop) window.history.replaceState(null, '', afterOwnPop);
        return;
      }
      pushedDepth = Math.max(0, pushedDepth - 1);
      onExternal(locationFromUrl(currentAddress()) ?? '/home');
    };
    window.addEventListener('popstate', onPop);
    return () => window.removeEventListener('popstate', onPop);
  },
  record(kind, location) {
    if (kind === 'push') {
      pushedDepth += 1;
      window.history.pushState(null, '', location);
    } else if (kind === 'pop' && pushedDepth > 0) {
      pushedDepth -= 1;
      ignoredPops += 1;
      afterOwnPop = location;
      window.history.back();
    } else if (currentAddress() !== location) {
      window.history.replaceState(null, '', location);
    }
  },
};
