/*
 * An icon button drawn with the app's own icons (Paper's default icon font is not shipped).
 */
import { IconButton } from 'react-native-paper';
import { useAppTheme } from '../../core/theme/app_theme';
import { AppIcon, type AppIconName } from './app_icon';

export type AppIconButtonProps = Readonly<{
  name: AppIconName;
  size?: number;
  color: string;
  onPress: () => void;
  disabled?: boolean;
  accessibilityLabel: string;
  testID?: string;
}>;

/* Paper draws the button 16 wider than its icon; the box around it is 12 more with its margin. */
const paperPadding = 8;
const paperMargin = 6;
export const minTouchTarget = 48;

/*
 * The box that takes taps is at least 48 by 48 (in the browser too, where hitSlop does not exist),
 * and takes the same room as Paper's smaller box with its margin, so rows keep their layout.
 */
export function touchBoxFor(iconSize: number) {
  const drawn = iconSize + 2 * paperPadding;
  const side = Math.max(minTouchTarget, drawn);
  return { width: side, height: side, margin: Math.max(0, (drawn + 2 * paperMargin - side) / 2) };
}

export function AppIconButton({
  name,
  size = 24,
  color,
  onPress,
  disabled,
  accessibilityLabel,
  testID,
}: AppIconButtonProps) {
  const { label } = useAppTheme().app.disabledButton.page;
  return (
    <IconButton
      icon={({ size: drawn, color: tint }) => <AppIcon name={name} size={drawn} color={tint} />}
      size={size}
      iconColor={color}
      style={touchBoxFor(size)}
      onPress={onPress}
      disabled={disabled}
      // Paper dims a disabled icon to this colour of its theme; the app's keeps it readable.
      theme={disabled === true ? { colors: { onSurfaceDisabled: label } } : undefined}
      accessibilityLabel={accessibilityLabel}
      testID={testID}
    />
  );
}
