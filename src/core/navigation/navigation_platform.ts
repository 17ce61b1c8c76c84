/*
 * Android: deep links arrive through Linking (the one the app was started with, and later ones),
 * and the hardware back button steps back through the router's stack.
 */
import { BackHandler, Linking } from 'react-native';
import { locationFromUrl } from './location';
import type { NavigationPlatform } from './router';

export const navigationPlatform: NavigationPlatform = {
  // The starting link is only known asynchronously; it arrives through onExternal.
  initialLocation: () => null,
  subscribe({ onExternal, onBack }) {
    let active = true;
    const follow = (url: string | null | undefined) => {
      const location = typeof url === 'string' ? locationFromUrl(url) : null;
      if (active && location !== null) onExternal(location);
    };
    Linking.getInitialURL().then(follow, () => {});
    const links = Linking.addEventListener('url', ({ url }) => follow(url));
    const back = BackHandler.addEventListener('hardwareBackPress', onBack);
    return () => {
      active = false;
      links.remove();
      back.remove();
    };
  },
  record: () => {},
};
