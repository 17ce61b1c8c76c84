/*
 * Browsers: no pull gesture (React Native Web draws RefreshControl as a plain view), so the page
 * gets a refresh button in its app bar. The same piece as app_refresh_control.tsx on a phone.
 */
import { useMemo } from 'react';
import { useTr } from '../../core/app';
import { AppBarAction } from './app_bar';
import type { PageRefresh } from './app_refresh_control';

export type { PageRefresh } from './app_refresh_control';

export function usePageRefresh(onRefresh: () => void, testID: string): PageRefresh {
  const tr = useTr();
  return useMemo(
    () => ({
      control: undefined,
      action: <AppBarAction icon="refresh" label={tr('refresh')} onPress={onRefresh} testID={testID} />,
    }),
    [onRefresh, testID, tr],
  );
}
