/*
 * A tab kept behind the one in front follows a new language or theme after the front has been
 * drawn: the tap's own frame redraws only what shows, and the tabs behind catch up in the
 * background (React's deferred values), before anyone can see them.
 */
import { useIsFocused } from '@react-navigation/native';
import { useDeferredValue, type ReactNode } from 'react';
import { ThemeProvider } from 'react-native-paper';
import { ShownLocaleProvider, useApp } from '../../core/app';
import { usePreference } from '../../core/preference';
import { useAppTheme } from '../../core/theme/app_theme';

export function TabSettings({ children }: { children: ReactNode }) {
  const isFocused = useIsFocused();
  const theme = useAppTheme();
  const locale = usePreference(useApp().locale);
  const laterTheme = useDeferredValue(theme);
  const laterLocale = useDeferredValue(locale);
  return (
    <ThemeProvider theme={isFocused ? theme : laterTheme}>
      <ShownLocaleProvider locale={isFocused ? locale : laterLocale}>{children}</ShownLocaleProvider>
    </ThemeProvider>
  );
}
