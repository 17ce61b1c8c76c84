/*
 * The product page's add-to-cart button: the app's filled button (on the web a plain one of the
 * same look, add_button.web.tsx).
 */
import type { StyleProp, ViewStyle } from 'react-native';
import { AppButton } from '../../widgets/common/app_button';

export type AddButtonProps = Readonly<{
  label: string;
  onPress: () => void;
  isBusy: boolean;
  style?: StyleProp<ViewStyle>;
  testID: string;
}>;

export function AddButton({ label, onPress, isBusy, style, testID }: AddButtonProps) {
  return (
    <AppButton kind="filled" label={label} onPress={onPress} isBusy={isBusy} style={style} testID={testID} />
  );
}
