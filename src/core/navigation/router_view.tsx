/*
 * Draws the router's stack: every screen on it stays mounted (so going back finds it as it was),
 * only the top one is visible. The shell, once built, stays mounted even while a location outside
 * it is on display, so the tabs keep their state.
 */
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { StyleSheet, View } from 'react-native';
import type { Page, Router, RouterState } from './router';

const RouterContext = createContext<Router | null>(null);
const FocusContext = createContext(true);

export function useRouter(): Router {
  const router = useContext(RouterContext);
  if (router === null) throw new Error('useRouter outside RouterView');
  return router;
}

export function useRouterState(router: Router): RouterState {
  return useSyncExternalStore(router.subscribe, router.getState, router.getState);
}

/** Whether the screen is the one in front (not covered, and its tab selected). */
export function useIsFocused(): boolean {
  return useContext(FocusContext);
}

/*
 * For the checks after a wait: a screen that was closed while its request ran must not touch its
 * state, show a message or navigate.
 */
export function useStillShown(): () => boolean {
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return useCallback(() => shown.current, []);
}

export function Layer({
  visible,
  children,
  testID,
}: {
  visible: boolean;
  children: ReactNode;
  testID?: string;
}) {
  const parentFocused = useContext(FocusContext);
  return (
    <FocusContext.Provider value={parentFocused && visible}>
      <View
        style={[StyleSheet.absoluteFill, !visible && styles.hidden]}
        pointerEvents={visible ? 'auto' : 'none'}
        testID={testID}
        aria-hidden={!visible}
      >
        {children}
      </View>
    </FocusContext.Provider>
  );
}

export type RouterViewProps = Readonly<{
  router: Router;
  renderShell: (state: RouterState) => ReactNode;
  renderPage: (page: Page) => ReactNode;
}>;

export function RouterView({ router, renderShell, renderPage }: RouterViewProps) {
  const state = useRouterState(router);
  useEffect(() => router.attach(), [router]);
  const top = state.stack.length - 1;
  const shellBuilt = state.branches.some((b) => b !== null);
  const shellVisible = state.stack[top]?.kind === 'shell';
  return (
    <RouterContext.Provider value={router}>
      <View style={styles.fill}>
        {shellBuilt && <Layer visible={shellVisible}>{renderShell(state)}</Layer>}
        {state.stack.map((entry, i) =>
          entry.kind === 'page' ? (
            <Layer key={entry.key} visible={i === top}>
              {renderPage(entry)}
            </Layer>
          ) : null,
        )}
      </View>
    </RouterContext.Provider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  hidden: { display: 'none' },
});
