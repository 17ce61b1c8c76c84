/*
 * Checks, one by one, that the native modules the app relies on are present in this build. A
 * missing one is logged and start-up goes on; the feature that needs it fails when used.
 */
import { requireOptionalNativeModule } from 'expo-modules-core';
import { NativeModules, TurboModuleRegistry } from 'react-native';
import { logFailure } from './log';

function reactNativeModule(name: string): unknown {
  return TurboModuleRegistry.get(name) ?? (NativeModules as Record<string, unknown>)[name] ?? null;
}

const plugins: readonly (readonly [string, () => unknown])[] = [
  ['Google Sign-In', () => reactNativeModule('RNGoogleSignin')],
  ['application directories', () => requireOptionalNativeModule('FileSystem')],
  [
    'key-value store',
    () => reactNativeModule('RNCAsyncStorage') ?? reactNativeModule('RNC_AsyncSQLiteDBStorage'),
  ],
  ['secure store', () => requireOptionalNativeModule('ExpoSecureStore')],
  ['image cache', () => requireOptionalNativeModule('ExpoImage')],
  ['browser links', () => reactNativeModule('LinkingManager') ?? reactNativeModule('IntentAndroid')],
];

export function registerPlatformPlugins(): void {
  for (const [plugin, find] of plugins) {
    try {
      if (find() == null) throw new Error('native module missing from this build');
    } catch (error) {
      logFailure(`registering ${plugin}`, error);
    }
  }
}
