/*
 * The pieces the app's forms share (login, registration, checkout, the dialogs): the narrow
 * centred column, a text field with its error line, and the full-width submit button with its busy state.
 */
import type { ComponentRef, ReactNode, Ref } from 'react';
import { ScrollView, StyleSheet, View, type TextInput as NativeTextInput } from 'react-native';
import { HelperText, Text, TextInput, type TextInputProps } from 'react-native-paper';
import { useAppTheme } from '../../core/theme/app_theme';
import { face, mulish } from '../../core/theme/fonts';
import { AppButton } from './app_button';

export const formMaxWidth = 420;

export type FormColumnProps = Readonly<{
  children: ReactNode;
  maxWidth?: number;
  /** 'center': a short form sits in the middle of the page; 'top': a long one starts at the top. */
  placement?: 'center' | 'top';
}>;

export function FormColumn({ children, maxWidth = formMaxWidth, placement = 'center' }: FormColumnProps) {
  return (
    <ScrollView
      contentContainerStyle={[styles.scroll, placement === 'top' && styles.top]}
      keyboardShouldPersistTaps="handled"
    >
      <View style={[styles.column, { maxWidth }]}>{children}</View>
    </ScrollView>
  );
}

/*
 * What a field asks for, in one place for every form: the keyboard, the capitals, and the hints
 * Android's autofill and iOS's password manager read.
 */
export const fieldKinds = {
  name: { autoCapitalize: 'words', autoComplete: 'name', textContentType: 'name' },
  email: {
    keyboardType: 'email-address',
    autoCapitalize: 'none',
    autoComplete: 'email',
    textContentType: 'emailAddress',
  },
  phone: { keyboardType: 'phone-pad', autoComplete: 'tel', textContentType: 'telephoneNumber' },
  /** The password of the account that is signing in or confirming. */
  password: {
    secureTextEntry: true,
    autoCapitalize: 'none',
    autoComplete: 'current-password',
    textContentType: 'password',
  },
  /** A password being chosen. */
  newPassword: {
    secureTextEntry: true,
    autoCapitalize: 'none',
    autoComplete: 'new-password',
    textContentType: 'newPassword',
  },
  address: { autoComplete: 'street-address', textContentType: 'fullStreetAddress' },
  number: { keyboardType: 'numeric' },
} as const satisfies Readonly<
  Record<
    string,
    Pick<
      TextInputProps,
      'keyboardType' | 'secureTextEntry' | 'autoComplete' | 'autoCapitalize' | 'textContentType'
    >
  >
>;

export type FieldKind = keyof typeof fieldKinds;

/* What Paper's field hands its ref: the native input with Paper's own handles (focus, clear). */
export type FieldRef = NativeTextInput & ComponentRef<typeof TextInput>;

export type FormFieldProps = Readonly<
  {
    label: string;
    value: string;
    onChangeText: (text: string) => void;
    /** Shows the label again, as the error line under the field. */
    hasError?: boolean;
    /**
     * The label as a line of its own above the field, where it may wrap, instead of inside the
     * outline, where a long one (Russian, Uzbek) is cut at a phone's width.
     */
    labelAbove?: boolean;
    /** The keyboard and autofill settings; plain text when absent. */
    kind?: FieldKind;
    testID: string;
    ref?: Ref<FieldRef>;
  } & Pick<
    TextInputProps,
    'onSubmitEditing' | 'placeholder' | 'returnKeyType' | 'multiline' | 'numberOfLines' | 'maxLength'
  >
>;

export function FormField({
  label,
  hasError = false,
  labelAbove = false,
  kind,
  testID,
  ref,
  ...input
}: FormFieldProps) {
  const { textField, palette } = useAppTheme().app;
  return (
    <View style={styles.field}>
      {labelAbove && (
        <Text style={[styles.labelAbove, { color: hasError ? palette.brick : palette.ink }]}>{label}</Text>
      )}
      <TextInput
        ref={ref}
        mode="outlined"
        label={labelAbove ? undefined : label}
        accessibilityLabel={label}
        error={hasError}
        outlineColor={textField.outline}
        activeOutlineColor={textField.focusedOutline}
        style={{ backgroundColor: textField.fill }}
        autoCorrect={false}
        testID={testID}
        {...(kind === undefined ? null : fieldKinds[kind])}
        {...input}
      />
      {/* The error line's room is kept while there is no error, so the form does not jump. */}
      <View style={styles.errorLine}>
        {hasError && (
          <HelperText type="error" style={styles.error} testID={`${testID}-error`}>
            {label}
          </HelperText>
        )}
      </View>
    </View>
  );
}

export function SubmitButton({
  label,
  isBusy,
  disabled = false,
  onPress,
  testID,
}: Readonly<{ label: string; isBusy: boolean; disabled?: boolean; onPress: () => void; testID: string }>) {
  return (
    <AppButton
      kind="filled"
      label={label}
      isBusy={isBusy}
      disabled={disabled}
      onPress={onPress}
      style={styles.submit}
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({
  scroll: { flexGrow: 1, justifyContent: 'center', alignItems: 'center', padding: 24 },
  top: { justifyContent: 'flex-start' },
  column: { width: '100%' },
  field: { marginBottom: 2 },
  errorLine: { minHeight: 20 },
  labelAbove: { ...face(mulish(400)), fontSize: 13, marginBottom: 6 },
  error: { paddingVertical: 2 },
  submit: { alignSelf: 'stretch', marginTop: 12 },
});
