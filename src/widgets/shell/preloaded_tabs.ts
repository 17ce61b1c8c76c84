/*
 * On Android each tab is built the first time it is shown (preloaded_tabs.web.ts builds them ahead
 * in a browser).
 */
import type { AppRouter } from '../../core/navigation/app_router';

export function usePreloadedTabs(_navigation: unknown, _router: AppRouter): void {}
