/*
 * The one progress spinner of the app, in the brand's gold (React Native's own is blue on the web
 * and green on some phones), named for screen readers.
 */
import { ActivityIndicator, type StyleProp, type ViewStyle } from 'react-native';
import { useTr } from '../../core/app';
import { useAppTheme } from '../../core/theme/app_theme';

export type SpinnerProps = Readonly<{
  size?: 'small' | 'large' | number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}>;

export function Spinner({ size = 'small', style, testID }: SpinnerProps) {
  const tr = useTr();
  const { palette } = useAppTheme().app;
  return (
    <ActivityIndicator
      size={size}
      color={palette.gold}
      aria-label={tr('loading')}
      style={style}
      testID={testID}
    />
  );
}
