/*
 * Native builds: the server's address is fixed at build time through EXPO_PUBLIC_SERVER_URL, which
 * the bundler inlines (it must be read as written here). babel.config.js fails an android or ios
 * build that lacks it, so the empty fallback is reached only under Jest.
 */
import { appConfigFor, type AppConfig as Values } from './server_address';

export type AppConfig = Values;
export const AppConfig: AppConfig = appConfigFor(process.env.EXPO_PUBLIC_SERVER_URL ?? '');
