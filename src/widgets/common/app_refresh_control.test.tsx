/*
 * Checks the phone and browser forms of `usePageRefresh` in one run, along with the colours of the
 * phone's control. The phone's hook fills `control` and leaves `action` null; the browser's fills
 * `action` and leaves `control` undefined. Both modules export the same name, so the browser's is
 * imported by its `.web` path under an alias.
 */
import { fireEvent, renderHook, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';
import { buildAppTheme } from '../../core/theme/app_theme';
import { paletteFor } from '../../core/theme/palette';
import { renderView } from '../../test_support/render_screen';
import { AppRefreshControl, usePageRefresh } from './app_refresh_control';
import { usePageRefresh as useBrowserRefresh } from './app_refresh_control.web';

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
      // The control reads the theme through a hook, so it can be called only during a render, and
      // inside the provider that supplies the theme.
      const { result } = await renderHook(
        () => AppRefreshControl({ refreshing: false, onRefresh, testID: 'pull', tintColor: 'red' }),
        { wrapper },
      );
      const palette = paletteFor(dark);
      // The caller's props are spread after the defaults, so `red` replaces the gold tint while
      // `colors`, which the caller left out, stays gold.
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

describe('usePageRefresh', () => {
  // The hook arrives as a prop so one page serves both platforms. A mounted page must keep the
  // hook it started with, because the two call different hooks inside.
  function Page({ use, onRefresh }: { use: typeof usePageRefresh; onRefresh: () => void }) {
    const refresh = use(onRefresh, 'page-refresh');
    return (
      <>
        {refresh.action}
        {refresh.control}
      </>
    );
  }

  it('gives a phone the pull gesture and no button', async () => {
    const onRefresh = jest.fn();
    await renderView(<Page use={usePageRefresh} onRefresh={onRefresh} />);
    expect(screen.queryByLabelText('Refresh')).toBeNull();
    // Jest's native control keeps none of its props; the element handed to the list is read instead.
    const { result } = await renderHook(() => usePageRefresh(onRefresh, 'page-refresh'));
    expect(result.current.action).toBeNull();
    // The element has not been rendered here, so its type is still AppRefreshControl and its props
    // are those the hook passed, without the colours.
    expect(result.current.control?.type).toBe(AppRefreshControl);
    expect(result.current.control?.props).toMatchObject({
      refreshing: false,
      onRefresh,
      testID: 'page-refresh',
    });
  });

  it('gives a browser, where nothing can be pulled, a labelled button in the app bar', async () => {
    const onRefresh = jest.fn();
    await renderView(<Page use={useBrowserRefresh} onRefresh={onRefresh} />);
    const button = screen.getByLabelText('Refresh');
    // In the browser the testID goes to the button, as there is no control to carry it.
    expect(button.props.testID).toBe('page-refresh');
    await fireEvent.press(button);
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });
});
