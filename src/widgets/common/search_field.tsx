/*
 * The dense search field of the catalogue and of product management: the search icon in front and
 * the keyboard's search key, which is the only thing that submits.
 */
import type { StyleProp, TextStyle } from 'react-native';
import { TextInput } from 'react-native-paper';
import { useTr } from '../../core/app';
import { useAppTheme } from '../../core/theme/app_theme';
import { AppIcon } from './app_icon';

export type SearchFieldProps = Readonly<{
  value: string;
  onChangeText: (text: string) => void;
  onSubmit: () => void;
  style?: StyleProp<TextStyle>;
  testID?: string;
}>;

export function SearchField({ value, onChangeText, onSubmit, style, testID }: SearchFieldProps) {
  const tr = useTr();
  const { textField } = useAppTheme().app;
  return (
    <TextInput
      mode="outlined"
      dense
      value={value}
      onChangeText={onChangeText}
      placeholder={tr('search')}
      accessibilityLabel={tr('search')}
      returnKeyType="search"
      enterKeyHint="search"
      onSubmitEditing={onSubmit}
      // The magnifier only marks the field: it takes no focus of its own and is hidden from readers.
      left={
        <TextInput.Icon
          icon={({ color }) => <AppIcon name="search" size={20} color={color} />}
          tabIndex={-1}
          aria-hidden
          importantForAccessibility="no-hide-descendants"
        />
      }
      outlineColor={textField.outline}
      activeOutlineColor={textField.focusedOutline}
      style={[{ backgroundColor: textField.fill }, style]}
      autoCorrect={false}
      testID={testID}
    />
  );
}
