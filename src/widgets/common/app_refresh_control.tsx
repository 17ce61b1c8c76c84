/*
 * Pull-to-refresh in the shop's gold. Hand it to a list's `refreshControl` prop as an element: the
 * list clones it with its own style and children, which go on to the native control unchanged.
 */
import { RefreshControl, type RefreshControlProps } from 'react-native';
import { useAppTheme } from '../../core/theme/app_theme';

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
