/*
 * The libraries the first frame needs, evaluated a share at a time: the first module that imports
 * react-native-web's or Paper's components evaluates every one of them at once, a single task of a
 * few hundred milliseconds on a slow phone. Required first, their larger parts each take a task of
 * their own (the start waits a turn between steps). Only parts the app uses anyway are named, each
 * by its own file: requiring a library's index would keep every export of it in the bundle. A part
 * that moves in a new version of a library fails the build, not the app. Measured at CPU 4x, the
 * start's blocking time is 16 to 31 ms with these steps and 56 to 92 ms without (bench/RESULTS.md).
 */
/* eslint-disable @typescript-eslint/no-require-imports -- single modules of react-native-web, which publishes no types for them */
export const libraryModules: readonly (() => unknown)[] = [
  () => require('react-native-web/dist/exports/StyleSheet/compiler'),
  () => require('react-native-web/dist/exports/StyleSheet/dom'),
  () => require('react-native-web/dist/exports/StyleSheet'),
  () => require('react-native-web/dist/exports/createElement'),
  () => require('react-native-web/dist/exports/View'),
  () => require('react-native-web/dist/exports/Text'),
  () => require('react-native-web/dist/exports/Image'),
  () => require('react-native-web/dist/exports/ScrollView'),
  () => require('react-native-web/dist/vendor/react-native/VirtualizedList'),
  () => require('react-native-web/dist/exports/FlatList'),
  () => require('react-native-web/dist/vendor/react-native/Animated/AnimatedImplementation'),
  () => require('react-native-web/dist/exports/Animated'),
  () => require('react-native-web/dist/exports/Pressable'),
  () => require('react-native-web/dist/exports/ActivityIndicator'),
  () => require('react-native-paper/lib/module/core/theming'),
  () => require('react-native-paper/lib/module/styles/themes/v3/LightTheme'),
  () => require('react-native-paper/lib/module/core/SafeAreaProviderCompat'),
  () => require('react-native-paper/lib/module/core/PaperProvider'),
  () => require('react-native-paper/lib/module/components/Portal/Portal'),
  () => require('react-native-paper/lib/module/components/TouchableRipple/TouchableRipple'),
  () => require('react-native-paper/lib/module/components/Surface'),
  () => require('react-native-paper/lib/module/components/Typography/Text'),
  () => require('react-native-paper/lib/module/components/Icon'),
  () => require('react-native-paper/lib/module/components/ActivityIndicator'),
  () => require('react-native-paper/lib/module/components/Button/Button'),
  () => require('react-native-paper/lib/module/components/IconButton/IconButton'),
  () => require('react-native-paper/lib/module/components/Appbar/Appbar'),
  () => require('react-native-paper/lib/module/components/BottomNavigation/BottomNavigationBar'),
  () => require('react-native-paper/lib/module/components/BottomNavigation/BottomNavigation'),
];

/* Those the first screen draws none of (fields, switches, menus, dialogs, the snack bar): evaluated after it. */
export const laterLibraryModules: readonly (() => unknown)[] = [
  () => require('react-native-web/dist/exports/TextInput'),
  () => require('react-native-web/dist/exports/Switch'),
  () => require('react-native-paper/lib/module/components/Menu/Menu'),
  () => require('react-native-paper/lib/module/components/Menu/MenuItem'),
  () => require('react-native-paper/lib/module/components/Dialog/Dialog'),
  () => require('react-native-paper/lib/module/components/TextInput/TextInput'),
  () => require('react-native-paper/lib/module/components/Snackbar'),
];
/* eslint-enable @typescript-eslint/no-require-imports */
