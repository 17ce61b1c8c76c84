/*
 * The pieces the app's forms share (login, registration, checkout, the dialogs): the narrow
 * centred column, a text field with its error line, and the full-width submit button with its busy state.
 */
import type { ComponentRef, ReactNode, Ref } from 'react';
import {
  KeyboardAvoidingView,
  ScrollView,
  StyleSheet,
  View,
  type TextInput as NativeTextInput,
} from 'react-native';
import { HelperText, Text, TextInput, type TextInputProps } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useAppTheme } from '../../core/theme/app_theme';
import { face, mulish } from '../../core/theme/fonts';
import { AppButton } from './app_button';
import { useIsKeyboardShown } from './keyboard';

export const formMaxWidth = 420;

export type FormColumnProps = Readonly<{
  children: ReactNode;
  /**
   * The form's main button, after its fields. While the keyboard is up it stands right above the
   * keyboard, so it is in view whichever field is being typed in.
   */
  mainButton?: ReactNode;
  /** What follows the main button (other ways in, links); scrolled with the fields. */
  belowMain?: ReactNode;
  maxWidth?: number;
  /** 'center': a short form sits in the middle of the page; 'top': a long one starts at the top. */
  placement?: 'center' | 'top';
}>;

/*
 * A form's page below its app bar: it scrolls, and gives way to the keyboard (the page shrinks by
 * what the keyboard covers, so the focused field is scrolled into the room that is left). Without a
 * keyboard the column keeps clear of the system's gesture bar.
 */
export function FormColumn({
  children,
  mainButton,
  belowMain,
  maxWidth = formMaxWidth,
  placement = 'center',
}: FormColumnProps) {
  const isKeyboardShown = useIsKeyboardShown();
  const insets = useSafeAreaInsets();
  const column = [styles.column, { maxWidth }];
  return (
    <KeyboardAvoidingView behavior="padding" style={styles.fill} testID="form-room">
      <ScrollView
        contentContainerStyle={[
          styles.scroll,
          placement === 'top' && styles.top,
          { paddingBottom: 24 + (isKeyboardShown ? 0 : insets.bottom) },
        ]}
        keyboardShouldPersistTaps="handled"
        testID="form-scroll"
      >
        <View style={column}>
          {children}
          {!isKeyboardShown && mainButton}
          {belowMain}
        </View>
      </ScrollView>
      {isKeyboardShown && mainButton !== undefined && (
        <View style={styles.pinned} testID="form-pinned">
          <View style={column}>{mainButton}</View>
        </View>
      )}
    </KeyboardAvoidingView>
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
    /** The error line's text when it should say more than the label. */
    errorText?: string;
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
  errorText,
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
            {errorText ?? label}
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
  fill: { flex: 1 },
  scroll: { flexGrow: 1, justifyContent: 'center', alignItems: 'center', padding: 24 },
  // The button's own 12 above it, and as much below.
  pinned: { alignItems: 'center', paddingHorizontal: 24, paddingBottom: 12 },
  top: { justifyContent: 'flex-start' },
  column: { width: '100%' },
  field: { marginBottom: 2 },
  errorLine: { minHeight: 20 },
  labelAbove: { ...face(mulish(400)), fontSize: 13, marginBottom: 6 },
  error: { paddingVertical: 2 },
  submit: { alignSelf: 'stretch', marginTop: 12 },
});
