/*
 * Where each route lives. The table is plain data (route_paths.json), so that the build's app
 * configuration (Android's link filters) reads the same table as the router.
 */
import table from './route_paths.json';
import type { PageName, TabName } from './route_params';

/** The five tabs of the shell, in their order. */
export const tabPaths: Readonly<Record<TabName, string>> = table.tabs;

/** The pages that cover the whole window; "*" is every location that matches no other route. */
export const pagePaths: Readonly<Record<PageName, string>> = table.pages;
