/*
 * The one way a page offers to load its content again. On a phone that is pull-to-refresh in the
 * shop's gold; browsers draw React Native's RefreshControl as a plain view that nothing can pull,
 * so there the page gets a refresh button in its app bar instead (app_refresh_control.web.tsx).
 * A page puts `control` on its list and `action` in its app bar; each platform fills one of them.
 */
import { useMemo, type ReactElement, type ReactNode } from 'react';
import { RefreshControl, type RefreshControlProps } from 'react-native';
import { useAppTheme } from '../../core/theme/app_theme';

export type PageRefresh = Readonly<{
  /** For the list's `refreshControl`. */
  control: ReactElement<RefreshControlProps> | undefined;
  /** For the app bar's actions. */
  action: ReactNode;
}>;

/*
 * `onRefresh` starts the reload; the gesture ends at once, since the page keeps its content until
 * the new answer arrives.
 */
export function usePageRefresh(onRefresh: () => void, testID: string): PageRefresh {
  return useMemo(
    () => ({
      control: <AppRefreshControl refreshing={false} onRefresh={onRefresh} testID={testID} />,
      action: null,
    }),
    [onRefresh, testID],
  );
}

/*
 * Pull-to-refresh in the shop's gold. Handed to a list's `refreshControl` prop as an element: the
 * list clones it with its own style and children, which go on to the native control unchanged.
 */
export function AppRefreshControl(props: RefreshControlProps) {
  const { palette } = useAppTheme().app;
  return (
    <RefreshControl
      colors={[palette.gold]}
      tintColor={palette.gold}
      progressBackgroundColor={palette.surface}
      {...props}
    />
  );
}
