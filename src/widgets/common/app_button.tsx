/*
 * The app's buttons in the theme's shapes: filled (gold), outlined (gold border) and text. While
 * `isBusy` a button refuses taps at once; once the wait has lasted `busySpinnerDelayMs` it is shown
 * disabled, with a small progress indicator in place of its label. A quick answer never flashes a
 * spinner, and the tap's own frame stays cheap: restyling the button and mounting the spinner
 * there held up the handling of the answer it was waiting for.
 */
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { Button } from 'react-native-paper';
import { useAppTheme, type ButtonPanel } from '../../core/theme/app_theme';
import { minTouchTarget } from './icon_button';
import { Spinner } from './spinner';

export type AppButtonProps = Readonly<{
  kind: 'filled' | 'outlined' | 'text';
  label: string;
  /** What a screen reader calls it, when the label alone does not say which one (it starts with the label). */
  accessibilityLabel?: string;
  onPress: () => void;
  isBusy?: boolean;
  disabled?: boolean;
  icon?: (props: { size: number; color: string }) => ReactNode;
  /** A colour of its own (the red delete button); the theme's otherwise. */
  color?: string;
  /** What the button stands on, for its disabled look: a page (or sheet, or dialog) or the charcoal panel. */
  panel?: ButtonPanel;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}>;

export function AppButton({
  kind,
  label,
  accessibilityLabel,
  onPress,
  isBusy = false,
  disabled = false,
  icon,
  color,
  panel = 'page',
  style,
  testID,
}: AppButtonProps) {
  const theme = useAppTheme();
  const { press, showsSpinner } = useBusyPress(onPress, isBusy);
  const isDisabled = disabled || showsSpinner;
  return useMemo(() => {
    const { filledButton, outlinedButton, disabledButton } = theme.app;
    const dimmed = disabledButton[panel];
    const shape = {
      filled: { borderRadius: filledButton.borderRadius },
      outlined: {
        borderRadius: outlinedButton.borderRadius,
        borderWidth: outlinedButton.borderWidth,
        borderColor: isDisabled ? dimmed.label : (color ?? outlinedButton.borderColor),
      },
      text: { borderRadius: filledButton.borderRadius },
    }[kind];
    return (
      <Button
        mode={kind === 'filled' ? 'contained' : kind}
        onPress={press}
        disabled={isDisabled}
        // Paper draws a disabled button in these two colours of its theme.
        theme={
          isDisabled
            ? { colors: { surfaceDisabled: dimmed.fill, onSurfaceDisabled: dimmed.label } }
            : undefined
        }
        icon={icon}
        accessibilityLabel={accessibilityLabel ?? label}
        buttonColor={kind === 'filled' ? (color ?? filledButton.background) : undefined}
        textColor={kind === 'filled' ? filledButton.text : (color ?? outlinedButton.text)}
        labelStyle={
          kind === 'text'
            ? undefined
            : kind === 'filled'
              ? filledButton.labelStyle
              : outlinedButton.labelStyle
        }
        style={[shape, style]}
        // Paper's 40 grows to the 48 that a finger needs, on phones and in browsers alike.
        contentStyle={styles.content}
        testID={testID}
      >
        {showsSpinner ? <Spinner size={16} testID={testID && `${testID}-busy`} /> : label}
      </Button>
    );
  }, [
    theme,
    kind,
    label,
    accessibilityLabel,
    isDisabled,
    showsSpinner,
    icon,
    color,
    panel,
    style,
    testID,
    press,
  ]);
}

export const busySpinnerDelayMs = 150;

/*
 * A button's press while it may be busy: taps are refused from the first moment of a wait, but
 * the look changes only with the spinner, once the wait has lasted, so a quick answer leaves the
 * button as it was and the tap's frame does not restyle it. `press` never changes.
 */
export function useBusyPress(
  onPress: () => void,
  isBusy: boolean,
): { press: () => void; showsSpinner: boolean } {
  const showsSpinner = useLastingFor(isBusy, busySpinnerDelayMs);
  const latest = useRef({ onPress, isBusy });
  useLayoutEffect(() => {
    latest.current = { onPress, isBusy };
  });
  const press = useCallback(() => {
    if (!latest.current.isBusy) latest.current.onPress();
  }, []);
  return { press, showsSpinner };
}

/* True once `isOn` has held for `delayMs`, false as soon as it ends. */
function useLastingFor(isOn: boolean, delayMs: number): boolean {
  const [hasLasted, setHasLasted] = useState(false);
  useEffect(() => {
    if (!isOn) return;
    const timer = setTimeout(() => setHasLasted(true), delayMs);
    return () => {
      clearTimeout(timer);
      setHasLasted(false);
    };
  }, [isOn, delayMs]);
  return isOn && hasLasted;
}

const styles = StyleSheet.create({
  content: { minHeight: minTouchTarget },
});
