/*
 * The one snack bar of the app: screens call `useSnack()(text)` to report the outcome of an action.
 * A new message replaces the one on display.
 */
import { createContext, useCallback, useContext, useMemo, useState, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { Snackbar, Text } from 'react-native-paper';
import { useAppTheme } from '../../core/theme/app_theme';

type ShowSnack = (text: string) => void;

const SnackContext = createContext<ShowSnack>(() => {});

export function useSnack(): ShowSnack {
  return useContext(SnackContext);
}

export function SnackHost({ children }: { children: ReactNode }) {
  const theme = useAppTheme();
  const [message, setMessage] = useState<{ text: string; id: number } | null>(null);
  const show = useCallback<ShowSnack>((text) => setMessage((m) => ({ text, id: (m?.id ?? 0) + 1 })), []);
  const value = useMemo(() => show, [show]);
  const { snackBar } = theme.app;
  return (
    <SnackContext.Provider value={value}>
      {children}
      <Snackbar
        key={message?.id}
        visible={message !== null}
        onDismiss={() => setMessage(null)}
        style={[styles.bar, { backgroundColor: snackBar.background }]}
        theme={{ colors: { inverseOnSurface: snackBar.text, inverseSurface: snackBar.background } }}
        testID="snack-bar"
      >
        <Text style={snackBar.textStyle}>{message?.text ?? ''}</Text>
      </Snackbar>
    </SnackContext.Provider>
  );
}

const styles = StyleSheet.create({
  bar: { marginBottom: 72 },
});
