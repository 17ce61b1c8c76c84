/*
 * An icon button drawn with the app's own icons (Paper's default icon font is not shipped).
 */
import { IconButton } from 'react-native-paper';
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

export function AppIconButton({
  name,
  size = 24,
  color,
  onPress,
  disabled,
  accessibilityLabel,
  testID,
}: AppIconButtonProps) {
  return (
    <IconButton
      icon={({ size: drawn, color: tint }) => <AppIcon name={name} size={drawn} color={tint} />}
      size={size}
      iconColor={color}
      onPress={onPress}
      disabled={disabled}
      accessibilityLabel={accessibilityLabel}
      testID={testID}
    />
  );
}
