/*
 * Android shows its splash screen until the first frame: its libraries are evaluated as the app
 * reaches them (start_modules.web.ts spreads the browser's over several tasks). Expo alone comes
 * first, as it did when main.tsx imported it: its set-up (the runtime's globals among it) is in
 * place before the app's services are built.
 */
/* eslint-disable-next-line @typescript-eslint/no-require-imports -- evaluated by the first step, see main.tsx */
export const libraryModules: readonly (() => unknown)[] = [() => require('./register_root')];

export const laterLibraryModules: readonly (() => unknown)[] = [];
