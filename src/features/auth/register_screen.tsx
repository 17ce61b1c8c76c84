/*
 * The registration page: name, e-mail, an optional phone and a password. A new account goes back
 * to the page that needed it, as a login would (the login page hands on its return path); opened
 * on its own, it lands on the home page.
 */
import { useMutation } from '@tanstack/react-query';
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { failureText } from '../../core/api/api_error';
import { useApp, useTr } from '../../core/app';
import type { ScreenProps } from '../../core/navigation/route_params';
import { useRouter } from '../../core/navigation/router_context';
import { AppBar } from '../../widgets/common/app_bar';
import { fieldLimits } from '../../../shared/contract';
import { FormColumn, FormField, SubmitButton, type FieldRef } from '../../widgets/common/form';
import { useSnack } from '../../widgets/common/snack';
import { useAuth } from './auth_controller';
import { leaveSignIn } from './sign_in_first';

/**
 * What one submit sends: name, e-mail and phone already trimmed, the password exactly as typed.
 */
type Registration = Readonly<{ name: string; email: string; password: string; phone: string }>;

/**
 * true marks a field as wrong. The phone has no entry because it is optional and goes unchecked.
 */
type RegisterErrors = Readonly<{ name: boolean; email: boolean; password: boolean }>;

const noErrors: RegisterErrors = { name: false, email: false, password: false };

/**
 * Works on the raw input. A name of spaces fails because it trims to nothing. The e-mail needs
 * only an "@" somewhere, which trimming cannot remove, so the verdict also holds for the trimmed
 * value sent later. The password counts each character, spaces included: "abc 1" has 5 and fails,
 * "abc 12" has 6 and passes.
 */
function validate(name: string, email: string, password: string): RegisterErrors {
  return { name: name.trim() === '', email: !email.includes('@'), password: password.length < 6 };
}

export function RegisterScreen({ route }: ScreenProps<'register'>) {
  const tr = useTr();
  const app = useApp();
  const router = useRouter();
  const snack = useSnack();
  const auth = useAuth();
  // These refs let the keyboard's next key move the focus down the form. The name comes first, so
  // nothing has to focus it and it has no ref.
  const emailField = useRef<FieldRef>(null);
  const phoneField = useRef<FieldRef>(null);
  const passwordField = useRef<FieldRef>(null);

  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  const [errors, setErrors] = useState<RegisterErrors>(noErrors);
  // A mutation takes a single variable, hence the object. auth.register takes four strings with
  // the password before the phone, unlike the order on screen, and the compiler would not notice
  // two of them swapped.
  const registration = useMutation({
    mutationFn: (fields: Registration) =>
      auth.register(fields.name, fields.email, fields.password, fields.phone),
  });
  // Stays true until the new token is stored and the user is set, not just until the server
  // answers.
  const isBusy = registration.isPending;

  const _submit = () => {
    // The go key on the password field calls this as well as the button, so a request still
    // running has to be checked for here.
    if (isBusy) return;
    const found = validate(name, email, password);
    setErrors(found);
    // Reads found, not errors: the state set above reaches errors only in the next render.
    if (found.name || found.email || found.password) return;
    // A phone of only spaces is sent as an empty string. Callbacks given to mutate are skipped
    // once the screen has unmounted, so a late answer does not navigate someone who has already
    // left.
    registration.mutate(
      { name: name.trim(), email: email.trim(), password, phone: phone.trim() },
      {
        // By now the controller has replaced the user, so the page returned to already sees the
        // account signed in.
        onSuccess: () => leaveSignIn(app, router, route.params?.from),
        // The typed values stay in state after a failure, so the form can be corrected and sent
        // again.
        onError: (error) => snack(failureText(error, app.locale.tr)),
      },
    );
  };

  return (
    <View style={styles.fill} testID="register-screen">
      <AppBar title={tr('register').toUpperCase()} back />
      <FormColumn
        mainButton={
          <SubmitButton
            label={tr('register').toUpperCase()}
            isBusy={isBusy}
            onPress={_submit}
            testID="register-submit"
          />
        }
      >
        <View accessible accessibilityRole="header">
          <Text variant="headlineMedium" style={styles.heading}>
            {tr('register')}
          </Text>
        </View>
        <FormField
          label={tr('name')}
          value={name}
          onChangeText={setName}
          hasError={errors.name}
          kind="name"
          returnKeyType="next"
          onSubmitEditing={() => emailField.current?.focus()}
          maxLength={fieldLimits.name}
          testID="register-name"
        />
        <FormField
          ref={emailField}
          label={tr('email')}
          value={email}
          onChangeText={setEmail}
          hasError={errors.email}
          kind="email"
          returnKeyType="next"
          onSubmitEditing={() => phoneField.current?.focus()}
          maxLength={fieldLimits.email}
          testID="register-email"
        />
        <FormField
          ref={phoneField}
          label={tr('phone')}
          value={phone}
          onChangeText={setPhone}
          hasError={false}
          placeholder="+998 …"
          kind="phone"
          returnKeyType="next"
          onSubmitEditing={() => passwordField.current?.focus()}
          maxLength={fieldLimits.phone}
          testID="register-phone"
        />
        <FormField
          ref={passwordField}
          label={tr('password')}
          value={password}
          onChangeText={setPassword}
          hasError={errors.password}
          kind="newPassword"
          returnKeyType="go"
          onSubmitEditing={_submit}
          maxLength={fieldLimits.password}
          testID="register-password"
        />
      </FormColumn>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  heading: { textAlign: 'center', marginBottom: 24 },
});
