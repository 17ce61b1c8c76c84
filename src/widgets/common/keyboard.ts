/*
 * Whether the on-screen keyboard is up. Browsers report none (react-native-web's Keyboard never
 * shows), so forms there always lay out as without a keyboard.
 */
import { useEffect, useState } from 'react';
import { Keyboard } from 'react-native';

export function useIsKeyboardShown(): boolean {
  const [isShown, setShown] = useState(() => Keyboard.isVisible());
  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', () => setShown(true));
    const hidden = Keyboard.addListener('keyboardDidHide', () => setShown(false));
    // Shown or hidden between the first draw and these listeners.
    setShown(Keyboard.isVisible());
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return isShown;
}
