/*
 * Web builds: an address set at build time wins; without one the app talks to the server it was
 * loaded from, so the shop server can serve the build on whatever port it runs.
 */
import { appConfigFor, type AppConfig as Values } from './server_address';

export type AppConfig = Values;
const builtIn = process.env.EXPO_PUBLIC_SERVER_URL;
export const AppConfig: AppConfig = appConfigFor(builtIn ? builtIn : window.location.origin);
