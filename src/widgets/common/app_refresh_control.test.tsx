import { renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';
import { buildAppTheme } from '../../core/theme/app_theme';
import { paletteFor } from '../../core/theme/palette';
import { AppRefreshControl } from './app_refresh_control';

/*
 * Jest's native RefreshControl drops every prop, so the element the control draws is read instead:
 * called as a function inside a themed tree, it returns the RefreshControl it would render.
 */
describe('AppRefreshControl', () => {
  it.each([false, true])(
    'draws in gold on the surface (dark: %s), keeping the caller’s props',
    async (dark) => {
      const onRefresh = jest.fn();
      const wrapper = ({ children }: { children: ReactNode }) => (
        <PaperProvider theme={buildAppTheme(dark)}>{children}</PaperProvider>
      );
      const { result } = await renderHook(
        () => AppRefreshControl({ refreshing: false, onRefresh, testID: 'pull', tintColor: 'red' }),
        { wrapper },
      );
      const palette = paletteFor(dark);
      expect(result.current.props).toMatchObject({
        refreshing: false,
        onRefresh,
        testID: 'pull',
        colors: [palette.gold],
        progressBackgroundColor: palette.surface,
        // A caller's own colour wins.
        tintColor: 'red',
      });
    },
  );
});
