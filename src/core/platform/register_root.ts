/*
 * Expo's registration of the app's root. Evaluating 'expo' runs its set-up and evaluates
 * react-native-web's registry and style sheet with it, so main.tsx requires this file only in the
 * step that registers the root: imported, all of it would run in the bundle's own first task.
 */
export { registerRootComponent } from 'expo';
