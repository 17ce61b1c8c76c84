/*
 * Feeds connection and app states by hand into the listeners that followReachability registers,
 * and checks what the query layer's two managers pass on. The NetInfo listener is read from its
 * mock's calls, the AppState one caught by a spy. Both managers write into one list, so the order
 * across them is checked too.
 */
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { focusManager, onlineManager } from '@tanstack/react-query';
import { AppState, type AppStateStatus } from 'react-native';
import { followReachability } from './reachability';

describe('followReachability', () => {
  // The managers are shared by the whole module, so a state left behind would swallow the next
  // test's first change.
  afterEach(() => {
    onlineManager.setOnline(true);
    focusManager.setFocused(undefined);
    jest.restoreAllMocks();
  });

  it('tells the query layer of the connection and of the app coming to the foreground', () => {
    let appState: (state: AppStateStatus) => void = () => {};
    const remove = jest.fn();
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_, listener) => {
      appState = listener;
      return { remove };
    });
    followReachability();
    const connection = jest.mocked(NetInfo.addEventListener).mock.calls.at(-1)![0];
    const heard: string[] = [];
    const stopOnline = onlineManager.subscribe((online) => heard.push(online ? 'online' : 'offline'));
    const stopFocus = focusManager.subscribe((focused) => heard.push(focused ? 'front' : 'back'));

    connection({ isConnected: false } as NetInfoState);
    connection({ isConnected: true } as NetInfoState);
    // Not known yet (as at start): counted as a connection, so nothing waits on it.
    connection({ isConnected: false } as NetInfoState);
    // The managers report changes only: without the 'offline' just before, null (which is !==
    // false, so true) would add nothing to the list.
    connection({ isConnected: null } as NetInfoState);
    appState('background');
    appState('active');
    expect(heard).toEqual(['offline', 'online', 'offline', 'online', 'back', 'front']);

    stopOnline();
    stopFocus();
    // Set up again elsewhere (a test, a reload): the app's listener is taken off.
    focusManager.setEventListener(() => () => {});
    // Replacing the listener runs the clean-up that the earlier set-up returned, and that calls
    // remove.
    expect(remove).toHaveBeenCalled();
  });
});
