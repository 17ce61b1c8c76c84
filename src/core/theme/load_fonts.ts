/*
 * Registers the app's fonts under their family names; resolves once all are ready.
 */
import { loadAsync, type FontResource } from 'expo-font';

export type FontFiles = Readonly<Record<string, number | FontResource>>;

export function loadFonts(fonts: FontFiles): Promise<void> {
  return loadAsync(fonts);
}
