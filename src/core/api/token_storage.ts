/*
 * The bearer token in the device's secure credential store (Keystore on Android, Keychain on iOS).
 * Nothing is kept in memory: every call goes to the store, so a logout elsewhere in the app is
 * seen by the very next request.
 */
import * as SecureStore from 'expo-secure-store';

const key = 'auth_token';

export class TokenStorage {
  read(): Promise<string | null> {
    return SecureStore.getItemAsync(key);
  }

  write(token: string): Promise<void> {
    return SecureStore.setItemAsync(key, token);
  }

  /** Deleting a key that is not there succeeds. */
  clear(): Promise<void> {
    return SecureStore.deleteItemAsync(key);
  }
}
