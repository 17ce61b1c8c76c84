/*
 * Android shows its splash screen until the first frame: its libraries are evaluated as the app
 * reaches them (start_modules.web.ts spreads the browser's over several tasks).
 */
export const libraryModules: readonly (() => unknown)[] = [];
