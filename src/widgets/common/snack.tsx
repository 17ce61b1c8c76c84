/*
 * The one snack bar of the app: screens call `useSnack()(text)` to report the outcome of an action.
 * A new message replaces the one on display.
 */
import { createContext, useCallback, useContext, useMemo, useState, type ReactNode } from 'react';
import { Dimensions, type View } from 'react-native';
import { Snackbar, Text } from 'react-native-paper';
import { useAppTheme } from '../../core/theme/app_theme';

export type SnackOptions = Readonly<{
  /** The row the message answers: the bar is shown just above it instead of covering it. */
  above?: View | null;
}>;

type ShowSnack = (text: string, options?: SnackOptions) => void;

/* Above the navigation bar of the tabs, where no row is given. */
const defaultLift = 72;
const gap = 8;

/* Once the next frame has been drawn: a task queued from that frame's callback runs after it. */
function afterNextFrame(run: () => void): void {
  requestAnimationFrame(() => setTimeout(run, 0));
}

const SnackContext = createContext<ShowSnack>(() => {});

export function useSnack(): ShowSnack {
  return useContext(SnackContext);
}

export function SnackHost({ children }: { children: ReactNode }) {
  const theme = useAppTheme();
  const [message, setMessage] = useState<{ text: string; id: number; lift: number } | null>(null);
  const show = useCallback<ShowSnack>((text, options) => {
    // The bar comes after the frame that shows the action's own result (a new count, a changed
    // row): its mount and the measuring of the row would otherwise hold that frame back, and it
    // slides in over a few frames anyway.
    afterNextFrame(() => {
      // Shown in the usual place; once the row is measured the bar moves above it (it is still
      // sliding in then). A row that never reports still leaves the message on screen.
      let id = 0;
      setMessage((m) => {
        id = (m?.id ?? 0) + 1;
        return { text, id, lift: defaultLift };
      });
      options?.above?.measureInWindow((_x, y) => {
        const lift = Dimensions.get('window').height - y + gap;
        // A row off screen or below the usual place leaves the bar where it is.
        if (!Number.isFinite(lift) || lift <= defaultLift) return;
        setMessage((m) => (m !== null && m.id === id ? { ...m, lift } : m));
      });
    });
  }, []);
  const value = useMemo(() => show, [show]);
  const { snackBar } = theme.app;
  return (
    <SnackContext.Provider value={value}>
      {children}
      <Snackbar
        key={message?.id}
        visible={message !== null}
        onDismiss={() => setMessage(null)}
        style={{ backgroundColor: snackBar.background, marginBottom: message?.lift ?? defaultLift }}
        theme={{ colors: { inverseOnSurface: snackBar.text, inverseSurface: snackBar.background } }}
        testID="snack-bar"
      >
        <Text style={snackBar.textStyle}>{message?.text ?? ''}</Text>
      </Snackbar>
    </SnackContext.Provider>
  );
}
