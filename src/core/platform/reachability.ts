/*
 * Tells the query layer when the shop may be reachable again, so that screens whose loads failed
 * load again by themselves: the device's connection coming back (NetInfo) and the app coming back
 * to the foreground (AppState). A connection of unknown state counts as one, as at start.
 */
import NetInfo from '@react-native-community/netinfo';
import { focusManager, onlineManager } from '@tanstack/react-query';
import { AppState } from 'react-native';

export function followReachability(): void {
  onlineManager.setEventListener((setOnline) =>
    NetInfo.addEventListener((state) => setOnline(state.isConnected !== false)),
  );
  focusManager.setEventListener((setFocused) => {
    const subscription = AppState.addEventListener('change', (state) => setFocused(state === 'active'));
    return () => subscription.remove();
  });
}
